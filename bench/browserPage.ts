// Runs a bundled entry in headless Chromium, on a page served from 127.0.0.1 (IndexedDB needs a
// real origin), and hands back what the entry's global function resolves to.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find(
    (candidate): candidate is string => !!candidate && existsSync(candidate),
  );
  if (!found) {
    throw new Error(
      'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Calls `globalThis[name](...args)` in a page that ran the bundled `entry`, and returns its result. */
export async function runInPage<T>(entry: string, name: string, args: unknown[]): Promise<T> {
  const script = await bundle(entry);
  const page = `<!doctype html><meta charset="utf-8"><title>bench</title><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      // Cross-origin isolated: the page's clock then reads to 5 µs instead of 100 µs, which
      // matters for figures of a millisecond.
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    response.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const tab = await browser.newPage();
    await tab.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    return (await tab.evaluate(
      ([fn, values]) =>
        (globalThis as unknown as Record<string, (...list: unknown[]) => Promise<unknown>>)[fn](
          ...values,
        ),
      [name, args] as const,
    )) as T;
  } finally {
    await browser.close();
    server.close();
  }
}

/** The app's browser build in dist/, built first when stale (as `npm test` builds it). */
export async function ensureBrowserBuild(): Promise<void> {
  // A specifier the type checker does not follow: the build helpers are plain ES modules.
  const helpers = path.join(__dirname, '..', 'scripts', 'webBuild.mjs');
  const { ensureWebBuild } = (await import(pathToFileURL(helpers).href)) as {
    ensureWebBuild: (options: { apiBaseUrl?: string }) => Promise<boolean>;
  };
  await ensureWebBuild({ apiBaseUrl: undefined });
}
