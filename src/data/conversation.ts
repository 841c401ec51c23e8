import { MobileConversation } from './bootstrap';
import { MobileInboxSummary } from './inboxSummary';
import { JsonReader, objectsOnly, type JsonObject } from './json';

// The records of a single conversation and of the inbox pages. Every list is copied and frozen:
// a record handed to a screen cannot be changed under another screen that holds it too.

function frozen<T>(items: readonly T[]): readonly T[] {
  return Object.freeze(items.slice());
}

export type MobileInboxPageFields = {
  readonly conversations: readonly MobileConversation[];
  readonly summary: MobileInboxSummary;
  readonly nextCursor?: string;
};

/** One page of the inbox listing; no `nextCursor` means there is no further page. */
export class MobileInboxPage {
  readonly conversations: readonly MobileConversation[];
  readonly summary: MobileInboxSummary;
  readonly nextCursor: string | undefined;

  constructor(fields: MobileInboxPageFields) {
    this.conversations = frozen(fields.conversations);
    this.summary = fields.summary;
    this.nextCursor = fields.nextCursor;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileInboxPage {
    const read = JsonReader.of('MobileInboxPage', json);
    const summary = read.optionalObject('summary');
    return new MobileInboxPage({
      conversations: read.objectsOnly('conversations', MobileConversation.fromJson),
      summary:
        summary === undefined
          ? MobileInboxSummary.empty
          : MobileInboxSummary.fromJson(summary.json),
      nextCursor: read.optionalText('nextCursor'),
    });
  }
}

export type MobileContactProfileFields = {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly location?: string;
  readonly documentId?: string;
  readonly deliveryPhone?: string;
  readonly deliveryAddress?: string;
  readonly deliveryReference?: string;
  readonly notes?: string;
  readonly tags?: readonly string[];
};

/** The editable contact data of a conversation. */
export class MobileContactProfile {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly location: string | undefined;
  readonly documentId: string | undefined;
  readonly deliveryPhone: string | undefined;
  readonly deliveryAddress: string | undefined;
  readonly deliveryReference: string | undefined;
  readonly notes: string | undefined;
  readonly tags: readonly string[];

  constructor(fields: MobileContactProfileFields) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.location = fields.location;
    this.documentId = fields.documentId;
    this.deliveryPhone = fields.deliveryPhone;
    this.deliveryAddress = fields.deliveryAddress;
    this.deliveryReference = fields.deliveryReference;
    this.notes = fields.notes;
    this.tags = frozen(fields.tags ?? []);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileContactProfile {
    return MobileContactProfile.read(JsonReader.of('MobileContactProfile', json));
  }

  /** Also used on the detail's "conversation" object, so that errors name where they were. */
  static read(read: JsonReader): MobileContactProfile {
    // A tag the server sent in another form is dropped rather than losing the whole profile.
    const tags = (read.optionalArray('tags') ?? []).filter(
      (tag): tag is string => typeof tag === 'string',
    );
    return new MobileContactProfile({
      firstName: read.optionalText('firstName'),
      lastName: read.optionalText('lastName'),
      location: read.optionalText('location'),
      documentId: read.optionalText('documentId'),
      deliveryPhone: read.optionalText('deliveryPhone'),
      deliveryAddress: read.optionalText('deliveryAddress'),
      deliveryReference: read.optionalText('deliveryReference'),
      notes: read.optionalText('notes'),
      tags,
    });
  }

