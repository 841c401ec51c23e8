import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import sm from 'source-map';
const root = '/tmp/smb';
const server = http.createServer((req, res) => {
  let p = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let f = path.join(root, p === '/' ? 'index.html' : p);
  if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(root, 'index.html');
  res.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : f.endsWith('.html') ? 'text/html' : 'application/octet-stream' });
  res.end(fs.readFileSync(f));
}).listen(0, '127.0.0.1');
await new Promise((r) => server.once('listening', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless'] });
const totals = {};
for (let round = 0; round < 5; round++) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.getByText('Ingresa al CRM').first().waitFor();
  const drawn = await page.evaluate(() => performance.now());
  const { profile } = await cdp.send('Profiler.stop');
  console.log('drawn at', drawn.toFixed(0));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = {};
  profile.samples.forEach((id, i) => { dt[id] = (dt[id] || 0) + (profile.timeDeltas[i] || 0); });
  for (const [id, us] of Object.entries(dt)) {
    const n = byId.get(Number(id));
    const cf = n.callFrame;
    const key = `${cf.url}|${cf.lineNumber}|${cf.columnNumber}|${cf.functionName}`;
    totals[key] = (totals[key] || 0) + us;
  }
  await page.close();
}
await browser.close(); server.close();
// map to sources
const consumers = {};
const bySource = {};
for (const [key, us] of Object.entries(totals)) {
  const [u, line, col, fn] = key.split('|');
  let src = u ? u.replace(/.*\//, '') : `(${fn || 'native'})`;
  if (u.endsWith('.js')) {
    const file = path.join(root, new URL(u).pathname);
    if (fs.existsSync(file + '.map')) {
      consumers[file] ??= await new sm.SourceMapConsumer(JSON.parse(fs.readFileSync(file + '.map', 'utf8')));
      const pos = consumers[file].originalPositionFor({ line: Number(line) + 1, column: Number(col) });
      if (pos.source) src = pos.source.replace(/.*node_modules\//, 'nm/').split('/').slice(0, 3).join('/');
    }
  }
  bySource[src] = (bySource[src] || 0) + us / 5000;
}
Object.entries(bySource).sort((a, b) => b[1] - a[1]).slice(0, 35).forEach(([k, v]) => console.log(v.toFixed(1).padStart(7), 'ms', k));
