/*
 * Moves a signed-in session between three shapes: the nested wire answer, a frozen object in
 * memory, and a flat record of texts for storage. `fromJson` and `fromStorage` both end in the one
 * constructor, and `toStorage` writes the keys that `fromStorage` reads back. Flags travel through
 * storage as the texts "true" and "false". An instance can't be changed, so a different device
 * identifier means a new instance.
 */
import { MobileDataError } from './errors';
import { JsonReader, isJsonObject } from './json';

/**
 * `StoredSession` is mapped from these keys, so a field added here must also be added to
 * `toStorage` and to both decoders before the code compiles.
 */
type SessionFields = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly deviceId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly role: string;
  readonly passwordChangeRequired: boolean;
  readonly activationRequired: boolean;
};

/** The stored form: every value is a text, keys in this order. */
export type StoredSession = { [K in keyof SessionFields]: string };

/** The signed-in session. Immutable; `toString` never shows the tokens. */
export class MobileSession implements SessionFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly deviceId: string;
  readonly tenantName: string;
  readonly tenantSlug: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly role: string;
  readonly passwordChangeRequired: boolean;
  readonly activationRequired: boolean;

  constructor(fields: SessionFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.deviceId = fields.deviceId;
    this.tenantName = fields.tenantName;
    this.tenantSlug = fields.tenantSlug;
    this.userName = fields.userName;
    this.userEmail = fields.userEmail;
    this.role = fields.role;
    this.passwordChangeRequired = fields.passwordChangeRequired;
    this.activationRequired = fields.activationRequired;
    // A shallow freeze is enough, since each field is a text or a boolean.
    Object.freeze(this);
  }

  /** Wire form, as the sign-in and refresh answers carry it. */
  static fromJson(json: unknown): MobileSession {
    const read = JsonReader.of('MobileSession', json);
    const tenant = read.requiredObject('tenant');
    const user = read.requiredObject('user');
    return new MobileSession({
      accessToken: read.requiredText('accessToken'),
      refreshToken: read.requiredText('refreshToken'),
      deviceId: read.text('deviceId', ''),
      tenantName: tenant.requiredText('name'),
      tenantSlug: tenant.requiredText('slug'),
      userName: user.requiredText('name'),
      userEmail: user.requiredText('email'),
      role: read.requiredText('role'),
      passwordChangeRequired: read.boolean('passwordChangeRequired', false),
      activationRequired: read.boolean('activationRequired', false),
    });
  }

  /**
   * The new value stands after the spread, so it wins over the copied one; the receiver keeps its
   * own.
   */
  withDeviceId(deviceId: string): MobileSession {
    return new MobileSession({ ...this.fields(), deviceId });
  }

  toStorage(): StoredSession {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      deviceId: this.deviceId,
      tenantName: this.tenantName,
      tenantSlug: this.tenantSlug,
      userName: this.userName,
      userEmail: this.userEmail,
      role: this.role,
      passwordChangeRequired: String(this.passwordChangeRequired),
      activationRequired: String(this.activationRequired),
    };
  }

  /** Reads the stored form; every value must be a text. */
  static fromStorage(stored: unknown): MobileSession {
    // Parsed text can be null or an array. Without this test, `Object.entries(null)` would throw a
    // plain TypeError instead of a MobileDataError.
    if (!isJsonObject(stored)) {
      throw new MobileDataError('MobileSession', undefined, 'stored session is not an object');
    }
    // Looks at unknown keys too: one extra key holding a number refuses the whole record.
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value !== 'string') {
        throw new MobileDataError('MobileSession', key, 'stored value is not a text');
      }
    }
    const read = new JsonReader('MobileSession', stored);
    // The flags compare with the exact text, so "TRUE" and a missing key both read as false.
    return new MobileSession({
      accessToken: read.requiredText('accessToken'),
      refreshToken: read.requiredText('refreshToken'),
      deviceId: read.text('deviceId', ''),
      tenantName: read.requiredText('tenantName'),
      tenantSlug: read.requiredText('tenantSlug'),
      userName: read.requiredText('userName'),
      userEmail: read.requiredText('userEmail'),
      role: read.requiredText('role'),
      passwordChangeRequired: read.optionalText('passwordChangeRequired') === 'true',
      activationRequired: read.optionalText('activationRequired') === 'true',
    });
  }

  /**
   * The spread takes own properties only, which are the ones the constructor set; methods live on
   * the prototype and stay out.
   */
  private fields(): SessionFields {
    return { ...this };
  }

  /** Keeps tokens out of any log line that prints a session by accident. */
  toString(): string {
    return `MobileSession(${this.userEmail} @ ${this.tenantSlug}, ${this.role})`;
  }

  /**
   * `JSON.stringify` calls this, so a stringified session holds three keys and no tokens.
   * Persisting has to go through `toStorage`; this shorter form lacks `accessToken` and
   * `fromStorage` would refuse it.
   */
  toJSON(): Record<string, unknown> {
    return { tenantSlug: this.tenantSlug, userEmail: this.userEmail, role: this.role };
  }
}
