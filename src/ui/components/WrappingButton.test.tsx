/*
 * Checks that the button leaves its label free to wrap, and that its name, disabled state and
 * loading state reach assistive technology. The wrapping cases rely on `buttonLabelsHeldToLines`,
 * which is itself tried on the kit's button, where it must report a label.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderThemed } from '../../testing/fixtures.testkit';
import { buttonLabelsHeldToLines } from './buttonLabels.testkit';
import { WrappingButton, type WrappingButtonProps } from './WrappingButton';

const LONG = 'Cerrar sesión en este dispositivo';

describe('WrappingButton', () => {
  // Each row gives a case name and the props that vary; icon, loading and compact each take a
  // different style branch around the same label.
  it.each<[string, Partial<WrappingButtonProps>]>([
    ['contained', { mode: 'contained' }],
    ['outlined with an icon', { mode: 'outlined', icon: 'logout' }],
    ['text, loading', { mode: 'text', loading: true }],
    ['compact', { mode: 'text', compact: true }],
  ])('%s: its label is free to take a second line', async (_, props) => {
    await renderThemed(<WrappingButton {...props}>{LONG}</WrappingButton>);
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    // The helper lists texts inside a button that carry a `numberOfLines`, so an empty list means
    // no label is limited.
    expect(buttonLabelsHeldToLines(screen)).toEqual([]);
  });

  // Without this case, the empty lists above could also come from a helper that never finds
  // anything.
  it("finds the fault it replaces: the kit's own button holds its label to one line", async () => {
    await renderThemed(<Button mode="outlined">{LONG}</Button>);
    expect(buttonLabelsHeldToLines(screen)).toEqual([LONG]);
  });

  it('is named by its label, presses once, and is inert and told so while disabled', async () => {
    const onPress = jest.fn();
    const view = await renderThemed(<WrappingButton onPress={onPress}>{LONG}</WrappingButton>);
    await fireEvent.press(screen.getByRole('button', { name: LONG }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mock is passed again, so its count carries over: still 1 at the end means the
    // disabled press did not get through.
    await view.rerender(
      <WrappingButton onPress={onPress} disabled accessibilityLabel="Cerrando sesión">
        {LONG}
      </WrappingButton>,
    );
    // The given `accessibilityLabel` wins over the label text, so the button is now found under
    // the new name.
    const button = screen.getByRole('button', { name: 'Cerrando sesión' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows progress in place of its icon and says it is busy', async () => {
    await renderThemed(
      <WrappingButton mode="contained" icon="send" loading onPress={jest.fn()}>
        Enviar invitación
      </WrappingButton>,
    );
    // Loading leaves the string label in place, and the name is still taken from it.
    expect(screen.getByRole('button', { name: 'Enviar invitación' })).toBeBusy();
    const spinning = screen.container.queryAll((node) => node.type === 'ActivityIndicator');
    expect(spinning.length).toBeGreaterThan(0);
    // The icon component would carry `name="send"`; none may remain, as the indicator takes its
    // slot.
    expect(screen.container.queryAll((node) => node.props.name === 'send')).toHaveLength(0);
  });
});
