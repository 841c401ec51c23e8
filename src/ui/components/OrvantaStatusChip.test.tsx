/*
 * Draws the chip in both sizes and compares their flattened styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrvantaStatusChip } from './OrvantaStatusChip';

describe('OrvantaStatusChip', () => {
  async function chipStyles(compact: boolean) {
    const view = await render(<OrvantaStatusChip label="Pagado" compact={compact} />);
    const text = screen.getByText('Pagado');
    const box = StyleSheet.flatten(text.parent?.props.style);
    const result = { box, text: StyleSheet.flatten(text.props.style) };
    // Unmounted here so that the two chips are never on screen together.
    await view.unmount();
    return result;
  }

  it('compact differs from normal only in text size and inner spacing', async () => {
    const normal = await chipStyles(false);
    const compact = await chipStyles(true);
    // Spreading the compact style and overriding only the expected keys makes any other difference
    // between the sizes fail the test.
    expect(normal.text).toEqual({ ...compact.text, fontSize: 10 });
    expect(compact.text.fontSize).toBe(9);
    expect(normal.box).toEqual({ ...compact.box, paddingHorizontal: 8, paddingVertical: 4 });
    expect([compact.box.paddingHorizontal, compact.box.paddingVertical]).toEqual([6, 3]);
  });
});
