/*
 * Decodes server answers into frozen records and builds the request bodies and paths that go with
 * them. Each `fromJson` opens a `JsonReader` under the record's own name, which a refusal then
 * reports, and hands the values it reads to the constructor. Missing optional keys take defaults,
 * wrong types are refused, and list elements that aren't objects are skipped. The conversion
 * percent is the exception in this flow: it also needs the unparsed body to tell an integer from a
 * real.
 */
import { JsonReader, type JsonObject } from './json';
import { MobileNumber, numberLiteralAt } from './numberText';
import { apiPath } from './query';

// Team management and company administration: members, metrics, channel operations.

export type MobileTeamMemberFields = {
  readonly id: string;
  readonly displayName: string;
  readonly role: string;
  readonly receivesContacts: boolean;
  readonly forcedUnavailable: boolean;
  /**
   * Derived while decoding: the answer carries `disabledAt`, not a flag.
   */
  readonly disabled: boolean;
  /**
   * A whole number; a sent 3.9 is cut to 3.
   */
  readonly openConversations: number;
};

export class MobileTeamMember {
  readonly id: string;
  readonly displayName: string;
  /** "ADMIN", "SUPERVISOR"; any other text is a seller. */
  readonly role: string;
  readonly receivesContacts: boolean;
  readonly forcedUnavailable: boolean;
  /** The member's access is suspended. */
  readonly disabled: boolean;
  readonly openConversations: number;

  /**
   * Named fields keep the three neighbouring booleans from being swapped at a call.
   */
  constructor(fields: MobileTeamMemberFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.role = fields.role;
    this.receivesContacts = fields.receivesContacts;
    this.forcedUnavailable = fields.forcedUnavailable;
    this.disabled = fields.disabled;
    this.openConversations = fields.openConversations;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileTeamMember {
    const read = JsonReader.of('MobileTeamMember', json);
    // Taken raw, past the typed getters, because its type doesn't matter: a time text or even
    // `false` means suspended. A missing key gives undefined, which is not null either, so the
    // own-key test below is what keeps such a member active.
    const { disabledAt } = read.json;
    return new MobileTeamMember({
      id: read.requiredText('id'),
      displayName: read.text('displayName', 'Integrante'),
      role: read.text('role', 'SELLER'),
      receivesContacts: read.boolean('receivesContacts', false),
      forcedUnavailable: read.boolean('forcedUnavailable', false),
      // Any non-null value means suspended; the value itself is not kept.
      disabled:
        Object.prototype.hasOwnProperty.call(read.json, 'disabledAt') && disabledAt !== null,
      openConversations: read.integer('openConversations', 0),
    });
  }

  /** Receives new contacts and is not held back by a supervisor. */
  get available(): boolean {
    // Computed on each access from two stored flags; `disabled` is not consulted.
    return this.receivesContacts && !this.forcedUnavailable;
  }
}

export class MobileMetricPipelineStage {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Passed to `objectsOnly` as a bare function, so it must name the class and not rely on `this`.
   * An empty object gives the stage 'Etapa' with count 0.
   */
  static fromJson(json: unknown): MobileMetricPipelineStage {
    const read = JsonReader.of('MobileMetricPipelineStage', json);
    return new MobileMetricPipelineStage(read.text('name', 'Etapa'), read.integer('count', 0));
  }
}

export type MobileMetricTeamMemberFields = {
  readonly displayName: string;
  readonly role: string;
  readonly assignedConversations: number;
  readonly openTasks: number;
  readonly paidOrders: number;
  readonly salesMinor: number;
};

/**
 * One row of the metrics answer. Unlike `MobileTeamMember` it has no identifier, so it can't be
 * matched to a member by key.
 */
export class MobileMetricTeamMember {
  readonly displayName: string;
  readonly role: string;
  readonly assignedConversations: number;
  readonly openTasks: number;
  readonly paidOrders: number;
  readonly salesMinor: number;

  constructor(fields: MobileMetricTeamMemberFields) {
    this.displayName = fields.displayName;
    this.role = fields.role;
    this.assignedConversations = fields.assignedConversations;
    this.openTasks = fields.openTasks;
    this.paidOrders = fields.paidOrders;
    this.salesMinor = fields.salesMinor;
    Object.freeze(this);
  }

