/*
 * Checks what the operations page shows without rendering it. The first group loads
 * OperationsState against a ReferenceApi under different roles and connection states; the second
 * feeds hand-built snapshots and channels to the text functions. Feedback is read from the API's
 * recorded snack bars.
 */
import { MobileChannelStatus, MobileOperationsSnapshot } from '../../../data';
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { OperationsState } from './operationsState';
import { assistantState, channelRow, receptionText } from './operationsText';

describe('the operations page', () => {
  let api: ReferenceApi;
  // Started anew for each test, so recorded snack bars and the offline flag do not carry over.
  beforeEach(async () => {
    api = await ReferenceApi.start();
  });
  afterEach(() => api.close());

  it('shows the company’s channels and assistant to an administrator', async () => {
    const state = new OperationsState(api.page(await api.signIn('admin'), {}));
    await state.attach();
    const operations = state.getSnapshot().data!;
    // Titles are compared in the order received, which channelRow does not change. Two channels
    // may share a provider and so a title, which is why the title cannot serve as a key.
    expect(operations.channels.map((channel) => channelRow(channel).title)).toEqual([
      'WHATSAPP QR',
      'WHATSAPP QR',
      'INSTAGRAM',
    ]);
    expect([assistantState(operations).text, receptionText(operations)]).toEqual([
      'Activo con revisión humana',
      'Ruteo automatizado',
    ]);
  });

  // The first load fails here, so the message stays in the snapshot's error, where the page can
  // draw it.
  it('a supervisor is refused in the server’s words', async () => {
    const state = new OperationsState(api.page(await api.signIn('supervisor'), {}));
    await state.attach();
    expect(state.getSnapshot().error).toBe('No tienes permiso para ver la operación de canales.');
  });

  it('a failed refresh keeps the snapshot and is told by a snack bar', async () => {
    const state = new OperationsState(api.page(await api.signIn('admin'), {}));
    await state.attach();
    // Going offline after attach() means refresh() fails with a snapshot already held. That is the
    // one case in which it shows a snack bar, and the three channels must survive it.
    api.http.offline = true;
    await state.refresh();
    expect(state.getSnapshot().data?.channels).toHaveLength(3);
    expect(api.feedback.snackbars).toEqual(['No fue posible actualizar tu sesión.']);
  });
});

describe('operations texts', () => {
  // Snapshots go through fromJson so that its defaults for missing fields are tested along with
  // the texts.
  const operations = (automation: object) =>
    MobileOperationsSnapshot.fromJson({ channels: [], automation });

  // The cases pin three rules. A missing pilotMode counts as pilot, so enabled alone reads "Activo
  // con revisión humana". Being switched off wins over the pilot mode and reads "Pausado". The
  // reception mode is matched by case, so "automated" still means human review.
  it.each([
    [
      'an answer without automation',
      undefined,
      'pause-circle-outline',
      'Pausado',
      'Revisión humana',
    ],
    [
      'enabled without a pilot mode',
      { enabled: true },
      'robot-outline',
      'Activo con revisión humana',
      'Revisión humana',
    ],
    [
      'enabled, not in pilot',
      { enabled: true, pilotMode: false, inboundReceptionMode: 'AUTOMATED' },
      'robot-outline',
      'Activo',
      'Ruteo automatizado',
    ],
    [
      'switched off in pilot',
      { enabled: false, pilotMode: true, inboundReceptionMode: 'automated' },
      'pause-circle-outline',
      'Pausado',
      'Revisión humana',
    ],
  ])('%s', (_, automation, icon, text, reception) => {
    // The undefined case parses an object with no automation key at all, which is not the same
    // input as an empty automation object.
    const snapshot =
      automation === undefined ? MobileOperationsSnapshot.fromJson({}) : operations(automation);
    expect(assistantState(snapshot)).toEqual({ icon, text });
    expect(receptionText(snapshot)).toBe(reception);
  });

  // Months count from 0 in the Date constructor, so 2 is March and the text reads 05/03. The date
  // is built in local time, which keeps 09:07 the same in whatever time zone the test runs.
  it.each([
    [new Date(2025, 2, 5, 9, 7), 'Ventas Lima · Actualizado: 05/03/2025 · 09:07'],
    [undefined, 'Ventas Lima · Actualizado: Sin registro'],
  ])('a channel updated %s', (updatedAt, subtitle) => {
    const channel = new MobileChannelStatus({
      id: 'ch',
      provider: 'WHATSAPP_QR',
      commercialLineName: 'Ventas Lima',
      status: 'DISCONNECTED',
      updatedAt,
    });
    expect(channelRow(channel)).toEqual({
      icon: 'forum-outline',
      title: 'WHATSAPP QR',
      subtitle,
      meta: 'DISCONNECTED',
    });
  });
});
