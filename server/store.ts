// In-memory data model of the reference server. One Store per server instance, built fresh from the
// seed, so every test and every start begins from the same demo data.
import { randomBytes } from 'node:crypto';

import { hashPassword, type PasswordHash } from './passwords';

export type Clock = () => Date;
export type Role = 'ADMIN' | 'SUPERVISOR' | 'SELLER';

export interface User {
  id: string;
  tenantId: string;
  name: string;
  /** Lower case; sign-in compares it ignoring case. */
  email: string;
  role: Role;
  passwordHash: PasswordHash;
  /** Sign-in asks for a second factor. */
  mfaEnabled: boolean;
  /** For a seller: the supervisor whose team they belong to. */
  supervisorId?: string;
  /** Takes new contacts when available (team availability switch). */
  receivesContacts: boolean;
  /** Marked unavailable by a supervisor or an administrator, whatever `receivesContacts` says. */
  forcedUnavailable: boolean;
  /** Access suspended: sign-in, refresh and every token are refused. */
  disabledAt?: Date;
  passwordChangeRequired: boolean;
  activationRequired: boolean;
  createdAt: Date;
}

export interface Stage {
  id: string;
  name: string;
  position: number;
}

export type AttentionMode = 'AUTOMATED' | 'HUMAN' | 'PAUSED';
export const ATTENTION_MODES: readonly AttentionMode[] = ['AUTOMATED', 'HUMAN', 'PAUSED'];

export interface ContactProfile {
  firstName?: string;
  lastName?: string;
  location?: string;
  documentId?: string;
  deliveryPhone?: string;
  deliveryAddress?: string;
  deliveryReference?: string;
  notes?: string;
  tags: string[];
}
export const PROFILE_TEXT_KEYS = [
  'firstName',
  'lastName',
  'location',
  'documentId',
  'deliveryPhone',
  'deliveryAddress',
  'deliveryReference',
  'notes',
] as const;

export type MessageDirection = 'INBOUND' | 'OUTBOUND';
/** Who wrote an outbound message: a person of the company or the automated agent. */
export type MessageAuthor = 'CONTACT' | 'TEAM' | 'AGENT';

export interface Message {
  id: string;
  direction: MessageDirection;
  author: MessageAuthor;
  authorUserId?: string;
  /** Text of the message; for an attachment its caption, when it has one. */
  body?: string;
  /** Key into `Tenant.media`. */
  mediaId?: string;
  occurredAt: Date;
  /** SENT, DELIVERED, READ or FAILED for outbound messages. */
  deliveryStatus?: string;
}

export interface Media {
  id: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
  createdAt: Date;
}

export interface CommercialItem {
  catalogProductId?: string;
  productName: string;
  sku: string;
  quantity: number;
  unitPriceMinor: number;
  /** INTEREST, QUOTED, PURCHASED, DISCARDED… */
  itemState: string;
}

export interface CommercialRecord {
  responsibleUserId?: string;
  commercialNote: string;
  agreedAmountMinor?: number;
  currencyCode: string;
  nextFollowUpAt?: Date;
  updatedAt?: Date;
  items: CommercialItem[];
}

export interface TimelineEvent {
  /** message.received, message.sent_by_agent, message.sent_by_team, customer.commercial_record_updated,
   * contact.profile_updated, conversation.assigned, conversation.attention_changed, order.*… */
  eventKey: string;
  occurredAt: Date;
  userId?: string;
}

export interface Conversation {
  id: string;
  contactName: string;
  phoneNumber?: string;
  /** Channel code, e.g. WHATSAPP_QR. */
  channel: string;
  /** Key into `Tenant.channels`, the line the contact wrote to. */
  channelId?: string;
  stageId: string;
  assignedUserId?: string;
  unreadCount: number;
  attentionMode: AttentionMode;
  doNotContact: boolean;
  createdAt: Date;
  /** A closed conversation still counts in the totals but not among the active ones. */
  closedAt?: Date;
  profile: ContactProfile;
  commercial: CommercialRecord;
  /** Oldest first. */
  messages: Message[];
  /** Oldest first; the timeline route answers newest first. */
  timeline: TimelineEvent[];
}

