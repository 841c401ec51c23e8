// The workspace snapshot, built once per company version and shared. The company's part (every
// conversation's row as JSON text, its today counts, the upcoming appointments) is made once when
// something changed; each viewer's snapshot is then cut from it by scope, which is a filter and a
// join, and kept for the other requests of the same scope until the next change. A change therefore
// costs one company build and one cut per scope, not a full build per client; each answer adds
// only its own time at the end.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { AuthContext } from './auth';
import { lastActivityAt, orderedConversations, overseer, teamUserIds, workScope } from './scope';
import type { Appointment, Conversation, Store, Tenant } from './store';
import { appointmentJson, conversationRow, startOfDay, todayTest } from './views';

interface Row {
  readonly conversation: Conversation;
  /** The row's wire form, serialised once. */
  readonly json: string;
  readonly todayInbound: number;
  readonly activeToday: boolean;
}

interface CompanyBuild {
  readonly version: number;
  readonly builtAt: number;
  /** The first moment at which the snapshot would read differently with nothing changed. */
  readonly validUntil: number;
  /** Newest activity first. */
  readonly rows: readonly Row[];
  /** Not yet over, soonest first, the ones without a time last; every scope's. */
  readonly appointments: readonly { appointment: Appointment; json: string }[];
  readonly views: Map<string, SnapshotView>;
}

/** One scope's snapshot: everything of its answers but their time, as JSON text and compressed. */
export interface SnapshotView {
  /** Digest of the content (everything but the time and the cursor). */
  readonly digest: string;
  readonly cursor: string;
  /** The answer up to its time: the opening brace, the content, the cursor, and no closing brace. */
  readonly prefix: Buffer;
  /** The prefix as raw deflate blocks ended by a sync flush, made once when first asked for. */
  deflated?: Promise<{ blocks: Buffer; crc: number }>;
}

const builds = new WeakMap<Tenant, CompanyBuild>();
/** Scopes kept per company version before the cache starts again (each holds one snapshot). */
const VIEWS_KEPT = 64;

export function contentDigest(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 22);
}

/**
 * Who sees the same snapshot. Administrators all see the whole company; a supervisor sees their
 * team, a seller their own work: theirs are keyed by the person (and role, should it change).
 */
export function scopeKey(auth: AuthContext): string {
  return teamUserIds(auth) === 'ALL' ? 'ALL' : `${auth.user.role}:${auth.user.id}`;
}

/** The scope as the cursor carries it: a cursor is current only for the scope it was made for. */
export function viewerOf(auth: AuthContext): string {
  return contentDigest(scopeKey(auth)).slice(0, 12);
}

/**
 * Opaque to the app: whose scope it was made for, the company's change version, until when the
 * content holds with nothing changed, and a digest of what the scope saw.
 */
export interface SyncCursor {
  viewer: string;
  version: number;
  validUntil: number;
  digest: string;
}

function encodeCursor(cursor: SyncCursor): string {
  const { viewer, version, validUntil, digest } = cursor;
  return Buffer.from(`v2.${viewer}.${version}.${validUntil}.${digest}`).toString('base64url');
}

export function decodeCursor(cursor: string): SyncCursor | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  // A cursor of the earlier form, kept in an app's cache: compared by its digest only.
  const earlier = /^v1\.\d+\.([A-Za-z0-9_-]+)$/.exec(text);
  if (earlier) return { viewer: '', version: -1, validUntil: 0, digest: earlier[1] };
  const match = /^v2\.([A-Za-z0-9_-]+)\.(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]+)$/.exec(text);
  if (!match) return undefined;
  return {
    viewer: match[1],
    version: Number(match[2]),
    validUntil: Number(match[3]),
    digest: match[4],
  };
}

/**
 * The first moment after `now` at which the company's snapshot would read differently with
 * nothing changed: the next midnight (the day's counters start again), the end of an upcoming
 * appointment (it leaves the list), or a message or activity dated later than now (it enters
 * today's counters).
 */
function changesAt(
  now: number,
  conversations: readonly Conversation[],
  appointments: Appointment[],
) {
  const midnight = startOfDay(new Date(now));
  midnight.setDate(midnight.getDate() + 1);
  let first = midnight.getTime();
  for (const appointment of appointments) {
    // One without a time never leaves the list by itself.
    const over = appointment.proposedEndAt ?? appointment.proposedStartAt;
    if (over !== undefined) first = Math.min(first, over.getTime() + 1);
  }
  for (const conversation of conversations) {
    const activity = lastActivityAt(conversation).getTime();
    if (activity > now) first = Math.min(first, activity);
    for (let index = conversation.messages.length - 1; index >= 0; index -= 1) {
      const time = conversation.messages[index].occurredAt.getTime();
      if (time > now) first = Math.min(first, time);
      else break; // oldest first: everything before it is in the past too
    }
  }
  return first;
}

