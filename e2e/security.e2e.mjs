// What the browser build hands to anyone who opens it: no secret of the demo server and no plain
// http address but loopback (the app talks to its own origin or to https).
import fs from 'node:fs';
import path from 'node:path';

import { distDir } from '../scripts/webBuild.mjs';
import { expectEqual } from './assert.mjs';

// Identifiers of XML vocabularies that libraries write into SVG and MathML; never fetched.
const XML_NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/2000/xmlns/',
]);
const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/;

function builtTextFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...builtTextFiles(full));
    else if (/\.(js|html|json|css|map)$/.test(entry.name)) out.push(full);
  }
  return out;
}

export async function browserBuildHoldsNoSecretAndNoPlainAddress(t) {
  const secrets = [t.server.settings.demoPassword, 'BEGIN PRIVATE KEY', 'BEGIN RSA PRIVATE KEY'];
  const found = [];
  for (const file of builtTextFiles(distDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const name = path.relative(distDir, file);
    for (const secret of secrets) if (text.includes(secret)) found.push(`${name}: a secret`);
    for (const [address] of text.matchAll(/http:\/\/[^\s'"`)<>\\]*/g)) {
      // A bare scheme is a prefix some library compares with, not an address.
      if (address === 'http://' || LOOPBACK.test(address) || XML_NAMESPACES.has(address)) continue;
      found.push(`${name}: ${address}`);
    }
  }
  expectEqual(found, [], 'what the browser build hands out');
}