/** REQUESTED: the customer asked for an appointment and no slot has been proposed yet. */
export type AppointmentStatus = 'REQUESTED' | 'SLOT_PROPOSED' | 'CONFIRMED' | 'CANCELLED';
export interface Appointment {
  id: string;
  conversationId: string;
  status: AppointmentStatus;
  /** Absent until a slot is proposed. */
  proposedStartAt?: Date;
  /** Absent when the slot has no set length. */
  proposedEndAt?: Date;
  requestedDetails?: string;
  assignedUserId?: string;
  updatedAt: Date;
}

export type TaskPriority = 'HIGH' | 'NORMAL' | 'LOW';
export type TaskStatus = 'OPEN' | 'DONE';
export interface Task {
  id: string;
  title: string;
  dueAt?: Date;
  priority: TaskPriority;
  status: TaskStatus;
  conversationId?: string;
  assignedUserId?: string;
  createdAt: Date;
  completedAt?: Date;
}

/** PAYMENT_REVIEW, HUMAN_REVIEW, AUTOMATION_FAILED, or another text shown as a generic alert. */
export type AlertKind =
  'PAYMENT_REVIEW' | 'HUMAN_REVIEW' | 'AUTOMATION_FAILED' | 'LOW_STOCK' | 'ALERTA';
export interface Alert {
  id: string;
  kind: AlertKind;
  title: string;
  detail?: string;
  conversationId?: string;
  /** Addressed to one user; absent means to whoever sees the conversation (or the supervisors and
   * administrators when there is no conversation). */
  userId?: string;
  createdAt: Date;
  resolvedAt?: Date;
  resolvedByUserId?: string;
}

export interface QuickReply {
  id: string;
  shortcut: string;
  title: string;
  body: string;
  imageMediaId?: string;
}

export interface PaymentMethod {
  id: string;
  label: string;
  currencyCode: string;
  /** The text sent to the contact (account numbers, holder). */
  instructions: string;
  qrMediaId?: string;
}

export interface Product {
  id: string;
  sku: string;
  name: string;
  shortDescription?: string;
  description?: string;
  priceMinor: number;
  currencyCode: string;
  category?: string;
  /** False: archived, kept for old orders but no longer offered. */
  active: boolean;
  availableQuantity: number;
  trackingEnabled: boolean;
  /** At or under this quantity a tracked product counts as low stock. */
  lowStockThreshold: number;
  imageMediaId?: string;
}

export type OrderStatus =
  'DRAFT' | 'QUOTED' | 'AWAITING_PAYMENT' | 'PAYMENT_REVIEW' | 'PAID' | 'CANCELLED';
export interface OrderItem {
  productId?: string;
  sku: string;
  name: string;
  quantity: number;
  unitPriceMinor: number;
}
export interface Order {
  id: string;
  orderNumber: string;
  conversationId: string;
  status: OrderStatus;
  currencyCode: string;
  items: OrderItem[];
  logisticsRouteId?: string;
  shippingMinor: number;
  notes: string;
  createdByUserId?: string;
  createdAt: Date;
  updatedAt: Date;
  paidAt?: Date;
}

export interface LogisticsRoute {
  id: string;
  name: string;
  feeMinor: number;
  currencyCode: string;
}

export interface Channel {
  id: string;
  /** Provider code, e.g. WHATSAPP_QR. */
  provider: string;
  commercialLineName: string;
  /** CONNECTED, DISCONNECTED, PENDING_QR… */
  status: string;
  updatedAt: Date;
}

export interface Automation {
  enabled: boolean;
  pilotMode: boolean;
  /** AUTOMATED or HUMAN. */
  inboundReceptionMode: string;
  updatedAt?: Date;
}