  /** All nine keys in this order, an absent text as null: the server clears what is null. */
  toJson(): JsonObject {
    return {
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      location: this.location ?? null,
      documentId: this.documentId ?? null,
      deliveryPhone: this.deliveryPhone ?? null,
      deliveryAddress: this.deliveryAddress ?? null,
      deliveryReference: this.deliveryReference ?? null,
      notes: this.notes ?? null,
      tags: this.tags.slice(),
    };
  }
}

export type MobileConversationMessageFields = {
  readonly id: string;
  readonly body: string;
  readonly direction: string;
  readonly occurredAt?: Date;
  readonly mediaFilename?: string;
  readonly mediaContentType?: string;
  readonly deliveryStatus?: string;
};

/** One message of a conversation. */
export class MobileConversationMessage {
  readonly id: string;
  readonly body: string;
  /** "INBOUND" from the customer, "OUTBOUND" from the company. */
  readonly direction: string;
  readonly occurredAt: Date | undefined;
  readonly mediaFilename: string | undefined;
  readonly mediaContentType: string | undefined;
  readonly deliveryStatus: string | undefined;

  constructor(fields: MobileConversationMessageFields) {
    this.id = fields.id;
    this.body = fields.body;
    this.direction = fields.direction;
    this.occurredAt = fields.occurredAt;
    this.mediaFilename = fields.mediaFilename;
    this.mediaContentType = fields.mediaContentType;
    this.deliveryStatus = fields.deliveryStatus;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileConversationMessage {
    const read = JsonReader.of('MobileConversationMessage', json);
    const mediaFilename = read.optionalText('mediaFilename');
    return new MobileConversationMessage({
      id: read.requiredText('id'),
      // A bare attachment shows its file name, or a generic label when it has none.
      body: read.optionalText('body') ?? mediaFilename ?? 'Archivo adjunto',
      direction: read.text('direction', 'INBOUND'),
      occurredAt: read.lenientTime('occurredAt'),
      mediaFilename,
      mediaContentType: read.optionalText('mediaContentType'),
      deliveryStatus: read.optionalText('deliveryStatus'),
    });
  }

  get fromTeam(): boolean {
    return this.direction === 'OUTBOUND';
  }
}

export type MobileConversationDetailFields = {
  readonly contactName: string;
  readonly phoneNumber?: string;
  readonly assignedName?: string;
  readonly channel: string;
  readonly stageName: string;
  readonly profile: MobileContactProfile;
  readonly messages: readonly MobileConversationMessage[];
};

/** A conversation with its messages in the order received; the last one is the latest. */
export class MobileConversationDetail {
  readonly contactName: string;
  readonly phoneNumber: string | undefined;
  readonly assignedName: string | undefined;
  /** A channel code such as "WHATSAPP_QR". */
  readonly channel: string;
  readonly stageName: string;
  readonly profile: MobileContactProfile;
  readonly messages: readonly MobileConversationMessage[];

  constructor(fields: MobileConversationDetailFields) {
    this.contactName = fields.contactName;
    this.phoneNumber = fields.phoneNumber;
    this.assignedName = fields.assignedName;
    this.channel = fields.channel;
    this.stageName = fields.stageName;
    this.profile = fields.profile;
    this.messages = frozen(fields.messages);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileConversationDetail {
    const read = JsonReader.of('MobileConversationDetail', json);
    const conversation = read.requiredObject('conversation');
    return new MobileConversationDetail({
      contactName: conversation.text('contactName', 'Cliente'),
      phoneNumber: conversation.optionalText('phoneNumber'),
      assignedName: conversation.optionalText('assignedName'),
      channel: conversation.text('channel', 'CRM'),
      stageName: conversation.text('stageName', 'Sin etapa'),
      profile: MobileContactProfile.read(conversation),
      // A message that is not an object would leave a hole in the thread: the detail fails instead.
      messages: read.everyObject('messages', MobileConversationMessage.fromJson),
    });
  }
}

/** Who attends the conversation: the automated agent, the staff, or nobody for now. */
export class MobileConversationAgentControl {
  constructor(
    /** "AUTOMATED", "HUMAN" or "PAUSED". */
    readonly mode: string,
    /** The contact asked not to be contacted: the automated agent may not be switched on. */
    readonly doNotContact: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileConversationAgentControl {
    const read = JsonReader.of('MobileConversationAgentControl', json);
    return new MobileConversationAgentControl(
      read.text('mode', 'AUTOMATED'),
      read.boolean('doNotContact', false),
    );
  }

  get isAutomated(): boolean {
    return this.mode === 'AUTOMATED';
  }
}

export type MobileQuickReplyFields = {
  readonly id: string;
  readonly shortcut: string;
  readonly title: string;
  readonly body: string;
  readonly hasImage: boolean;
};

/** A canned reply of the company; one with an image is sent as a quick reply, not as text. */
export class MobileQuickReply {
  readonly id: string;
  readonly shortcut: string;
  readonly title: string;
  readonly body: string;
  readonly hasImage: boolean;

