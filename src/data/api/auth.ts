// Sign-in, second factor, sign-out, renewal and the company's signed-in devices.
import {
  deviceDescription,
  devicesFromAnswer,
  loginResultFromAnswer,
  type MobileDeviceSession,
  type MobileLoginResult,
} from '../auth';
import { apiPath } from '../query';
import { MobileSession } from '../session';
import type { MobileTransport } from './transport';

/** Every text goes as the user typed it: no trimming, no case change. */
export async function login(
  transport: MobileTransport,
  deviceId: string,
  email: string,
  password: string,
  tenantSlug: string,
): Promise<MobileLoginResult> {
  const answer = await transport.post('auth/mobile/login', {
    tenantSlug,
    email,
    password,
    ...deviceDescription(deviceId),
  });
  return loginResultFromAnswer(answer, deviceId);
}

export async function verifyMfa(
  transport: MobileTransport,
  challenge: string,
  code: string,
  deviceId: string,
): Promise<MobileSession> {
  const answer = await transport.post('auth/mobile/mfa/verify-login', {
    challenge,
    code,
    ...deviceDescription(deviceId),
  });
  return MobileSession.fromJson(answer).withDeviceId(deviceId);
}

/** Ends the sign-in on the server; the refresh token names it, so no authorization is sent. */
export async function logout(transport: MobileTransport, session: MobileSession): Promise<void> {
  await transport.post('auth/mobile/logout', { refreshToken: session.refreshToken });
}

/** The renewed session, carrying the device identifier it was renewed for. */
export async function refresh(
  transport: MobileTransport,
  session: MobileSession,
  deviceId: string,
): Promise<MobileSession> {
  const answer = await transport.post('auth/mobile/refresh', {
    refreshToken: session.refreshToken,
    deviceId,
  });
  return MobileSession.fromJson(answer).withDeviceId(deviceId);
}

export async function devices(
  transport: MobileTransport,
  session: MobileSession,
): Promise<readonly MobileDeviceSession[]> {
  return devicesFromAnswer(await transport.get('auth/mobile/devices', session));
}

export async function revokeDevice(
  transport: MobileTransport,
  session: MobileSession,
  deviceId: string,
): Promise<void> {
  await transport.post(() => apiPath('auth', 'mobile', 'devices', deviceId, 'revoke'), {}, session);
}