export interface Invitation {
  id: string;
  email: string;
  name: string;
  role: Role;
  invitedAt: Date;
  invitedByUserId: string;
}

export interface DeviceSession {
  id: string;
  tenantId: string;
  userId: string;
  /** The installation's identifier sent at sign-in. */
  deviceId: string;
  deviceName: string;
  appVersion: string;
  createdAt: Date;
  lastUsedAt: Date;
  /** When the current refresh token runs out. */
  expiresAt: Date;
  /** Signed out, revoked by an administrator, or cut after a refresh token was reused. */
  endedAt?: Date;
  endReason?: 'LOGOUT' | 'REVOKED' | 'TOKEN_REUSE' | 'ACCESS_SUSPENDED';
  pushToken?: string;
  pushTokenUpdatedAt?: Date;
  /** The refresh token most recently exchanged for a new pair (its digest), and when. */
  lastRotation?: { digest: string; at: Date };
}

/** Tokens are kept only as their SHA-256 digest. */
export interface TokenRecord {
  kind: 'access' | 'refresh';
  sessionId: string;
  issuedAt: Date;
  expiresAt: Date;
  revokedAt?: Date;
  /** A refresh token that was exchanged for a new pair. */
  rotatedAt?: Date;
}

export interface DeviceDescription {
  deviceId: string;
  deviceName: string;
  appVersion: string;
}

export interface MfaChallenge {
  tenantId: string;
  userId: string;
  /** The back-off key of the sign-in that asked for it. */
  account: string;
  /** The device that asked for it, when it was a known device of the account. */
  knownDevice?: string;
  expiresAt: Date;
  failedAttempts: number;
  device: DeviceDescription;
}

export interface CommandResult {
  clientMutationId: string;
  status: 'SUCCEEDED' | 'REJECTED';
  response: Record<string, unknown>;
}

export interface Tenant {
  id: string;
  slug: string;
  name: string;
  currencyCode: string;
  users: Map<string, User>;
  stages: Stage[];
  conversations: Map<string, Conversation>;
  media: Map<string, Media>;
  appointments: Map<string, Appointment>;
  tasks: Map<string, Task>;
  alerts: Map<string, Alert>;
  quickReplies: Map<string, QuickReply>;
  paymentMethods: Map<string, PaymentMethod>;
  products: Map<string, Product>;
  orders: Map<string, Order>;
  logisticsRoutes: Map<string, LogisticsRoute>;
  channels: Map<string, Channel>;
  automation: Automation;
  invitations: Map<string, Invitation>;
  /** Results of applied commands by client mutation id, with the user who sent them. */
  commandResults: Map<string, { userId: string; result: CommandResult }>;
  /** Grows by one with every change; part of the sync cursor. */
  version: number;
  /** Last number used for an order ("COT-0001"…). */
  orderSequence: number;
  /** Bytes of the files the company's users uploaded, held against the upload quota. */
  uploadedBytes: number;
  /** Bytes held for uploads still being read: the most each may store, settled when it ends. */
  reservedUploadBytes: number;
  /** Uploads of the company being read right now. */
  uploadsInFlight: number;
}

// ---------------------------------------------------------------------------------------------
// Seed shapes: the same records, with clear passwords that the Store hashes and forgets.

export interface UserSeed extends Omit<User, 'tenantId' | 'passwordHash'> {
  password: string;
}

export interface TenantSeed {
  id: string;
  slug: string;
  name: string;
  currencyCode: string;
  users: UserSeed[];
  stages: Stage[];
  conversations: Conversation[];
  media: Media[];
  appointments: Appointment[];
  tasks: Task[];
  alerts: Alert[];
  quickReplies: QuickReply[];
  paymentMethods: PaymentMethod[];
  products: Product[];
  orders: Order[];
  logisticsRoutes: LogisticsRoute[];
  channels: Channel[];
  automation: Automation;
  invitations: Invitation[];
  /** Devices signed in before the server started; their tokens are not known to anyone. */
  deviceSessions: Omit<DeviceSession, 'tenantId'>[];
  orderSequence: number;
}

