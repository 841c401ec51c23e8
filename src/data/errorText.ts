/**
 * The error as one line of text for the debug log. `secret`, when given, is cut out of the text
 * wherever it appears, so that a failure quoting it cannot leak it into the log.
 */
export function describeError(error: unknown, secret?: string): string {
  let text: string;
  try {
    text = typeof error === 'string' ? error : String(error);
  } catch {
    // An object whose conversion to text itself throws.
    text = Object.prototype.toString.call(error);
  }
  if (secret) text = text.split(secret).join('…');
  return text.replace(/[\r\n]+/g, ' ');
}
