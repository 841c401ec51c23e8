/*
 * These tests render the timeline page over a client whose timeline calls stay unanswered until
 * the test settles them. That lets each test look at the page before an answer, after it and after
 * a failure, in the order it chooses. Calls are numbered from zero as they arrive: the opening
 * load is 0, and each retry or refresh takes the next number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MobileAuthException, MobileTimelineEvent, type MobileAuthClient } from '../../../data';
import { PageKit } from '../../../testing/pageKit.testkit';
import type { OpenPage } from '../../../ui/page/page';
import { conversationWith, renderThemed, sessionWith } from '../../../testing/fixtures.testkit';
import { ConversationTimelinePage } from './ConversationTimelinePage';
import type { TimelineInput } from './timelineInput';

/**
 * The two ends of one unanswered timeline call, kept so that a test can settle it later.
 */
type Pending = { resolve: (events: MobileTimelineEvent[]) => void; reject: (e: unknown) => void };

async function renderTimeline() {
  const pending: Pending[] = [];
  const timeline = jest.fn(
    () =>
      new Promise<MobileTimelineEvent[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const page: OpenPage<TimelineInput, void> = new PageKit().page(
    { timeline } as unknown as MobileAuthClient,
    sessionWith(),
    { conversation: conversationWith({ id: 'c-1', contactName: 'Bodega Don Lucho' }) },
  );
  await renderThemed(<ConversationTimelinePage page={page} />);
  // Settling inside act lets the resulting state update render before the next assertion. The
  // index must belong to a call already made, since pending grows only when timeline is called.
  const answer = (index: number, events: MobileTimelineEvent[]) =>
    act(async () => pending[index].resolve(events));
  const refuse = (index: number, message: string) =>
    act(async () => pending[index].reject(new MobileAuthException(message)));
  return { timeline, answer, refuse };
}

describe('ConversationTimelinePage', () => {
  it('lists the events with their words, marks and times', async () => {
    const { answer, timeline } = await renderTimeline();
    expect(screen.getByText('Actividad')).toBeOnTheScreen();
    expect(screen.getByText('Cargando historial autorizado…')).toBeOnTheScreen();
    expect(timeline).toHaveBeenCalledWith(expect.anything(), 'c-1');
    await answer(0, [
      new MobileTimelineEvent('message.received', new Date(2025, 2, 5, 14, 7)),
      new MobileTimelineEvent('message.sent_by_team', undefined),
      new MobileTimelineEvent('order.status_changed', new Date(2025, 2, 4, 9, 0)),
    ]);
    expect(screen.getByText('Bodega Don Lucho')).toBeOnTheScreen();
    expect(screen.getByText('3 eventos sincronizados del CRM')).toBeOnTheScreen();
    expect(screen.getByText('Mensaje recibido del cliente')).toBeOnTheScreen();
    // Months count from zero in the Date constructor, so month 2 of the first event is shown as
    // 03.
    expect(screen.getByText('05/03/2025 · 14:07')).toBeOnTheScreen();
    expect(screen.getByText('Mensaje enviado por la empresa')).toBeOnTheScreen();
    expect(screen.getByText('Fecha no disponible')).toBeOnTheScreen();
    // This key has no entry among the labels, so its dot and underscore become spaces; its mark
    // falls to the default lightning bolt.
    expect(screen.getByText('order status changed')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-mark-arrow-bottom-left')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-mark-arrow-top-right')).toBeOnTheScreen();
    expect(screen.getByTestId('timeline-mark-lightning-bolt')).toBeOnTheScreen();
  });

  it('shows an empty timeline as such', async () => {
    const { answer } = await renderTimeline();
    await answer(0, []);
    // The header belongs to the list and not to its rows, so the count is shown even with no
    // events.
    expect(screen.getByText('0 eventos sincronizados del CRM')).toBeOnTheScreen();
    expect(
      screen.getByText('Aún no hay actividad registrada para esta conversación.'),
    ).toBeOnTheScreen();
  });

  it('retries a failed first load, and keeps the events when a refresh fails', async () => {
    const { answer, refuse, timeline } = await renderTimeline();
    await refuse(0, 'No fue posible cargar la actividad de la conversación.');
    expect(
      screen.getByText('No fue posible cargar la actividad de la conversación.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry made the second call, hence index 1; the refresh below makes the third, index 2.
    await answer(1, [new MobileTimelineEvent('contact.profile_updated', undefined)]);
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(timeline).toHaveBeenCalledTimes(3);
    await refuse(2, 'Sin conexión.');
    expect(screen.getByText('Perfil del cliente actualizado')).toBeOnTheScreen();
    // queryByText returns null where getByText would throw, which makes it the right query for
    // proving that the refresh error is not displayed over the kept events.
    expect(screen.queryByText('Sin conexión.')).toBeNull();
  });
});
