// What the endpoint modules need of the transport. Each module takes the transport as its first
// argument and hands it a path and the caller's session, so it reads as the list of its domain's
// requests; none of them writes an authorization itself.
import { MobileAuthException } from '../errors';
import { REFUSED_WITHOUT_MESSAGE, type HttpResponse } from '../http';
import type { MobileTransport } from '../transport';

export { isSuccess } from '../http';
export { JSON_TYPE, withFallback } from '../transport';
// Only for the offline commands' module, which still writes its authorization from the session
// (the client hands its post the session instead, so the text it writes is not what is sent).
export { bearer } from '../transport';
export type { ApiPath, AuthorizedSend, MobileTransport, SourcedObject } from '../transport';

/** The refusal of a non-2xx answer, through `decode` so that it reads the body the same way. */
export function refusal(transport: MobileTransport, response: HttpResponse): never {
  transport.decode(response);
  // `decode` returns only for a 2xx; a caller that got here with one asked for no refusal.
  throw new MobileAuthException(REFUSED_WITHOUT_MESSAGE);
}
