// The workspace snapshot, its sync, and the push-token protocol.
import { MobileBootstrap } from '../bootstrap';
import type { JsonObject } from '../json';
import { encodeQuery } from '../query';
import type { MobileSession } from '../session';
import type { MobileTransport } from './transport';

export async function bootstrap(
  transport: MobileTransport,
  session: MobileSession,
): Promise<MobileBootstrap> {
  return MobileBootstrap.fromJson(await transport.get('mobile/bootstrap', session));
}

/**
 * Nothing when the server says the cursor is current; otherwise a whole new snapshot (there is
 * no delta form), which replaces the previous one.
 */
export async function sync(
  transport: MobileTransport,
  session: MobileSession,
  cursor: string,
): Promise<MobileBootstrap | undefined> {
  const answer = await transport.get(`mobile/sync?${encodeQuery([['cursor', cursor]])}`, session);
  return answer.mode === 'UP_TO_DATE' ? undefined : MobileBootstrap.fromJson(answer);
}

export async function registerNativePushToken(
  transport: MobileTransport,
  session: MobileSession,
  token: string,
): Promise<void> {
  await transport.post('mobile/push-token', { token }, session);
}

export async function removeNativePushToken(
  transport: MobileTransport,
  session: MobileSession,
): Promise<void> {
  await transport.post('mobile/push-token/remove', {}, session);
}

/** The delivery figures as the server sent them; the security page reads them. */
export function testNativePush(
  transport: MobileTransport,
  session: MobileSession,
): Promise<JsonObject> {
  return transport.post('mobile/push-test', {}, session);
}
