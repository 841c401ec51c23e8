// The API base URL rule. Kept free of imports: the build configuration loads this file on its own
// to refuse an unusable ORVANTA_API_BASE_URL before anything is built.

/** The URL for a message: credentials in it are left out, never shown or logged. */
export function shownUrl(url: string): string {
  return url.replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/?#]*@/, '$1…@');
}

/** The API base URL cannot be used; `why` says what is wrong with it. */
export class BaseUrlRefused extends Error {
  constructor(
    url: string,
    readonly why: string,
  ) {
    super(`API base URL "${shownUrl(url)}" refused: ${why}`);
    this.name = 'BaseUrlRefused';
  }
}

/**
 * Checks the API base URL and returns it. It must end in "/v1" with no slash after it, carry
 * no credentials, query or fragment, and be https — plain http only for a loopback host, where
 * nothing leaves the machine. Parsed by hand because React Native's URL class is regex-based
 * and accepts almost anything.
 */
export function checkBaseUrl(baseUrl: string): string {
  function refuse(why: string): never {
    throw new BaseUrlRefused(baseUrl, why);
  }
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(baseUrl);
  if (parts === null || /\s/.test(baseUrl)) refuse('not an absolute URL');
  const [, rawScheme, authority, path, query, fragment] = parts;
  if (query !== undefined || fragment !== undefined) refuse('it has a query or a fragment');
  if (authority.includes('@')) refuse('it carries credentials');
  const host = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(authority);
  if (host === null) refuse('the host is missing or malformed');
  const [, hostname, port] = host;
  if (port !== undefined && Number(port) > 65535) refuse('the port is out of range');
  if (!path.endsWith('/v1')) refuse('the path must end in "/v1" with no slash after it');
  const scheme = rawScheme.toLowerCase();
  if (scheme === 'http') {
    if (!isLoopback(hostname)) refuse('http is allowed only for a loopback host; use https');
  } else if (scheme !== 'https') {
    refuse('the scheme must be https');
  }
  return baseUrl;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const ipv4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return ipv4 !== null && ipv4.slice(1).every((octet) => Number(octet) <= 255);
}
