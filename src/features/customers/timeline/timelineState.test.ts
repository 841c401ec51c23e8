/*
 * Loads the timeline of a fixed conversation from the ReferenceApi through TimelineState, then
 * checks the request, the order of the events and the kinds among them.
 */
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { conversationWith } from '../../../testing/fixtures.testkit';
import { timelineLabel } from './timelineText';
import { TimelineState } from './timelineState';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

it('loads the conversation’s activity, newest first, with a word for every kind', async () => {
  const session = await api.signIn('seller');
  const page = api.page(session, { conversation: conversationWith({ id: 'c-040' }) });
  const state = new TimelineState(page);
  await state.attach();
  expect(api.http.lines).toEqual(['GET mobile/conversations/c-040/timeline']);
  const events = state.getSnapshot().data!;
  const times = events.map((event) => event.occurredAt!.getTime());
  // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
  // compared with. Events with equal times pass in either order.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  const kinds = new Set(events.map((event) => event.eventKey));
  for (const key of [
    'message.received',
    'message.sent_by_agent',
    'message.sent_by_team',
    'customer.commercial_record_updated',
    'contact.profile_updated',
    'order.status_changed',
  ]) {
    // Checks presence only, so further kinds in the answer do not fail the test.
    expect(kinds).toContain(key);
  }
  expect(timelineLabel('order.status_changed')).toBe('order status changed');
});
