// What the server hands out besides the app and the API: nothing outside the build, no dot files,
// the app's page for its own routes, and a JSON refusal for an unknown API path.
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { expectEqual } from './assert.mjs';

// Raw paths go out as written (fetch would resolve the dot segments before sending).
function get(baseUrl, rawPath) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: rawPath }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
  });
}

export async function serverKeepsToTheBuild(t) {
  for (const rawPath of [
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/.build-stamp',
    '/%2ebuild-stamp',
  ]) {
    const answer = await get(t.baseUrl, rawPath);
    // Whatever the status, the body is never the file behind the path.
    const leaked = /"devDependencies"|"builtAt"/.test(answer.body);
    expectEqual(leaked, false, `${rawPath} handed out a file outside the build`);
  }
  const route = await get(t.baseUrl, '/customers/7');
  expectEqual(
    [route.status, route.type.startsWith('text/html'), route.body.includes('<div id="root"')],
    [200, true, true],
    'an app route',
  );
  const api = await get(t.baseUrl, '/v1/no-such-route');
  expectEqual(
    [api.status, api.type.startsWith('application/json'), typeof JSON.parse(api.body).message],
    [404, true, 'string'],
    'an unknown API path',
  );
}

export async function pageCarriesTheTitleIconAndSpanishNoscript(t) {
  const page = await t.open('/');
  expectEqual(await page.title(), 'Orvanta CRM', 'page title');
  expectEqual(await page.getAttribute('html', 'lang'), 'es', 'page language');
  const icon = await page.getAttribute('link[rel="icon"]', 'href');
  const answer = await get(t.baseUrl, icon);
  expectEqual(
    [answer.status, answer.type.startsWith('image/svg+xml'), answer.body.includes('<svg')],
    [200, true, true],
    'the favicon',
  );
  // With scripts running the browser keeps the noscript content as raw markup.
  const noscript = await page.evaluate(() => document.querySelector('noscript')?.textContent ?? '');
  expectEqual(
    noscript.replace(/<[^>]+>/g, '').trim(),
    'Orvanta CRM necesita JavaScript. Actívalo en tu navegador y vuelve a cargar la página.',
    'the text shown without JavaScript',
  );
}
