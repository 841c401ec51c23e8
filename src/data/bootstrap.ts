import { isJsonObject, JsonReader, parseTime, timeToJson, type JsonObject } from './json';

// A snapshot of a large tenant holds thousands of conversations and is decoded at every start,
// so the conversation's decoder reads each key once, by its name, and builds the record straight
// from what it read when every value has the type the server sends; anything else goes through
// the reader, which gives the defaults and the errors.

const hasOwn = Object.prototype.hasOwnProperty;

const CONVERSATION_KEYS = [
  'id',
  'contactName',
  'phoneNumber',
  'assignedName',
  'preview',
  'stageName',
  'unreadCount',
  'lastMessageAt',
  'attentionState',
  'searchText',
];

/** No conversation key is set on `Object.prototype` (nothing in the page has polluted it). */
function conversationKeysNotInherited(): boolean {
  return CONVERSATION_KEYS.every((key) => !hasOwn.call(Object.prototype, key));
}

/**
 * Every value read from `json` by name is its own: its prototype holds none of the keys, as with
 * the objects JSON.parse makes (their prototype is `Object.prototype`) while that is clean.
 */
function ownByPrototype(json: object, cleanObjectPrototype: boolean): boolean {
  const prototype: unknown = Object.getPrototypeOf(json);
  return prototype === null || (cleanObjectPrototype && prototype === Object.prototype);
}

export type MobileConversationFields = {
  /**
   * The only field without a fallback: fromJson refuses a conversation that lacks it.
   */
  readonly id: string;
  readonly contactName: string;
  readonly phoneNumber?: string;
  readonly assignedName?: string;
  readonly preview: string;
  readonly stageName: string;
  readonly unreadCount: number;
  readonly lastMessageAt?: Date;
  readonly attentionState: string;
  readonly searchText: string;
};

/** One conversation row of the inbox, the home views and the detail. */
export class MobileConversation {
  readonly id: string;
  readonly contactName: string;
  /**
   * Optional in the fields type but always set here, to undefined if need be, so instances have
   * the same keys whether or not the server sent a value.
   */
  readonly phoneNumber: string | undefined;
  readonly assignedName: string | undefined;
  readonly preview: string;
  readonly stageName: string;
  readonly unreadCount: number;
  readonly lastMessageAt: Date | undefined;
  readonly attentionState: string;
  readonly searchText: string;

  constructor(fields: MobileConversationFields) {
    this.id = fields.id;
    this.contactName = fields.contactName;
    this.phoneNumber = fields.phoneNumber;
    this.assignedName = fields.assignedName;
    this.preview = fields.preview;
    this.stageName = fields.stageName;
    this.unreadCount = fields.unreadCount;
    this.lastMessageAt = fields.lastMessageAt;
    this.attentionState = fields.attentionState;
    this.searchText = fields.searchText;
    // Has to come last, because assigning a field after the freeze throws. For the same reason a
    // subclass could not add fields of its own.
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileConversation {
    return MobileConversation.decode(json, false);
  }

  /**
   * `fromJson`, told whether `Object.prototype` holds none of the record's keys (a snapshot checks
   * that once for all its conversations): then a value read by name from an object that JSON
   * made is the object's own, and the keys need not be checked one by one.
   */
  static decode(json: unknown, cleanObjectPrototype: boolean): MobileConversation {
    if (isJsonObject(json)) {
      const {
        id,
        contactName,
        phoneNumber,
        assignedName,
        preview,
        stageName,
        unreadCount,
        lastMessageAt,
        attentionState,
        searchText,
      } = json;
      if (
        typeof id === 'string' &&
        typeof contactName === 'string' &&
        typeof preview === 'string' &&
        typeof stageName === 'string' &&
        typeof unreadCount === 'number' &&
        Number.isFinite(unreadCount) &&
        typeof attentionState === 'string' &&
        typeof searchText === 'string' &&
        (phoneNumber === undefined || typeof phoneNumber === 'string') &&
        (assignedName === undefined || typeof assignedName === 'string') &&
        // Own keys only, as the reader takes them: a value inherited from a prototype is absent.
        (ownByPrototype(json, cleanObjectPrototype) ||
          (hasOwn.call(json, 'id') &&
            hasOwn.call(json, 'contactName') &&
            hasOwn.call(json, 'preview') &&
            hasOwn.call(json, 'stageName') &&
            hasOwn.call(json, 'unreadCount') &&
            hasOwn.call(json, 'attentionState') &&
            hasOwn.call(json, 'searchText') &&
            (phoneNumber === undefined || hasOwn.call(json, 'phoneNumber')) &&
            (assignedName === undefined || hasOwn.call(json, 'assignedName')) &&
            (lastMessageAt === undefined || hasOwn.call(json, 'lastMessageAt'))))
      ) {
        return new MobileConversation({
          id,
          contactName,
          phoneNumber,
          assignedName,
          preview,
          stageName,
          // `+ 0` turns -0 (from truncating -0.5) into 0.
          unreadCount: Math.trunc(unreadCount) + 0,
          lastMessageAt: typeof lastMessageAt === 'string' ? parseTime(lastMessageAt) : undefined,
          attentionState,
          searchText,
        });
      }
    }
    return MobileConversation.read(JsonReader.of('MobileConversation', json));
  }

  /** Every case the fast path leaves: absent and null keys, wrong types, not an object. */
  private static read(read: JsonReader): MobileConversation {
    return new MobileConversation({
      id: read.requiredText('id'),
      contactName: read.text('contactName', 'Cliente'),
      phoneNumber: read.optionalText('phoneNumber'),
      assignedName: read.optionalText('assignedName'),
      preview: read.text('preview', ''),
      stageName: read.text('stageName', 'Sin etapa'),
      unreadCount: read.integer('unreadCount', 0),
      lastMessageAt: read.lenientTime('lastMessageAt'),
      attentionState: read.text('attentionState', 'AI_ATTENDING'),
      searchText: read.text('searchText', ''),
    });
  }

  toJson(): JsonObject {
    // The order of the assignments is the key order of the written text, so moving a line changes
    // the cache form.
    const json: JsonObject = { id: this.id, contactName: this.contactName };
    // Tests for undefined and not for truthiness, so an empty text is still written.
    if (this.phoneNumber !== undefined) json.phoneNumber = this.phoneNumber;
    if (this.assignedName !== undefined) json.assignedName = this.assignedName;
    json.preview = this.preview;
    json.stageName = this.stageName;
    json.unreadCount = this.unreadCount;
    json.attentionState = this.attentionState;
    json.searchText = this.searchText;
    // Written last, after searchText, although the fields type lists it earlier; the key order of
    // the cache depends on it.
    if (this.lastMessageAt !== undefined) json.lastMessageAt = timeToJson(this.lastMessageAt);
    return json;
  }
}

/** One stage of the sales funnel with its number of conversations. */
export class MobileSalesStage {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileSalesStage {
    const read = JsonReader.of('MobileSalesStage', json);
    // An empty object is a valid stage and becomes "Sin etapa" with a count of 0.
    return new MobileSalesStage(read.text('name', 'Sin etapa'), read.integer('count', 0));
  }

