/**
 * The one error a user is shown: `message` is a complete Spanish sentence meant to be
 * displayed as it is.
 */
export class MobileAuthException extends Error {
  /** The HTTP status when the server refused the request; undefined for every other failure. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'MobileAuthException';
    this.status = status;
  }
}

/**
 * A success answer (or a stored value) that cannot be read as its record. It is never a
 * `MobileAuthException`: no screen has a message for it, and it names the record and the key
 * so that a log line or a bug report says exactly what was wrong.
 */
export class MobileDataError extends Error {
  readonly record: string;
  readonly key: string | undefined;

  constructor(record: string, key: string | undefined, problem: string) {
    super(key === undefined ? `${record}: ${problem}` : `${record}.${key}: ${problem}`);
    this.name = 'MobileDataError';
    this.record = record;
    this.key = key;
  }
}

/**
 * The caller gave up the request (the user cancelled an upload). Not a failure to tell: the
 * screen that cancelled it knows, and nothing was shown to the user for it.
 */
export class MobileRequestCancelled extends Error {
  constructor() {
    super('the request was cancelled');
    this.name = 'MobileRequestCancelled';
  }
}
