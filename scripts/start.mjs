// npm start — builds the browser app when dist/ is missing or stale, then starts the reference CRM
// server, which serves the app at / and the API under /v1 on the same origin and prints the address
// and the demo accounts. HOST, PORT and the server's other settings pass through the environment.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { distDir, ensureWebBuild, projectRoot } from './webBuild.mjs';

// The page calls /v1 on the origin that served it, so the build works at any address the server is
// reached by (127.0.0.1, a LAN address with HOST=0.0.0.0, a forwarded port).
if (process.env.ORVANTA_API_BASE_URL?.trim()) {
  console.log(
    'ORVANTA_API_BASE_URL is left out of this build: the app served here calls its own server.',
  );
}

try {
  await ensureWebBuild({ apiBaseUrl: undefined });
} catch (error) {
  console.error(`Browser build failed: ${error.message}`);
  process.exit(1);
}

const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const env = { ...process.env, ORVANTA_WEB_ROOT: distDir };
delete env.ORVANTA_API_BASE_URL;
const server = spawn(process.execPath, [tsx, path.join('server', 'main.ts')], {
  cwd: projectRoot,
  env,
  stdio: 'inherit',
});

// Ctrl+C reaches both processes in a terminal; a signal sent to this one alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null && server.signalCode === null) server.kill(signal);
  });
}

server.on('error', (error) => {
  console.error(`The reference server could not start: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  if (signal === 'SIGINT' || signal === 'SIGTERM') process.exit(0);
  process.exit(code ?? 1);
});
