/*
 * Checks the metrics page without rendering it: MetricsState is loaded against a ReferenceApi, and
 * the text functions are called on hand-built values. Each state test signs in with a role, builds
 * the state from an API page, awaits attach() and then reads the snapshot.
 */
import { MobileMetricPipelineStage, MobileMetricTeamMember, MobileNumber } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { MetricsState } from './metricsState';
import { conversionText, performanceRow, stageRow } from './metricsText';

describe('the metrics page', () => {
  let api: ReferenceApi;
  // A fresh API for each test keeps the offline flag and the replaced answers of one test out of
  // the next.
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  // Answers are raw JSON text because a JavaScript object could not tell 12.0 from 12; both would
  // serialise as 12. An undefined answer leaves the API's own reply in place, which gives 28.6%,
  // and an empty object shows that a missing percentage reads as 0%.
  it.each([
    ['a real the server computed', undefined, '28.6%'],
    ['a whole real, as written', '{"conversionPercent": 12.0}', '12.0%'],
    ['an integer', '{"conversionPercent": 12}', '12%'],
    ['none at all', '{}', '0%'],
  ])('shows the conversion of %s', async (_, answer, text) => {
    const session = await api.signIn('admin');
    if (answer !== undefined) api.http.answerWith('GET mobile/metrics', answer);
    const state = new MetricsState(api.page(session, {}));
    await state.attach();
    expect(conversionText(state.getSnapshot().data!.conversionPercent)).toBe(text);
  });

  it('a supervisor is refused in the server’s words; a failed reload keeps the figures loaded', async () => {
    const refused = new MetricsState(api.page(await api.signIn('supervisor'), {}));
    await refused.attach();
    expect(refused.getSnapshot()).toEqual({
      data: undefined,
      error: 'No tienes permiso para ver las métricas de la empresa.',
    });

    const state = new MetricsState(api.page(await api.signIn('admin'), {}));
    await state.attach();
    // The connection is cut only after the first load succeeded, so the reload has figures to
    // keep. The snapshot then holds data and error together.
    api.http.offline = true;
    await state.load();
    expect(state.getSnapshot().data?.period).toBe('30 días');
    expect(state.getSnapshot().error).toBe('No fue posible actualizar tu sesión.');
  });
});

describe('metrics texts', () => {
  // The second argument is the number's written form, which wins over the value: 12 with "12.0"
  // reads 12.0%. Without it the plain JavaScript form is used, hence the long tail of 0.1 + 0.2.
  it.each([
    [MobileNumber.of(12, '12'), '12%'],
    [MobileNumber.of(12, '12.0'), '12.0%'],
    [MobileNumber.of(12.5, '12.5'), '12.5%'],
    [MobileNumber.of(0.1 + 0.2), '0.30000000000000004%'],
    [MobileNumber.integer(0), '0%'],
  ])('conversion %s reads %s', (percent, text) => {
    expect(conversionText(percent)).toBe(text);
  });

  // Only a count of exactly 1 takes the singular "activa"; 0 takes the plural like 7.
  it.each([
    [1, '1 oportunidades', '1 activa'],
    [0, '0 oportunidades', '0 activas'],
    [7, '7 oportunidades', '7 activas'],
  ])('a stage of %i', (count, subtitle, meta) => {
    expect(stageRow(new MobileMetricPipelineStage('Interesados', count))).toEqual({
      icon: 'trending-up',
      title: 'Interesados',
      subtitle,
      meta,
    });
  });

  // GERENTE stands for a role the labels do not know, which falls back to Vendedor. The sales are
  // in hundredths, so 125000 reads S/ 1250, and paidOrders does not appear in the row.
  it.each([
    ['SUPERVISOR', 'Supervisor · 5 asignadas'],
    ['ADMIN', 'Administrador · 5 asignadas'],
    ['SELLER', 'Vendedor · 5 asignadas'],
    ['GERENTE', 'Vendedor · 5 asignadas'],
  ])('a member with the role %s', (role, subtitle) => {
    const member = new MobileMetricTeamMember({
      displayName: 'Jorge Ramírez',
      role,
      assignedConversations: 5,
      openTasks: 2,
      paidOrders: 1,
      salesMinor: 125000,
    });
    expect(performanceRow(member)).toEqual({
      icon: 'account-outline',
      title: 'Jorge Ramírez',
      subtitle,
      meta: 'S/ 1250 pagado · 2 tareas abiertas',
    });
  });
});
