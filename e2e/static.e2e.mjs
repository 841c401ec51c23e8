// What the build's file server hands out besides the app: nothing outside dist/, no dot files,
// and a plain 404 for a missing file (only extension-less paths fall back to the app).
import http from 'node:http';

import { expectEqual } from './assert.mjs';

function get(baseUrl, rawPath) {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: rawPath }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '' }),
      );
    });
    req.on('error', reject);
  });
}

export async function fileServerKeepsToTheBuild(t) {
  const seen = [];
  for (const rawPath of [
    '/../package.json',
    '/%2e%2e/package.json',
    '/.build-stamp',
    '/missing.js',
  ]) {
    seen.push([rawPath, (await get(t.baseUrl, rawPath)).status]);
  }
  expectEqual(
    seen,
    [
      ['/../package.json', 404],
      ['/%2e%2e/package.json', 404],
      ['/.build-stamp', 404],
      ['/missing.js', 404],
    ],
    'statuses',
  );
  const route = await get(t.baseUrl, '/customers/7');
  expectEqual([route.status, route.type.startsWith('text/html')], [200, true], 'an app route');
}
