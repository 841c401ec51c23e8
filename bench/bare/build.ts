// Builds the bare page of the same stack (this folder) into a scratch folder, with the same
// bundler and bundle settings as the app. It is served under BARE_APP_PATH (its base URL).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const BARE_APP_PATH = '/__startup-bench/bare-app/';

const projectRoot = path.resolve(__dirname, '..', '..');

export async function buildBareApp(): Promise<string> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-bare-'));
  const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '-p', 'web', '--output-dir', out], {
      cwd: __dirname,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the bare page did not build (exit ${code})`)),
    );
  });
  return out;
}
