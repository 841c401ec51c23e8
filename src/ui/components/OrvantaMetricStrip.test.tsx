/*
 * Checks the strip's dividers and the case of its texts, taking as many of three sample metrics as
 * a test needs.
 */
import { render, screen } from '@testing-library/react-native';

import { OrvantaMetricStrip, type OrvantaMetric } from './OrvantaMetricStrip';

const metrics: OrvantaMetric[] = [
  { label: 'Sin leer', value: '3 de 10', caption: 'hoy mismo' },
  { label: 'Conversaciones', value: '10', caption: 'visibles' },
  { label: 'Monto acordado', value: 'S/ 1250', caption: 'en curso' },
];

describe('OrvantaMetricStrip', () => {
  // A divider precedes each cell but the first, so 3 metrics give 2 and a single one gives none.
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
    // Text matching is case-sensitive: the string itself is changed, not just its styling.
    expect(screen.queryByText('Sin leer')).toBeNull();
  });
});
