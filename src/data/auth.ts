import { JsonReader, type JsonObject } from './json';
import { MobileSession } from './session';

// Records of sign-in and of the company's signed-in devices.

/** How this installation names itself at sign-in. */
export const MOBILE_DEVICE_NAME = 'Android · Orvanta CRM';
export const MOBILE_APP_VERSION = '1.0.32';

/** The device description that every sign-in body ends with. */
export function deviceDescription(deviceId: string): JsonObject {
  return { deviceId, deviceName: MOBILE_DEVICE_NAME, appVersion: MOBILE_APP_VERSION };
}

/** Signed in at the first step. */
export class MobileLoginSession {
  readonly kind = 'session';

  constructor(readonly session: MobileSession) {
    Object.freeze(this);
  }
}

/** A second factor is required; `challenge` goes back to the server with the code. */
export class MobileMfaChallenge {
  readonly kind = 'mfa';

  constructor(readonly challenge: string) {
    Object.freeze(this);
  }

  /** Keeps the opaque challenge out of any log line that prints the result by accident. */
  toString(): string {
    return 'MobileMfaChallenge';
  }

  toJSON(): Record<string, unknown> {
    return { kind: this.kind };
  }
}

export type MobileLoginResult = MobileLoginSession | MobileMfaChallenge;

/**
 * The sign-in answer. Only the boolean true asks for a second factor (a text "true" does not);
 * a session answer keeps the device identifier that was sent, whatever the server wrote.
 */
export function loginResultFromAnswer(json: unknown, deviceId: string): MobileLoginResult {
  const read = JsonReader.of('MobileLoginResult', json);
  if (read.json.mfaRequired === true) {
    return new MobileMfaChallenge(read.requiredText('challenge'));
  }
  return new MobileLoginSession(MobileSession.fromJson(json).withDeviceId(deviceId));
}

export type MobileDeviceSessionFields = {
  readonly id: string;
  readonly deviceName: string;
  readonly appVersion: string;
  readonly userName: string;
  readonly role: string;
  readonly lastUsedAt?: Date;
  readonly expiresAt?: Date;
  readonly current: boolean;
};

/** One signed-in mobile device of the company. */
export class MobileDeviceSession {
  readonly id: string;
  readonly deviceName: string;
  readonly appVersion: string;
  readonly userName: string;
  readonly role: string;
  readonly lastUsedAt: Date | undefined;
  readonly expiresAt: Date | undefined;
  /** The device this session is signed in on. */
  readonly current: boolean;

  constructor(fields: MobileDeviceSessionFields) {
    this.id = fields.id;
    this.deviceName = fields.deviceName;
    this.appVersion = fields.appVersion;
    this.userName = fields.userName;
    this.role = fields.role;
    this.lastUsedAt = fields.lastUsedAt;
    this.expiresAt = fields.expiresAt;
    this.current = fields.current;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MobileDeviceSession {
    const read = JsonReader.of('MobileDeviceSession', json);
    return new MobileDeviceSession({
      id: read.requiredText('id'),
      deviceName: read.text('deviceName', 'Dispositivo móvil'),
      appVersion: read.text('appVersion', 'Versión no disponible'),
      userName: read.text('userName', 'Usuario de la empresa'),
      role: read.text('role', 'SELLER'),
      lastUsedAt: read.lenientTime('lastUsedAt'),
      expiresAt: read.lenientTime('expiresAt'),
      current: read.boolean('current', false),
    });
  }
}

/** The "devices" of the devices answer: absent or null is none; non-objects are skipped. */
export function devicesFromAnswer(json: unknown): readonly MobileDeviceSession[] {
  return Object.freeze(
    JsonReader.of('MobileDeviceSession list', json).objectsOnly(
      'devices',
      MobileDeviceSession.fromJson,
    ),
  );
}