  /**
   * No key is required here: an empty object becomes a row of defaults instead of an error.
   */
  static fromJson(json: unknown): MobileMetricTeamMember {
    const read = JsonReader.of('MobileMetricTeamMember', json);
    return new MobileMetricTeamMember({
      displayName: read.text('displayName', 'Integrante'),
      role: read.text('role', 'SELLER'),
      assignedConversations: read.integer('assignedConversations', 0),
      openTasks: read.integer('openTasks', 0),
      paidOrders: read.integer('paidOrders', 0),
      salesMinor: read.integer('salesMinor', 0),
    });
  }
}

/**
 * Flat, while the answer is nested: the seven counters come from its `summary` object, the other
 * fields from the top level.
 */
export type MobileMetricsFields = {
  readonly period: string;
  readonly activeConversations: number;
  readonly inbound30d: number;
  readonly quotations30d: number;
  readonly paidOrders30d: number;
  readonly salesMinor30d: number;
  readonly pendingPayments: number;
  readonly lowStock: number;
  /**
   * Not a plain number, which could not tell 12 from 12.0.
   */
  readonly conversionPercent: MobileNumber;
  readonly pipeline: readonly MobileMetricPipelineStage[];
  readonly team: readonly MobileMetricTeamMember[];
};

/** The company metrics. */
export class MobileMetrics {
  readonly period: string;
  readonly activeConversations: number;
  readonly inbound30d: number;
  readonly quotations30d: number;
  readonly paidOrders30d: number;
  readonly salesMinor30d: number;
  readonly pendingPayments: number;
  readonly lowStock: number;
  /** An integer or a real, as the server wrote it. */
  readonly conversionPercent: MobileNumber;
  readonly pipeline: readonly MobileMetricPipelineStage[];
  readonly team: readonly MobileMetricTeamMember[];

  constructor(fields: MobileMetricsFields) {
    this.period = fields.period;
    this.activeConversations = fields.activeConversations;
    this.inbound30d = fields.inbound30d;
    this.quotations30d = fields.quotations30d;
    this.paidOrders30d = fields.paidOrders30d;
    this.salesMinor30d = fields.salesMinor30d;
    this.pendingPayments = fields.pendingPayments;
    this.lowStock = fields.lowStock;
    this.conversionPercent = fields.conversionPercent;
    // Freezing the record protects only the reference to the list, so the list is frozen as well.
    // The copy comes first to leave the caller's array unfrozen and to keep later changes to it
    // out of the record.
    this.pipeline = Object.freeze(fields.pipeline.slice());
    this.team = Object.freeze(fields.team.slice());
    Object.freeze(this);
  }

  /**
   * `json` is the parsed answer, `sourceText` the body it was parsed from. Parsing forgets
   * whether "conversionPercent" was written 12 or 12.0; the body still knows. Without the body
   * (or with one that does not match) a whole value reads as an integer.
   */
  static fromJson(json: unknown, sourceText?: string): MobileMetrics {
    const read = JsonReader.of('MobileMetrics', json);
    // A missing summary reads as an empty object, so the counters below all fall back to 0. A
    // summary of another type, such as a text, is refused.
    const summary = read.objectOrEmpty('summary');
    // Undefined for both a missing and a null percent, which then becomes the integer 0 without a
    // look at the body. Otherwise the body is searched for the literal under the top-level key
    // only, so a `conversionPercent` inside the summary or a team row has no say.
    const percent = read.optionalNumber('conversionPercent');
    return new MobileMetrics({
      period: read.text('period', '30 días'),
      activeConversations: summary.integer('activeConversations', 0),
      inbound30d: summary.integer('inbound30d', 0),
      quotations30d: summary.integer('quotations30d', 0),
      paidOrders30d: summary.integer('paidOrders30d', 0),
      salesMinor30d: summary.integer('salesMinor30d', 0),
      pendingPayments: summary.integer('pendingPayments', 0),
      lowStock: summary.integer('lowStock', 0),
      conversionPercent:
        percent === undefined
          ? MobileNumber.integer(0)
          : MobileNumber.of(
              percent,
              sourceText === undefined
                ? undefined
                : numberLiteralAt(sourceText, ['conversionPercent']),
            ),
      pipeline: read.objectsOnly('pipeline', MobileMetricPipelineStage.fromJson),
      team: read.objectsOnly('team', MobileMetricTeamMember.fromJson),
    });
  }
}

export type MobileChannelStatusFields = {
  readonly id: string;
  readonly provider: string;
  readonly commercialLineName: string;
  readonly status: string;
  readonly updatedAt?: Date;
};

/** One messaging channel. The answer carries no credentials of it. */
export class MobileChannelStatus {
  readonly id: string;
  readonly provider: string;
  readonly commercialLineName: string;
  readonly status: string;
  /**
   * Undefined when no usable time was sent; a value such as 42 is dropped without refusing the
   * channel.
   */
  readonly updatedAt: Date | undefined;

