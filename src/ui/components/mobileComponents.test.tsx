/*
 * Checks the shared screen pieces by what a user can find and do: retry after a failure, see
 * progress or an error but not both, read a shortened stage name, and edit a field. Elements are
 * looked up by role, label or text where possible; style is read only where width or fill is the
 * rule being tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixedColors } from '../theme';
import {
  CommercialField,
  ConversationLoadState,
  DirectoryStage,
  MobileLoadError,
  type CommercialKeyboard,
} from './mobileComponents';

describe('MobileLoadError', () => {
  // The button must survive an empty message and one of 400 characters. The title uses the case's
  // index (%#), which keeps that long text out of the test report.
  it.each(['No fue posible cargar los pedidos.', '', 'x'.repeat(400)])(
    'offers "Reintentar" whatever the message (%#)',
    async (message) => {
      const onRetry = jest.fn();
      await render(<MobileLoadError message={message} onRetry={onRetry} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ConversationLoadState', () => {
  it('while loading shows only the progress indicator and its text', async () => {
    // Leaving the error out is what means loading; there is no separate flag for it.
    await render(<ConversationLoadState onRetry={jest.fn()} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Cargando historial autorizado…')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an error shows it and a retry, without progress', async () => {
    const onRetry = jest.fn();
    await render(<ConversationLoadState error="Sin conexión." onRetry={onRetry} />);
    expect(screen.getByText('Sin conexión.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Cargando historial autorizado…')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('DirectoryStage', () => {
  it('keeps a long name to one line of at most 108 points, cut with an ellipsis', async () => {
    // Longer than the chip can show. The text node still holds the full string, so it can be found
    // by it: the cut is made when drawing.
    const label = 'Negociación con aprobación pendiente del comité';
    await render(<DirectoryStage label={label} />);
    const text = screen.getByText(label);
    expect(text.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // The width limit sits on the box around the text, hence the step up to the parent.
    expect(StyleSheet.flatten(text.parent?.props.style)).toMatchObject({ maxWidth: 108 });
  });
});

describe('CommercialField', () => {
  // The defaults describe an enabled one-line field. The overrides are spread last so that they
  // win, including an explicit undefined for keyboardType, which then counts as not given.
  function field(props: Partial<Parameters<typeof CommercialField>[0]> = {}) {
    return (
      <CommercialField
        label="Teléfono"
        value="999"
        onChangeText={jest.fn()}
        enabled
        hint="+51 999 999 999"
        maxLines={1}
        {...props}
      />
    );
  }

  // With no keyboard named, the line count decides: 1 gives a single line, 3 a multi-line field.
  // Naming 'multiline' makes the field multi-line even with maxLines 1, while 'phone' and
  // 'decimal' change the keys and leave it single.
  it.each<[number, CommercialKeyboard | undefined, string, boolean]>([
    [1, undefined, 'default', false],
    [3, undefined, 'default', true],
    [1, 'multiline', 'default', true],
    [1, 'phone', 'phone-pad', false],
    [1, 'decimal', 'decimal-pad', false],
  ])(
    'maxLines %i with keyboard %p opens %p, multi-line %p',
    async (maxLines, keyboardType, keyboard, multiline) => {
      await render(field({ maxLines, keyboardType }));
      expect(screen.getByLabelText('Teléfono').props).toMatchObject({
        keyboardType: keyboard,
        multiline,
      });
    },
  );

  it('hands every edit to the screen, which owns the text', async () => {
    const onChangeText = jest.fn();
    await render(field({ onChangeText }));
    const input = screen.getByLabelText('Teléfono');
    expect(input).toHaveDisplayValue('999');
    await fireEvent.changeText(input, '9991');
    expect(onChangeText).toHaveBeenCalledWith('9991');
    // The mock does not feed the edit back as a new value, so the field still shows 999. A field
    // keeping its own copy of the text would show 9991 here.
    expect(input).toHaveDisplayValue('999');
  });

  it.each([
    [true, fixedColors.white],
    [false, fixedColors.disabledField],
  ])('enabled %p: editable accordingly, filled %s', async (enabled, fill) => {
    await render(field({ enabled }));
    const input = screen.getByLabelText('Teléfono');
    if (enabled) expect(input).toBeEnabled();
    else expect(input).toBeDisabled();
    // Searches the whole tree instead of one node, because the paper input decides which of its
    // inner views carries the background. At least one must have the expected fill.
    const filled = screen.container.queryAll(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === fill,
    );
    expect(filled.length).toBeGreaterThan(0);
  });
});