  constructor(fields: MobileQuickReplyFields) {
    this.id = fields.id;
    this.shortcut = fields.shortcut;
    this.title = fields.title;
    this.body = fields.body;
    this.hasImage = fields.hasImage;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileQuickReply {
    const read = JsonReader.of('MobileQuickReply', json);
    return new MobileQuickReply({
      id: read.requiredText('id'),
      shortcut: read.text('shortcut', ''),
      title: read.text('title', 'Respuesta rápida'),
      body: read.text('body', ''),
      hasImage: read.boolean('hasImage', false),
    });
  }

  /** The list answer: items that are not objects are skipped. */
  static listFromJson(json: unknown): readonly MobileQuickReply[] {
    return Object.freeze(objectsOnly('MobileQuickReply[]', json, MobileQuickReply.fromJson));
  }
}

export type MobilePaymentMethodFields = {
  readonly id: string;
  readonly label: string;
  readonly currencyCode: string;
  readonly hasQr: boolean;
};

/** A payment account of the company that can be shared with a contact. */
export class MobilePaymentMethod {
  readonly id: string;
  readonly label: string;
  readonly currencyCode: string;
  /** A payment QR image is sent along. */
  readonly hasQr: boolean;

  constructor(fields: MobilePaymentMethodFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.currencyCode = fields.currencyCode;
    this.hasQr = fields.hasQr;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobilePaymentMethod {
    const read = JsonReader.of('MobilePaymentMethod', json);
    return new MobilePaymentMethod({
      id: read.requiredText('id'),
      label: read.text('label', 'Medio de pago'),
      currencyCode: read.text('currencyCode', 'PEN'),
      hasQr: read.boolean('hasQr', false),
    });
  }

  /** The list answer: items that are not objects are skipped. */
  static listFromJson(json: unknown): readonly MobilePaymentMethod[] {
    return Object.freeze(objectsOnly('MobilePaymentMethod[]', json, MobilePaymentMethod.fromJson));
  }
}

/** One entry of the activity timeline. */
export class MobileTimelineEvent {
  constructor(
    /** A dotted event name such as "customer.commercial_record_updated". */
    readonly eventKey: string,
    readonly occurredAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileTimelineEvent {
    const read = JsonReader.of('MobileTimelineEvent', json);
    return new MobileTimelineEvent(
      read.text('eventKey', 'activity.updated'),
      read.lenientTime('occurredAt'),
    );
  }

  /** The list answer: items that are not objects are skipped. */
  static listFromJson(json: unknown): readonly MobileTimelineEvent[] {
    return Object.freeze(objectsOnly('MobileTimelineEvent[]', json, MobileTimelineEvent.fromJson));
  }
}

// Request bodies. Ids go into bodies as they are; only paths encode them.

export function agentControlBody(mode: string): JsonObject {
  return { mode };
}

/** No user unassigns the conversation, which the server reads from an explicit null. */
export function assignBody(userId: string | undefined): JsonObject {
  return { userId: userId ?? null };
}

export function quickReplyBody(body?: string): JsonObject {
  return body === undefined ? {} : { body };
}

export function sendPaymentMethodBody(conversationId: string): JsonObject {
  return { conversationId };
}