function companyBuild(store: Store, tenant: Tenant): CompanyBuild {
  const now = store.now().getTime();
  const known = builds.get(tenant);
  if (
    known !== undefined &&
    known.version === tenant.version &&
    now >= known.builtAt &&
    now < known.validUntil
  )
    return known;
  const today = todayTest(new Date(now));
  const conversations = orderedConversations(tenant);
  const rows = conversations.map((conversation): Row => {
    let todayInbound = 0;
    for (const message of conversation.messages)
      if (message.direction === 'INBOUND' && today(message.occurredAt)) todayInbound += 1;
    return {
      conversation,
      json: JSON.stringify(conversationRow(store, tenant, conversation)),
      todayInbound,
      activeToday: today(lastActivityAt(conversation)),
    };
  });
  const startOf = (appointment: Appointment) =>
    appointment.proposedStartAt?.getTime() ?? Number.POSITIVE_INFINITY;
  const upcoming = [...tenant.appointments.values()]
    .filter((appointment) => {
      const over = appointment.proposedEndAt ?? appointment.proposedStartAt;
      return over === undefined || over.getTime() >= now;
    })
    .sort((a, b) => startOf(a) - startOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const build: CompanyBuild = {
    version: tenant.version,
    builtAt: now,
    validUntil: changesAt(now, conversations, upcoming),
    rows,
    appointments: upcoming.map((appointment) => ({
      appointment,
      json: JSON.stringify(appointmentJson(tenant, appointment)),
    })),
    views: new Map(),
  };
  builds.set(tenant, build);
  return build;
}

/** One scope's snapshot cut from the company's build: what the caller sees, and nothing else. */
function cutView(auth: AuthContext, build: CompanyBuild): SnapshotView {
  const { tenant } = auth;
  const sees = overseer(auth);
  const scope = workScope(auth);

  const rows: string[] = [];
  const stageCounts = new Map(tenant.stages.map((stage) => [stage.id, 0]));
  const summary = {
    openTasks: 0,
    visibleConversations: 0,
    totalConversations: 0,
    unreadConversations: 0,
    unreadMessages: 0,
    todayConversations: 0,
    todayInboundMessages: 0,
    aiConversations: 0,
    upcomingAppointments: 0,
    openAlerts: 0,
  };
  for (const row of build.rows) {
    const { conversation } = row;
    if (!sees(conversation.assignedUserId)) continue;
    rows.push(row.json);
    stageCounts.set(conversation.stageId, (stageCounts.get(conversation.stageId) ?? 0) + 1);
    summary.totalConversations += 1;
    if (!conversation.closedAt) summary.visibleConversations += 1;
    if (conversation.unreadCount > 0) summary.unreadConversations += 1;
    summary.unreadMessages += conversation.unreadCount;
    if (row.activeToday) summary.todayConversations += 1;
    summary.todayInboundMessages += row.todayInbound;
    if (conversation.attentionMode === 'AUTOMATED') summary.aiConversations += 1;
  }
  const appointments: string[] = [];
  for (const { appointment, json } of build.appointments) {
    if (!scope.appointment(appointment)) continue;
    appointments.push(json);
    if (appointment.status !== 'CANCELLED') summary.upcomingAppointments += 1;
  }
  for (const task of tenant.tasks.values())
    if (task.status === 'OPEN' && scope.task(task)) summary.openTasks += 1;
  for (const alert of tenant.alerts.values())
    if (!alert.resolvedAt && scope.alert(alert)) summary.openAlerts += 1;

  const stages = tenant.stages.map((stage) => ({
    name: stage.name,
    count: stageCounts.get(stage.id) ?? 0,
  }));
  // The content is serialised once: its text gives the digest and, after the time and the
  // cursor, the answer.
  const content =
    `{"summary":${JSON.stringify(summary)},"conversations":[${rows.join(',')}],` +
    `"sales":${JSON.stringify({ stages })},"appointments":[${appointments.join(',')}]}`;
  const digest = contentDigest(content);
  const cursor = encodeCursor({
    viewer: viewerOf(auth),
    version: build.version,
    validUntil: build.validUntil,
    digest,
  });
  return { digest, cursor, prefix: Buffer.from(`${content.slice(0, -1)},"cursor":"${cursor}"`) };
}

/** The caller's snapshot, shared with every caller of the same scope until the company changes. */
export function snapshotView(store: Store, auth: AuthContext): SnapshotView {
  const build = companyBuild(store, auth.tenant);
  const key = scopeKey(auth);
  let view = build.views.get(key);
  if (view === undefined) {
    view = cutView(auth, build);
    if (build.views.size >= VIEWS_KEPT) build.views.clear();
    build.views.set(key, view);
  }
  return view;
}

/** What each answer adds to the shared prefix: the time it was made at, and the closing brace. */
const tail = (store: Store) =>
  Buffer.from(`,"generatedAt":${JSON.stringify(store.now().toISOString())}}`);

/** The answer of one request as JSON text. */
export function snapshotAnswer(store: Store, view: SnapshotView): Buffer {
  return Buffer.concat([view.prefix, tail(store)]);
}

const deflateRaw = promisify(zlib.deflateRaw);
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

/**
 * The answer of one request in gzip, without compressing the snapshot again: the shared prefix is
 * deflated once per scope and change (its blocks end on a sync flush, so more may follow), each
 * answer deflates only its own few closing bytes after it, and the trailer's checksum continues
 * the prefix's. One ordinary gzip member, whatever client reads it.
 */
export async function gzippedAnswer(store: Store, view: SnapshotView): Promise<Buffer> {
  view.deflated ??= deflateRaw(view.prefix, {
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
  }).then((blocks) => ({ blocks, crc: zlib.crc32(view.prefix) }));
  const { blocks, crc } = await view.deflated;
  const end = tail(store);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(zlib.crc32(end, crc) >>> 0, 0);
  trailer.writeUInt32LE((view.prefix.length + end.length) >>> 0, 4);
  return Buffer.concat([GZIP_HEADER, blocks, zlib.deflateRawSync(end), trailer]);
}
