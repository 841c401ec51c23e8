/*
 * Renders the metrics page over a fake client and checks the visible texts in three situations: a
 * load that succeeds, a first load that fails, and a reload that fails after figures were shown.
 * The cases differ in how the metrics call answers, which decides whether the heading, the strip
 * and the sections appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  MobileAuthException,
  MobileMetricPipelineStage,
  MobileMetrics,
  MobileNumber,
} from '../../../data';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { MetricsPage } from './MetricsPage';

/**
 * Values picked for their drawn form: 125000 minor units show as "S/ 1250", 28.6 as "28.6%", and a
 * stage count of 1 takes the singular "1 activa". The empty team exercises a section without rows.
 */
const metrics = new MobileMetrics({
  period: '30 días',
  activeConversations: 35,
  inbound30d: 0,
  quotations30d: 0,
  paidOrders30d: 0,
  salesMinor30d: 125000,
  pendingPayments: 0,
  lowStock: 0,
  conversionPercent: MobileNumber.of(28.6),
  pipeline: [new MobileMetricPipelineStage('Nuevos contactos', 1)],
  team: [],
});

describe('MetricsPage', () => {
  it('draws the strip and the sections; an empty team keeps its heading', async () => {
    const page = fakePage({}, { metrics: jest.fn(async () => metrics) }, 'ADMIN');
    await renderThemed(<MetricsPage page={page} />);
    // The queries wait, since the figures arrive after the first draw. The strip's labels are
    // expected in capitals although metricsStrip supplies "Ventas", "Conversión" and "Activas".
    for (const text of [
      'Visión comercial',
      'Periodo: 30 días',
      'VENTAS',
      'S/ 1250',
      'pagadas',
      'CONVERSIÓN',
      '28.6%',
      'cotización a pago',
      'ACTIVAS',
      '35',
      'conversaciones',
      'EMBUDO',
      'Oportunidades',
      'Nuevos contactos',
      '1 oportunidades',
      '1 activa',
      'EQUIPO',
      'Rendimiento',
    ])
      expect(await screen.findByText(text)).toBeOnTheScreen();
    // No row reacts to a tap.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Volver',
      'Actualizar',
    ]);
  });

  it('a first failure says the data is loading above the error', async () => {
    const page = fakePage(
      {},
      { metrics: jest.fn(async () => Promise.reject(new MobileAuthException('Sin permiso.'))) },
      'ADMIN',
    );
    await renderThemed(<MetricsPage page={page} />);
    expect(await screen.findByText('Sin permiso.')).toBeOnTheScreen();
    // No data has ever arrived, so the heading has no period to show and keeps its loading line
    // even though the request is over.
    expect(screen.getByText('Cargando datos autorizados.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
  });

  it('a failed reload keeps the period line; the figures give way to the error', async () => {
    const reload = pending<MobileMetrics>();
    // One answer per call, in order: the first load succeeds at once, the reload waits until the
    // test rejects it. A third call would find the list empty and get undefined.
    const calls = [Promise.resolve(metrics), reload.promise];
    const page = fakePage({}, { metrics: jest.fn(() => calls.shift()!) }, 'ADMIN');
    await renderThemed(<MetricsPage page={page} />);
    await screen.findByText('28.6%');
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    // Rejected inside act so that the resulting redraw is finished before the queries below, which
    // do not wait.
    await act(async () => reload.reject(new MobileAuthException('Sin conexión.')));
    expect(screen.getByText('Sin conexión.')).toBeOnTheScreen();
    expect(screen.getByText('Periodo: 30 días')).toBeOnTheScreen();
    expect(screen.queryByText('28.6%')).toBeNull();
    expect(screen.queryByText('EMBUDO')).toBeNull();
  });
});
