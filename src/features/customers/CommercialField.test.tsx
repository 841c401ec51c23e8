/*
 * Checks how the commercial form's text field turns its props into native input behaviour:
 * keyboard, line mode, controlled text, and the enabled state with its fill. Each test renders the
 * field through one builder and finds the input by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fixedColors } from '../../ui/theme';
import { CommercialField, type CommercialKeyboard } from './CommercialField';

describe('CommercialField', () => {
  // Props given by a test are spread last and replace these defaults.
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

  // Either more than one line or the 'multiline' keyboard makes the input multi-line; that
  // keyboard does so even with `maxLines` 1, and still opens the default keys.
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
    // The mock stores nothing and `value` is still '999', so the edit must not stick.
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
    // Searches the whole tree, whichever node carries the fill; flattening also resolves styles
    // passed as arrays.
    const filled = screen.container.queryAll(
      (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === fill,
    );
    expect(filled.length).toBeGreaterThan(0);
  });
});
