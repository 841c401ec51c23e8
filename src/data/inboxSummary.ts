/*
 * Holds six inbox counters as an immutable value, built either from decoded JSON or from a
 * bootstrap snapshot. Both factories gather a complete set of fields and hand it to the
 * constructor, which copies the numbers and freezes the instance, so a changed count means a new
 * summary. `toJson` writes the same keys that `fromJson` reads, which lets a summary be stored and
 * read back.
 */
import type { MobileBootstrap } from './bootstrap';
import { JsonReader, type JsonObject } from './json';

export type MobileInboxSummaryFields = {
  readonly totalConversations: number;
  readonly activeConversations: number;
  readonly unreadConversations: number;
  readonly todayConversations: number;
  readonly aiConversations: number;
  readonly filteredConversations: number;
};

/** The inbox counters for the current filter and search. */
export class MobileInboxSummary {
  readonly totalConversations: number;
  /**
   * Filled from `visibleConversations` when the source is a snapshot, but read under its own name
   * from JSON.
   */
  readonly activeConversations: number;
  readonly unreadConversations: number;
  readonly todayConversations: number;
  readonly aiConversations: number;
  /** Conversations matching the filter and the search: what paging can reach. */
  readonly filteredConversations: number;

  constructor(fields: MobileInboxSummaryFields) {
    this.totalConversations = fields.totalConversations;
    this.activeConversations = fields.activeConversations;
    this.unreadConversations = fields.unreadConversations;
    this.todayConversations = fields.todayConversations;
    this.aiConversations = fields.aiConversations;
    this.filteredConversations = fields.filteredConversations;
    // The freeze is shallow, which is enough because the fields are numbers. It matters most for
    // `empty`, a single instance shared by everyone who uses it.
    Object.freeze(this);
  }

  /** Every counter 0: what an inbox page without a summary shows. */
  static readonly empty = new MobileInboxSummary({
    totalConversations: 0,
    activeConversations: 0,
    unreadConversations: 0,
    todayConversations: 0,
    aiConversations: 0,
    filteredConversations: 0,
  });

  static fromJson(json: unknown): MobileInboxSummary {
    const read = JsonReader.of('MobileInboxSummary', json);
    // The keys are read in this order and the first one of a wrong type throws, so an error names
    // one key even when several are bad.
    return new MobileInboxSummary({
      totalConversations: read.integer('totalConversations', 0),
      activeConversations: read.integer('activeConversations', 0),
      unreadConversations: read.integer('unreadConversations', 0),
      todayConversations: read.integer('todayConversations', 0),
      aiConversations: read.integer('aiConversations', 0),
      filteredConversations: read.integer('filteredConversations', 0),
    });
  }

  /** The counters as the snapshot knows them; before any search every conversation matches. */
  static fromBootstrap(snapshot: MobileBootstrap): MobileInboxSummary {
    return new MobileInboxSummary({
      totalConversations: snapshot.totalConversations,
      activeConversations: snapshot.visibleConversations,
      unreadConversations: snapshot.unreadConversations,
      todayConversations: snapshot.todayConversations,
      aiConversations: snapshot.aiConversations,
      filteredConversations: snapshot.totalConversations,
    });
  }

  toJson(): JsonObject {
    // These names must stay equal to the ones `fromJson` reads. A key renamed on one side only
    // would not fail: it would count as absent and come back as 0.
    return {
      totalConversations: this.totalConversations,
      activeConversations: this.activeConversations,
      unreadConversations: this.unreadConversations,
      todayConversations: this.todayConversations,
      aiConversations: this.aiConversations,
      filteredConversations: this.filteredConversations,
    };
  }
}
