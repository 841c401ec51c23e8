/*
 * Renders each component on its own and checks what reaches the screen: divider counts, letter
 * case, taps and flattened styles. Nodes are found by their visible text, role or test ID, so
 * renaming one of those in the components breaks these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  OrvantaMetricStrip,
  OrvantaStatusChip,
  OrvantaWorkRow,
  type OrvantaMetric,
} from './orvantaComponents';

const metrics: OrvantaMetric[] = [
  { label: 'Sin leer', value: '3 de 10', caption: 'hoy mismo' },
  { label: 'Conversaciones', value: '10', caption: 'visibles' },
  { label: 'Monto acordado', value: 'S/ 1250', caption: 'en curso' },
];

describe('OrvantaMetricStrip', () => {
  // A divider stands between neighbours only, so three metrics give two and a single metric gives
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i metrics draws %i dividers', async (count, dividers) => {
    await render(<OrvantaMetricStrip metrics={metrics.slice(0, count)} />);
    expect(screen.queryAllByTestId('orvanta-metric-divider')).toHaveLength(dividers);
  });

  it('upper-cases the label only', async () => {
    await render(<OrvantaMetricStrip metrics={metrics.slice(0, 1)} />);
    expect(screen.getByText('SIN LEER')).toBeOnTheScreen();
    expect(screen.getByText('3 de 10')).toBeOnTheScreen();
    expect(screen.getByText('hoy mismo')).toBeOnTheScreen();
    // Text queries match case exactly, so this shows that the label is not also drawn as it was
    // passed in.
    expect(screen.queryByText('Sin leer')).toBeNull();
  });
});

describe('OrvantaWorkRow', () => {
  const row = {
    icon: 'calendar-check' as const,
    title: 'Tareas',
    subtitle: '3 abiertas',
    meta: 'Hoy',
  };

  it('runs its action from a tap anywhere on the row', async () => {
    const onTap = jest.fn();
    await render(<OrvantaWorkRow {...row} onTap={onTap} />);
    // This press lands on a nested text and reaches the handler on the row around it; the next one
    // presses the row itself, hence two calls.
    await fireEvent.press(screen.getByText('3 abiertas'));
    await fireEvent.press(screen.getByRole('button', { name: 'Tareas' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('orvanta-work-row-chevron')).toBeOnTheScreen();
  });

  it('without an action keeps its chevron and offers nothing to tap', async () => {
    await render(<OrvantaWorkRow {...row} />);
    expect(screen.getByTestId('orvanta-work-row-chevron')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByText('Tareas'));
  });
});

describe('OrvantaStatusChip', () => {
  // Unmounts before returning, so the next call finds just one 'Pagado' on screen.
  async function chipStyles(compact: boolean) {
    const view = await render(<OrvantaStatusChip label="Pagado" compact={compact} />);
    const text = screen.getByText('Pagado');
    const box = StyleSheet.flatten(text.parent?.props.style);
    const result = { box, text: StyleSheet.flatten(text.props.style) };
    await view.unmount();
    return result;
  }

  it('compact differs from normal only in text size and inner spacing', async () => {
    const normal = await chipStyles(false);
    const compact = await chipStyles(true);
    // Spreading the compact style and overriding just the listed values makes a difference in any
    // other property fail, such as a new colour on one variant.
    expect(normal.text).toEqual({ ...compact.text, fontSize: 10 });
    expect(compact.text.fontSize).toBe(9);
    expect(normal.box).toEqual({ ...compact.box, paddingHorizontal: 8, paddingVertical: 4 });
    expect([compact.box.paddingHorizontal, compact.box.paddingVertical]).toEqual([6, 3]);
  });
});
