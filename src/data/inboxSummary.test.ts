/*
 * Pins the two ways an inbox summary is built, from a bootstrap snapshot and from wire JSON. The
 * good inputs are compared by value, and the bad ones must surface as a `MobileDataError` that
 * carries the record and the key.
 */
import { MobileBootstrap } from './bootstrap';
import { MobileDataError } from './errors';
import { MobileInboxSummary } from './inboxSummary';

describe('MobileInboxSummary', () => {
  it('takes its counters from the snapshot, every conversation matching', () => {
    // The five counters carried over all differ, so a swapped mapping would show. The 12 visible
    // conversations become the active ones, 40 serves as both total and filtered, and the 9 unread
    // messages have no place in the result.
    const snapshot = MobileBootstrap.fromJson({
      generatedAt: '2026-12-18T10:00:00Z',
      cursor: 'c1',
      summary: {
        totalConversations: 40,
        visibleConversations: 12,
        unreadConversations: 5,
        unreadMessages: 9,
        todayConversations: 4,
        aiConversations: 6,
      },
    });
    expect(MobileInboxSummary.fromBootstrap(snapshot)).toEqual(
      new MobileInboxSummary({
        totalConversations: 40,
        activeConversations: 12,
        unreadConversations: 5,
        todayConversations: 4,
        aiConversations: 6,
        filteredConversations: 40,
      }),
    );
  });

  it('reads the wire form: absent or null counters are 0, numbers truncated', () => {
    const summary = MobileInboxSummary.fromJson({
      totalConversations: 40.9,
      activeConversations: null,
      filteredConversations: 7,
    });
    expect(summary.toJson()).toEqual({
      totalConversations: 40,
      activeConversations: 0,
      unreadConversations: 0,
      todayConversations: 0,
      aiConversations: 0,
      filteredConversations: 7,
    });
    expect(MobileInboxSummary.fromJson({})).toEqual(MobileInboxSummary.empty);
  });

  // A numeric text is refused rather than converted. The array is rejected before any key is read,
  // so its error has no key.
  it.each([
    [{ totalConversations: '40' }, 'totalConversations'],
    [{ aiConversations: true }, 'aiConversations'],
    [[], undefined],
  ])('fails on %j, naming the key', (json, key) => {
    expect(() => MobileInboxSummary.fromJson(json)).toThrow(MobileDataError);
    // The class check above says nothing about the fields, so the call is repeated to match them.
    expect(() => MobileInboxSummary.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'MobileInboxSummary', key }),
    );
  });
});