  constructor(fields: MobileChannelStatusFields) {
    this.id = fields.id;
    this.provider = fields.provider;
    this.commercialLineName = fields.commercialLineName;
    this.status = fields.status;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * Only the identifier is required. The other texts fall back to display defaults, so a sparse
   * channel still appears in the list.
   */
  static fromJson(json: unknown): MobileChannelStatus {
    const read = JsonReader.of('MobileChannelStatus', json);
    return new MobileChannelStatus({
      id: read.requiredText('id'),
      provider: read.text('provider', 'Canal'),
      commercialLineName: read.text('commercialLineName', 'Línea comercial'),
      status: read.text('status', 'UNKNOWN'),
      updatedAt: read.lenientTime('updatedAt'),
    });
  }
}

/**
 * Joins two parts of the answer: the channel list, and the assistant's settings that arrive under
 * `automation`.
 */
export type MobileOperationsSnapshotFields = {
  readonly channels: readonly MobileChannelStatus[];
  readonly enabled: boolean;
  readonly pilotMode: boolean;
  readonly inboundReceptionMode: string;
  readonly updatedAt?: Date;
};

/** The channels and the automated commercial assistant. */
export class MobileOperationsSnapshot {
  readonly channels: readonly MobileChannelStatus[];
  /** The assistant is switched on. */
  readonly enabled: boolean;
  /** The assistant works under human review. */
  readonly pilotMode: boolean;
  /** "AUTOMATED" routes incoming contacts automatically; any other text means human review. */
  readonly inboundReceptionMode: string;
  readonly updatedAt: Date | undefined;

  constructor(fields: MobileOperationsSnapshotFields) {
    // Copied before freezing, so the caller's own array stays as it was.
    this.channels = Object.freeze(fields.channels.slice());
    this.enabled = fields.enabled;
    this.pilotMode = fields.pilotMode;
    this.inboundReceptionMode = fields.inboundReceptionMode;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileOperationsSnapshot {
    const read = JsonReader.of('MobileOperationsSnapshot', json);
    // Without an `automation` object the defaults below describe an assistant that is off,
    // supervised and received by humans. An array in its place is refused.
    const automation = read.objectOrEmpty('automation');
    return new MobileOperationsSnapshot({
      channels: read.objectsOnly('channels', MobileChannelStatus.fromJson),
      enabled: automation.boolean('enabled', false),
      // Unknown means supervised: the assistant never runs unreviewed by default.
      pilotMode: automation.boolean('pilotMode', true),
      inboundReceptionMode: automation.text('inboundReceptionMode', 'HUMAN'),
      updatedAt: automation.lenientTime('updatedAt'),
    });
  }
}

/** The "members" of the team answer; absent or null is none. */
export function teamMembersFromAnswer(json: unknown): readonly MobileTeamMember[] {
  // The answer itself must be an object; a bare array is refused. Elements such as 'm-0' or 7 are
  // skipped, but a member object without `id` throws, so one such member fails the whole list.
  return Object.freeze(
    JsonReader.of('MobileTeamMember list', json).objectsOnly('members', MobileTeamMember.fromJson),
  );
}

/**
 * The parameter's name is also the key that is sent, so renaming it changes the request. The same
 * holds for the two builders below.
 */
export function teamAvailabilityBody(receivesContacts: boolean): JsonObject {
  return { receivesContacts };
}

/** `disabled` true suspends the member's access, false restores it. */
export function teamAccessBody(disabled: boolean): JsonObject {
  return { disabled };
}

/** Keys in this order; the callers trim the name and the e-mail. */
export function teamInvitationBody(email: string, name: string, role: string): JsonObject {
  // The parameters start with the e-mail, the body with the name. All three are texts, so the
  // compiler won't notice swapped arguments.
  return { name, email, role };
}

/**
 * Relative, without a leading slash, in the same form that `teamMemberPath` returns.
 */
export const TEAM_PATH = 'mobile/team';
export const TEAM_INVITATIONS_PATH = 'mobile/team/invitations';
export const METRICS_PATH = 'mobile/metrics';
export const OPERATIONS_PATH = 'mobile/operations';

/**
 * The identifier is passed as a segment of its own and gets escaped: 'a/b' gives
 * mobile/team/a%2Fb/availability. Joining the text by hand would let its slash split the path.
 */
export function teamMemberPath(memberId: string, setting: 'availability' | 'access'): string {
  return apiPath('mobile', 'team', memberId, setting);
}