  toJson(): JsonObject {
    // Both keys are written every time, so a default filled in while decoding is stored like a
    // value the server sent.
    return { name: this.name, count: this.count };
  }
}

export type MobileAppointmentFields = {
  readonly id: string;
  readonly contactName: string;
  readonly status: string;
  readonly proposedStartAt?: Date;
  readonly proposedEndAt?: Date;
  readonly requestedDetails?: string;
  readonly assignedName?: string;
};

/** An upcoming appointment. An empty `id` means the server sent none: it cannot be opened. */
export class MobileAppointment {
  readonly id: string;
  readonly contactName: string;
  readonly status: string;
  readonly proposedStartAt: Date | undefined;
  readonly proposedEndAt: Date | undefined;
  readonly requestedDetails: string | undefined;
  readonly assignedName: string | undefined;

  constructor(fields: MobileAppointmentFields) {
    this.id = fields.id;
    this.contactName = fields.contactName;
    this.status = fields.status;
    this.proposedStartAt = fields.proposedStartAt;
    this.proposedEndAt = fields.proposedEndAt;
    this.requestedDetails = fields.requestedDetails;
    this.assignedName = fields.assignedName;
    Object.freeze(this);
  }

  /**
   * Like the other record decoders it is handed over as a bare function and must not rely on
   * `this`. The id is read with an empty default instead of being required, so `{}` decodes to an
   * appointment with the status PENDIENTE and no times.
   */
  static fromJson(json: unknown): MobileAppointment {
    const read = JsonReader.of('MobileAppointment', json);
    return new MobileAppointment({
      id: read.text('id', ''),
      contactName: read.text('contactName', 'Cliente'),
      status: read.text('status', 'PENDIENTE'),
      proposedStartAt: read.lenientTime('proposedStartAt'),
      proposedEndAt: read.lenientTime('proposedEndAt'),
      requestedDetails: read.optionalText('requestedDetails'),
      assignedName: read.optionalText('assignedName'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, contactName: this.contactName, status: this.status };
    // The optional keys are left out when undefined, so decoding the result gives undefined for
    // them again.
    if (this.proposedStartAt !== undefined) json.proposedStartAt = timeToJson(this.proposedStartAt);
    if (this.proposedEndAt !== undefined) json.proposedEndAt = timeToJson(this.proposedEndAt);
    if (this.requestedDetails !== undefined) json.requestedDetails = this.requestedDetails;
    if (this.assignedName !== undefined) json.assignedName = this.assignedName;
    return json;
  }
}

/**
 * Flat on purpose of the callers' view: the counters stand beside the lists here, while fromJson
 * takes them out of the nested summary and toJson puts them back.
 */
export type MobileBootstrapFields = {
  readonly generatedAt: Date;
  readonly cursor: string;
  readonly openTasks: number;
  readonly visibleConversations: number;
  readonly totalConversations: number;
  readonly unreadConversations: number;
  readonly unreadMessages: number;
  readonly todayConversations: number;
  readonly todayInboundMessages: number;
  readonly aiConversations: number;
  readonly upcomingAppointments: number;
  readonly openAlerts: number;
  readonly conversations: readonly MobileConversation[];
  readonly stages: readonly MobileSalesStage[];
  readonly appointments: readonly MobileAppointment[];
};

/** The workspace snapshot: counters, visible conversations, sales stages, upcoming appointments. */
export class MobileBootstrap {
  readonly generatedAt: Date;
  readonly cursor: string;
  readonly openTasks: number;
  readonly visibleConversations: number;
  readonly totalConversations: number;
  readonly unreadConversations: number;
  readonly unreadMessages: number;
  readonly todayConversations: number;
  readonly todayInboundMessages: number;
  readonly aiConversations: number;
  readonly upcomingAppointments: number;
  readonly openAlerts: number;
  readonly conversations: readonly MobileConversation[];
  readonly stages: readonly MobileSalesStage[];
  readonly appointments: readonly MobileAppointment[];

  constructor(fields: MobileBootstrapFields) {
    this.generatedAt = fields.generatedAt;
    this.cursor = fields.cursor;
    this.openTasks = fields.openTasks;
    this.visibleConversations = fields.visibleConversations;
    this.totalConversations = fields.totalConversations;
    this.unreadConversations = fields.unreadConversations;
    this.unreadMessages = fields.unreadMessages;
    this.todayConversations = fields.todayConversations;
    this.todayInboundMessages = fields.todayInboundMessages;
    this.aiConversations = fields.aiConversations;
    this.upcomingAppointments = fields.upcomingAppointments;
    this.openAlerts = fields.openAlerts;
    // Copied so that a caller's array cannot change the snapshot afterwards.
    this.conversations = Object.freeze(fields.conversations.slice());
    // The slice also protects the caller: Object.freeze acts on the very array it is given, so
    // without the copy the caller's own list would become read-only.
    this.stages = Object.freeze(fields.stages.slice());
    this.appointments = Object.freeze(fields.appointments.slice());
    // Freezes only the snapshot's own fields, which is why the three arrays are frozen separately
    // above; their elements were frozen by their own constructors.
    Object.freeze(this);
  }

  /**
   * The same snapshot with its conversations and appointments cut to the first `count` of each:
   * enough to draw the first screen of any tab, whatever the size of the whole.
   */
  head(count: number): MobileBootstrap {
    return new MobileBootstrap({
      ...this,
      conversations: this.conversations.slice(0, count),
      appointments: this.appointments.slice(0, count),
    });
  }

  /** Wire form (and cache form: the same keys). */
  static fromJson(json: unknown): MobileBootstrap {
    const read = JsonReader.of('MobileBootstrap', json);
    const clean = conversationKeysNotInherited();
    const summary = read.requiredObject('summary');
    const sales = read.optionalObject('sales');
    return new MobileBootstrap({
      generatedAt: read.requiredTime('generatedAt'),
      cursor: read.requiredText('cursor'),
      openTasks: summary.integer('openTasks', 0),
      visibleConversations: summary.integer('visibleConversations', 0),
      totalConversations: summary.integer('totalConversations', 0),
      unreadConversations: summary.integer('unreadConversations', 0),
      unreadMessages: summary.integer('unreadMessages', 0),
      todayConversations: summary.integer('todayConversations', 0),
      todayInboundMessages: summary.integer('todayInboundMessages', 0),
      aiConversations: summary.integer('aiConversations', 0),
      upcomingAppointments: summary.integer('upcomingAppointments', 0),
      openAlerts: summary.integer('openAlerts', 0),
      conversations: read.everyObject('conversations', (item) =>
        MobileConversation.decode(item, clean),
      ),
      stages: sales === undefined ? [] : sales.everyObject('stages', MobileSalesStage.fromJson),
      appointments: read.everyObject('appointments', MobileAppointment.fromJson),
    });
  }

  /** Cache form, in the key order the cache has always had. */
  toJson(): JsonObject {
    // Rebuilds the nesting that fromJson flattened. The sales object is written even when the
    // source had none, then with an empty stages list, which reads back as the same snapshot.
    // Times go out in UTC, so an original offset is lost but the instant is kept:
    // 10:15:30.123-05:00 becomes 15:15:30.123Z.
    return {
      generatedAt: timeToJson(this.generatedAt),
      cursor: this.cursor,
      summary: {
        openTasks: this.openTasks,
        visibleConversations: this.visibleConversations,
        totalConversations: this.totalConversations,
        unreadConversations: this.unreadConversations,
        unreadMessages: this.unreadMessages,
        todayConversations: this.todayConversations,
        todayInboundMessages: this.todayInboundMessages,
        aiConversations: this.aiConversations,
        upcomingAppointments: this.upcomingAppointments,
        openAlerts: this.openAlerts,
      },
      conversations: this.conversations.map((conversation) => conversation.toJson()),
      sales: { stages: this.stages.map((stage) => stage.toJson()) },
      appointments: this.appointments.map((appointment) => appointment.toJson()),
    };
  }
}