export interface SeedData {
  tenants: TenantSeed[];
}

const byId = <T extends { id: string }>(items: T[]): Map<string, T> =>
  new Map(items.map((item) => [item.id, item]));

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}

export class Store {
  readonly tenants = new Map<string, Tenant>();
  readonly deviceSessions = new Map<string, DeviceSession>();
  /** By SHA-256 digest of the token. */
  readonly tokens = new Map<string, TokenRecord>();
  /** By SHA-256 digest of the challenge. */
  readonly challenges = new Map<string, MfaChallenge>();

  constructor(
    seed: SeedData,
    readonly clock: Clock,
  ) {
    for (const t of seed.tenants) {
      const users = t.users.map(({ password, ...user }): User => ({
        ...user,
        email: user.email.toLowerCase(),
        tenantId: t.id,
        passwordHash: hashPassword(password, `${t.slug}:${user.email.toLowerCase()}`),
      }));
      this.tenants.set(t.id, {
        id: t.id,
        slug: t.slug,
        name: t.name,
        currencyCode: t.currencyCode,
        users: byId(users),
        stages: [...t.stages].sort((a, b) => a.position - b.position),
        conversations: byId(t.conversations),
        media: byId(t.media),
        appointments: byId(t.appointments),
        tasks: byId(t.tasks),
        alerts: byId(t.alerts),
        quickReplies: byId(t.quickReplies),
        paymentMethods: byId(t.paymentMethods),
        products: byId(t.products),
        orders: byId(t.orders),
        logisticsRoutes: byId(t.logisticsRoutes),
        channels: byId(t.channels),
        automation: t.automation,
        invitations: byId(t.invitations),
        commandResults: new Map(),
        version: 1,
        orderSequence: t.orderSequence,
        uploadedBytes: 0,
        reservedUploadBytes: 0,
        uploadsInFlight: 0,
      });
      for (const session of t.deviceSessions)
        this.deviceSessions.set(session.id, { ...session, tenantId: t.id });
    }
  }

  now(): Date {
    return this.clock();
  }

  tenantBySlug(slug: string): Tenant | undefined {
    const wanted = slug.trim().toLowerCase();
    for (const tenant of this.tenants.values()) if (tenant.slug === wanted) return tenant;
    return undefined;
  }

  tenant(id: string): Tenant {
    const tenant = this.tenants.get(id);
    if (!tenant) throw new Error(`unknown tenant ${id}`);
    return tenant;
  }

  userByEmail(tenant: Tenant, email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of tenant.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** Record that something in the tenant changed, so sync cursors taken before are stale. */
  touch(tenant: Tenant): void {
    tenant.version += 1;
  }

  stageName(tenant: Tenant, stageId: string): string {
    return tenant.stages.find((stage) => stage.id === stageId)?.name ?? 'Sin etapa';
  }

  /** Appends a message to a conversation and records it on the timeline. */
  addMessage(
    tenant: Tenant,
    conversation: Conversation,
    message: Omit<Message, 'id' | 'occurredAt'>,
  ): Message {
    const stored: Message = { ...message, id: newId('msg'), occurredAt: this.now() };
    conversation.messages.push(stored);
    const eventKey =
      message.direction === 'INBOUND'
        ? 'message.received'
        : message.author === 'AGENT'
          ? 'message.sent_by_agent'
          : 'message.sent_by_team';
    conversation.timeline.push({
      eventKey,
      occurredAt: stored.occurredAt,
      userId: message.authorUserId,
    });
    this.touch(tenant);
    return stored;
  }

  addMedia(tenant: Tenant, media: Omit<Media, 'id' | 'createdAt'>): Media {
    const stored: Media = { ...media, id: newId('med'), createdAt: this.now() };
    tenant.media.set(stored.id, stored);
    return stored;
  }
}
