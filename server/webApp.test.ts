/*
 * Sends HTTP requests to running test servers and checks the headers, caching, compression and
 * bodies that come back. The first suite writes a small build into a temporary folder, hands it to
 * the server as its web root and compares what is served with what was written. The second starts
 * a server without naming a web root and looks at API answers. Requests that care about encoding
 * go through a raw client that leaves the body compressed, and a helper unpacks it for comparison.
 * Tests of a suite share one server, and the revalidation test rewrites a file the others can
 * read.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ACCOUNTS, call, signIn, testServer, type TestServer } from './testSupport';
import { CONTENT_SECURITY_POLICY, IMMUTABLE, REVALIDATE } from './webApp';

/**
 * Names carrying this hash are expected to be cached as immutable; the names without it must be
 * revalidated.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/**
 * Repeats 8 characters 4000 times, about 32,000 in all, so that compression has an unmistakable
 * effect on the size.
 */
const bundleText = `console.log(${JSON.stringify('Orvanta '.repeat(4000))});`;

/** A GET as the browser sends it (fetch would undo the encoding before the test sees it). */
function rawGet(server: TestServer, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
    (resolve, reject) => {
      // Node's client neither adds an Accept-Encoding header nor unpacks the body, so the test
      // controls the one and sees the other as sent.
      const request = httpRequest(`${server.app.listeningOrigin}${urlPath}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      // Without this a refused connection would never settle the promise.
      request.on('error', reject);
      request.end();
    },
  );
}

/**
 * An answer without an encoding is read as plain text. One in an unexpected encoding lands there
 * too and then fails the comparison of its content.
 */
function decoded(answer: { headers: Record<string, string>; body: Buffer }): string {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body).toString('utf8');
    case 'gzip':
      return zlib.gunzipSync(answer.body).toString('utf8');
    default:
      return answer.body.toString('utf8');
  }
}

describe('the browser app as a production origin serves it', () => {
  let webRoot: string;
  let server: TestServer;

  beforeAll(async () => {
    // Each run gets a folder of its own, so parallel runs do not overwrite each other's build.
    webRoot = mkdtempSync(path.join(tmpdir(), 'orvanta-web-'));
    const write = (file: string, content: string | Buffer) => {
      // The bundle and the assets sit several folders deep, and writeFileSync does not create
      // parents.
      mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
      writeFileSync(path.join(webRoot, file), content);
    };
    write('index.html', `<!doctype html><title>Orvanta CRM</title>${'<!-- -->'.repeat(200)}`);
    write(BUNDLE, bundleText);
    write(`assets/assets/fonts/OrvantaIcons.${HASH}.ttf`, Buffer.alloc(2000, 1));
    write(`assets/node_modules/icons/back-icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50]));
    write('service-worker.js', `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
    write('manifest.webmanifest', JSON.stringify({ name: 'Orvanta CRM', short_name: 'Orvanta' }));
    write('favicon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Lies inside the web root on purpose: the dot file tests below would prove nothing if there
    // were no such file to serve.
    write('.env', 'SECRET=1');
    server = await testServer({ webRoot });
  });
  afterAll(async () => {
    // The server stops before its folder goes, so no request is left reading files that are being
    // removed.
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // No file was written for /inbox/c-001, so that row shows a page route answered with index.html.
  // Names without a hash stay the same when their content changes, which is why they must be
  // revalidated.
  it.each([
    ['/', 'text/html; charset=utf-8', REVALIDATE],
    ['/inbox/c-001', 'text/html; charset=utf-8', REVALIDATE],
    [`/${BUNDLE}`, 'text/javascript; charset=utf-8', IMMUTABLE],
    [`/assets/assets/fonts/OrvantaIcons.${HASH}.ttf`, 'font/ttf', IMMUTABLE],
    [`/assets/node_modules/icons/back-icon.${HASH}@2x.png`, 'image/png', IMMUTABLE],
    ['/service-worker.js', 'text/javascript; charset=utf-8', REVALIDATE],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', REVALIDATE],
    ['/favicon.svg', 'image/svg+xml', REVALIDATE],
  ])('GET %s: %s, %s, under the page policy', async (urlPath, type, caching) => {
    const answer = await rawGet(server, urlPath);
    expect(answer.status).toBe(200);
    // Comparing one object shows every wrong header in a single failure.
    expect({
      type: answer.headers['content-type'],
      caching: answer.headers['cache-control'],
      policy: answer.headers['content-security-policy'],
      sniffing: answer.headers['x-content-type-options'],
      referrer: answer.headers['referrer-policy'],
    }).toEqual({
      type,
      caching,
      policy: CONTENT_SECURITY_POLICY,
      sniffing: 'nosniff',
      referrer: 'no-referrer',
    });
  });

  it('lets the page run only its own files, talk only to its own origin, and never be framed', () => {
    // Turns "connect-src 'self' blob:" into the key connect-src with the value "'self' blob:", so
    // the order of the directives does not matter.
    const directives = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((directive) => {
        const [name, ...values] = directive.split(' ');
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'connect-src': "'self' blob:",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    });
    // Looks at the whole policy, so it also covers directives not listed above.
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-eval');
  });

  // A weight of q=0 refuses an encoding: the second row must fall back to gzip, and the third
  // leaves only deflate, for which the plain file is expected.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0, deflate', undefined],
    ['', undefined],
  ])('sends the bundle compressed for "Accept-Encoding: %s" (%s)', async (accepted, encoding) => {
    // The best Brotli is made in the background after the first request.
    let answer = await rawGet(server, `/${BUNDLE}`, { 'accept-encoding': accepted });
    // Only the br row repeats its request, with 100 ms between tries, and takes any other encoding
    // in the meantime. The other rows are judged on their first answer.
    for (let tries = 0; encoding === 'br' && answer.headers['content-encoding'] !== 'br'; tries++) {
      if (tries > 100) throw new Error('no Brotli after 10 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await rawGet(server, `/${BUNDLE}`, { 'accept-encoding': accepted });
    }
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too: a shared cache must not hand a copy made for one
    // Accept-Encoding to a client that sent another.
    expect(answer.headers.vary).toBe('accept-encoding');
    // The length has to count the bytes as sent, not those of the unpacked file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(bundleText);
    // The limit is about 1,600 bytes for a text of about 32,000.
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(bundleText.length / 20);
  });

  it('answers a revalidation of an unchanged file with 304, and a changed one whole', async () => {
    const first = await rawGet(server, '/service-worker.js', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag;
    // The tag came with a gzip answer, yet this request names no encoding, so the tag has to match
    // across encodings.
    const again = await rawGet(server, '/service-worker.js', { 'if-none-match': etag });
    expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([
      304,
      0,
      REVALIDATE,
    ]);
    const changed = `self.addEventListener('install', () => {});${' '.repeat(3000)}`;
    writeFileSync(path.join(webRoot, 'service-worker.js'), changed);
    // Moves the modification time 5 s ahead, so it differs from that of the first write even where
    // the file system's clock is coarse.
    utimesSync(path.join(webRoot, 'service-worker.js'), new Date(), new Date(Date.now() + 5000));
    // Sends the old tag again; a server still relying on what it knew of the first version would
    // answer 304 here.
    const renewed = await rawGet(server, '/service-worker.js', {
      'if-none-match': etag,
      'accept-encoding': 'gzip',
    });
    expect(renewed.status).toBe(200);
    expect(decoded(renewed)).toBe(changed);
    expect(renewed.headers.etag).not.toBe(etag);
  });

  it("takes an encoded dot file for one of the app's routes, not for the file", async () => {
    // "%2e" is an encoded dot, so once decoded the path names the file written above. The title
    // proves that index.html came back instead.
    const answer = await rawGet(server, '/%2eenv');
    expect(answer.body.toString()).toContain('<title>Orvanta CRM</title>');
    expect(answer.body.toString()).not.toContain('SECRET');
  });

  // The last row matters for a missing script: falling back to index.html would give the browser
  // HTML where it expects JavaScript.
  it.each([
    '/.env',
    '/../package.json',
    '/%2e%2e/package.json',
    '/_expo%2fstatic/x.js',
    '/v1/nada',
    `/_expo/static/js/web/missing-${HASH}.js`,
  ])('answers %s with the JSON 404, never a file outside the build', async (urlPath) => {
    const answer = await rawGet(server, urlPath);
    // Parsing the body makes an HTML answer fail here as well.
    expect([answer.status, JSON.parse(answer.body.toString()).message]).toEqual([
      404,
      'No encontramos la ruta solicitada.',
    ]);
    // A cached 404 could outlive the moment when the file becomes available.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('API answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  // Returns the promise, so the runner waits for the server to close.
  afterAll(() => server.close());

  it('are never kept by a cache, refusals included; downloads are kept privately a while', async () => {
    const admin = await signIn(server, ACCOUNTS.admin);
    // Only the caching header of each answer is compared, not its status, so the names in this
    // object serve to tell which kind of answer broke the rule.
    const answers = {
      session: await server.inject({
        method: 'POST',
        url: '/v1/auth/mobile/login',
        payload: { tenantSlug: 'demo', email: ACCOUNTS.carlos, password: 'x', deviceId: 'd' },
      }),
      snapshot: await call(server, admin, 'GET', 'mobile/bootstrap'),
      refusal: await call(server, 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'GET', 'mobile/bootstrap'),
      unknown: await call(server, admin, 'GET', 'mobile/nada'),
      photo: await call(server, admin, 'GET', 'mobile/catalog/products/p-licuadora/image'),
    };
    // The photo may be kept for 300 s, five minutes, but only by the browser's own cache, since
    // "private" bars shared ones.
    expect(
      Object.fromEntries(
        Object.entries(answers).map(([name, answer]) => [
          name,
          answer.headers.get('cache-control'),
        ]),
      ),
    ).toEqual({
      session: 'no-store',
      snapshot: 'no-store',
      refusal: 'no-store',
      unknown: 'no-store',
      photo: 'private, max-age=300',
    });
  });

  it('are compressed when large, and the small ones that carry tokens are not', async () => {
    const body = JSON.stringify({
      tenantSlug: 'demo',
      email: ACCOUNTS.admin,
      password: 'Orvanta2026!',
      deviceId: 'compresion',
    });
    // Uses the raw client because fetch would hide the encoding, and rawGet sends no body.
    const session = await new Promise<{ encoding?: string; text: string }>((resolve, reject) => {
      const request = httpRequest(
        `${server.app.listeningOrigin}/v1/auth/mobile/login`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'accept-encoding': 'br, gzip',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              text: Buffer.concat(chunks).toString(),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    // The request offered both br and gzip, so a plain answer is the server's own choice.
    expect(session.encoding).toBeUndefined();
    const { accessToken } = JSON.parse(session.text);
    // Signs in with the token just received. Brotli is named last but with the same weight as the
    // others, and the server is still expected to prefer it.
    const directory = await rawGet(server, '/v1/mobile/customers/directory', {
      authorization: `Bearer ${accessToken}`,
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(directory.headers['content-encoding']).toBe('br');
    // Reading the unpacked JSON shows the body arrived whole, and the count confirms the list was
    // long enough to be a fair case of a large answer.
    expect(JSON.parse(decoded(directory)).customers.length).toBeGreaterThan(10);
  });
});
