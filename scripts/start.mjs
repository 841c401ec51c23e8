// npm start — builds the browser app when dist/ is missing or stale, then serves it.
import { startStaticServer } from './staticServer.mjs';
import { distDir, ensureWebBuild } from './webBuild.mjs';

const host = process.env.HOST?.trim() || '127.0.0.1';
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const apiBaseUrl = process.env.ORVANTA_API_BASE_URL?.trim() || undefined;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

try {
  await ensureWebBuild({ apiBaseUrl });
} catch (error) {
  console.error(`Browser build failed: ${error.message}`);
  process.exit(1);
}

let served;
try {
  served = await startStaticServer({ root: distDir, host, port });
} catch (error) {
  console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
  process.exit(1);
}
console.log(`Orvanta CRM is served on ${served.url}  (Ctrl+C stops it)`);

const stop = () => served.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
