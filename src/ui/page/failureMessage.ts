import { MobileAuthException, MobileDataError } from '../../data/errors';

/**
 * Shown when the server answered success with something that cannot be read: the user did
 * nothing wrong and the server gave no words of its own.
 */
export const UNREADABLE_ANSWER =
  'No fue posible leer la respuesta de Orvanta CRM. Inténtalo nuevamente.';

/** The user's words for a failure: the refusal's own message, or the unreadable-answer line. */
export function failureMessage(error: unknown): string | undefined {
  if (error instanceof MobileAuthException) return error.message;
  if (error instanceof MobileDataError) return UNREADABLE_ANSWER;
  return undefined;
}
