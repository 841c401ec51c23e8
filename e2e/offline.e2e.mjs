// The browser build on the device: its service worker keeps every file of the build, so a page
// opened without network loads, a reload without network opens the signed-in app from the device,
// and a new build is taken at the next start of the app, never under an open tab.
//
// Playwright's offline mode (`context.setOffline`) cuts the service worker's own fetches too in
// this version (it emulates the network of every worker it attaches to), and each response says
// whether the worker served it. The browser's HTTP cache is emptied before going offline, so a
// file that arrives while offline came from the worker.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { distDir, projectRoot, writeServiceWorker } from '../scripts/webBuild.mjs';
import { ICON_SIZES, ISOTYPE_FILE } from '../scripts/webIcons.mjs';
import {
  ACCOUNTS,
  TENANT,
  eventually,
  secureStoreKeys,
  selectTab,
  signInThroughScreen,
  snapshotKey,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';
import { demoOf, screensOf, walkScreens } from './screens.mjs';
import { SENTINEL_MFA_CODE, SENTINEL_PASSWORD } from './sentinels.mjs';
import { rowName } from './rows.mjs';

const SCRIPTS = '_expo/static/js/web';
const SHOWN = 15_000;

/** Waits until a worker of the build serves the page: it has kept every file of the build. */
async function keptOnDevice(page) {
  await eventually(async () => {
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return navigator.serviceWorker.controller ? registration?.active?.state : 'no controller';
    });
    if (state !== 'activated') throw new Error(`the build is not kept on the device (${state})`);
  }, 30_000);
}

/**
 * What the page asks the network for from now on (not the pictures it draws from its own memory):
 * each answer with whether the worker gave it, and each failure.
 */
function recordTraffic(page) {
  const traffic = { answers: [], failed: [] };
  const fetched = (url) => (url.protocol === 'http:' || url.protocol === 'https:' ? url : null);
  page.on('response', (response) => {
    const url = fetched(new URL(response.url()));
    if (!url) return;
    traffic.answers.push({
      path: url.pathname,
      status: response.status(),
      fromWorker: response.fromServiceWorker(),
    });
  });
  page.on('requestfailed', (request) => {
    const url = fetched(new URL(request.url()));
    if (url) traffic.failed.push(url.pathname);
  });
  return traffic;
}

const isApi = (urlPath) => urlPath === '/v1' || urlPath.startsWith('/v1/');

/** The files (not API answers) the page got other than from the worker, or with an error. */
function filesNotFromTheWorker(traffic) {
  return [
    ...traffic.answers
      .filter((answer) => !isApi(answer.path) && (!answer.fromWorker || answer.status !== 200))
      .map((answer) => `${answer.path} (${answer.status}, from the worker: ${answer.fromWorker})`),
    ...traffic.failed.filter((urlPath) => !isApi(urlPath)).map((urlPath) => `${urlPath} failed`),
  ];
}

/** Goes offline with an empty HTTP cache: whatever loads now comes from the service worker. */
async function goOffline(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.context().setOffline(true);
}

/** The URLs of everything in the page's Cache Storage. */
function cachedUrls(page) {
  return page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

const button = (page, name) => page.getByRole('button', { name, exact: true }).first();
const pageTitle = (page, title) =>
  page.getByRole('heading', { name: title, exact: true }).last().waitFor({ timeout: SHOWN });
const shellShown = (page) =>
  page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor({ timeout: SHOWN });

// Pages opened from the shell, each by its own control, with the title its bar shows.
const PAGES = [
  { title: 'Notificaciones', control: 'Notificaciones' },
  { tab: 'Hoy', title: 'Tareas y pendientes', control: 'Ver tareas y pendientes' },
  { tab: 'Ventas', title: 'Clientes y oportunidades', control: 'Clientes' },
  { tab: 'Ventas', title: 'Catálogo comercial', control: 'Catálogo' },
  // The entries of "Más" are rows, named by all they show, their title first.
  { tab: 'Más', title: 'Equipo y carga', control: rowName('Equipo y carga') },
  { tab: 'Más', title: 'Métricas de empresa', control: rowName('Métricas de empresa') },
  { tab: 'Más', title: 'Canales y automatización', control: rowName('Canales y automatización') },
  { tab: 'Más', title: 'Seguridad y sesiones', control: rowName('Seguridad y sesiones') },
  { tab: 'Más', title: 'Pedidos y cotizaciones', control: rowName('Pedidos y cotizaciones') },
];

async function openPage(page, { tab, title, control = title }) {
  if (tab) await selectTab(page, tab);
  await button(page, control).click();
  await pageTitle(page, title);
}

export async function pageOpenedWithTheNetworkGoneLoads(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.admin);
  await keptOnDevice(page);
  const traffic = recordTraffic(page);
  await goOffline(page);

  for (const [index, entry] of PAGES.entries()) {
    await openPage(page, entry);
    // The page is drawn, with its own word that its data did not come and a way to try again.
    await button(page, 'Reintentar').waitFor({ timeout: SHOWN });
    if (index < PAGES.length - 1) await button(page, 'Volver').click();
  }
  await t.screenshot(page, 'last page opened offline');
  expectEqual(filesNotFromTheWorker(traffic), [], 'files of the pages opened offline');
  const pageFiles = traffic.answers.filter((answer) => answer.path.startsWith(`/${SCRIPTS}/`));
  expectEqual(pageFiles.length >= PAGES.length, true, 'each page brought its own file');

  // The network is back: the page opened offline loads its data.
  await page.context().setOffline(false);
  await button(page, 'Reintentar').click();
  await page
    .getByRole('button', { name: /^Acciones de COT-/ })
    .first()
    .waitFor({ timeout: SHOWN });
}

export async function reloadWithTheNetworkGoneOpensTheSignedInAppFromTheDevice(t) {
  const traffic = { answers: [], failed: [] };
  const page = await t.open('/', {
    setup: (tab) => Object.assign(traffic, recordTraffic(tab)),
  });
  await signInThroughScreen(page, ACCOUNTS.admin);
  await eventually(async () => {
    if (!(await secureStoreKeys(page)).includes(snapshotKey(TENANT))) throw new Error('no cache');
  });
  await keptOnDevice(page);
  const demo = t.server.store.tenantBySlug(TENANT);
  const contact = demo.conversations.get('c-001').contactName;

  await goOffline(page);
  const offline = recordTraffic(page);
  await page.reload({ waitUntil: 'load' });
  // The signed-in shell, with the conversations the device holds.
  await shellShown(page);
  await selectTab(page, 'Inbox');
  await visible(page, contact);
  await t.screenshot(page, 'offline inbox');
  expectEqual(filesNotFromTheWorker(offline), [], 'files of the reload');
  expectEqual(
    offline.answers.some((answer) => answer.path === '/' && answer.fromWorker),
    true,
    'the page itself from the worker',
  );
  // The app asked the server and got nothing: the worker holds no API answer.
  expectEqual(offline.failed.some(isApi), true, 'the app tried the server');

  expectEqual(
    traffic.answers.filter((answer) => isApi(answer.path) && answer.fromWorker),
    [],
    'API answers served by the worker',
  );
  expectEqual(
    (await cachedUrls(page)).filter((url) => isApi(new URL(url).pathname)),
    [],
    'API answers in the caches',
  );

  // Another address of the app opens it too; an API address is not answered with the app.
  const route = await page.goto(new URL('/customers/7', t.baseUrl).href, { waitUntil: 'load' });
  expectEqual(route.fromServiceWorker(), true, 'an address of the app from the worker');
  await shellShown(page);
  // (In a tab of its own: the browser's error page for it reloads by itself.)
  const apiTab = await page.context().newPage();
  const api = await apiTab.goto(new URL('/v1/mobile/bootstrap', t.baseUrl).href).catch(() => null);
  expectEqual(api?.fromServiceWorker() ?? false, false, 'an API address served by the worker');
  await apiTab.close();
}

const NEXT_BUILD_MARK = '<meta name="orvanta-test-build" content="next" />';

/**
 * A new build made from the one in `from`, written to `to`: every script under a new name (the old
 * names are gone from the server, as after a deploy), its page marked, and its own service worker.
 */
async function makeNextBuild(from, to) {
  fs.cpSync(from, to, { recursive: true });
  const dir = path.join(to, SCRIPTS);
  const renamed = fs
    .readdirSync(dir)
    .map((name) => [
      name,
      name.replace(/[0-9a-f]{32}(?=\.js$)/, (hash) => [...hash].reverse().join('')),
    ]);
  const rename = (text) => renamed.reduce((out, [old, next]) => out.split(old).join(next), text);
  for (const [old, next] of renamed) {
    fs.writeFileSync(path.join(dir, next), rename(fs.readFileSync(path.join(dir, old), 'utf8')));
    fs.rmSync(path.join(dir, old));
  }
  const indexFile = path.join(to, 'index.html');
  const index = rename(fs.readFileSync(indexFile, 'utf8'));
  fs.writeFileSync(indexFile, index.replace('</head>', `${NEXT_BUILD_MARK}</head>`));
  await writeServiceWorker(to);
}

/** Which build a tab runs: the one it started with, or the next one. */
async function buildOf(page) {
  return (await page.locator('meta[name="orvanta-test-build"]').count()) ? 'next' : 'first';
}

function waitingBuild(page) {
  return page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
}

/** Counts the loads of the tab's page from now on (not the app's own changes of its address). */
function countLoads(page) {
  const count = { loads: 0 };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) count.loads += 1;
  });
  return count;
}

// The page files (one per pushed page) of the build in dist/: not those the page itself names.
function pageFilesOf(buildDir) {
  const index = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return fs.readdirSync(path.join(buildDir, SCRIPTS)).filter((name) => !index.includes(name));
}

// Two starts take the new build: the last tab reloaded, and a new tab once every tab is closed.
const STARTS = {
  async lastTabReloaded(context, tab, siteUrl) {
    const count = countLoads(tab);
    await tab.reload({ waitUntil: 'load' });
    return { tab, count };
  },
  async newTabOnceEveryTabIsClosed(context, tab, siteUrl) {
    await tab.close();
    const fresh = await context.newPage();
    const count = countLoads(fresh);
    await fresh.goto(siteUrl, { waitUntil: 'load' });
    return { tab: fresh, count };
  },
};

/**
 * A build replaced on the server while the app is open in one tab: shown again, the tab finds the
 * new build, which waits; the tab goes on with the first build's files, which only the worker
 * still has (every page of the app when `walk` is set); a tab opened beside it runs the first
 * build too, reloaded as well; then `start` takes the new build, with no more loads than it needs.
 */
async function buildReplacedWhileTheAppIsOpen(t, start, { walk }) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-offline-'));
  const site = path.join(scratch, 'site');
  const next = path.join(scratch, 'next');
  fs.cpSync(distDir, site, { recursive: true });
  await makeNextBuild(distDir, next);
  const { startReferenceServer } = await tsImport('./referenceServer.ts', import.meta.url);
  const server = await startReferenceServer(site, {
    demoPassword: SENTINEL_PASSWORD,
    mfaCode: SENTINEL_MFA_CODE,
  });
  const siteUrl = `${server.url}/`;
  try {
    const first = await t.open(siteUrl);
    // What the app loads as soon as it is signed in (the device's facilities) is on the device
    // before the build is replaced.
    const everything = recordTraffic(first);
    await signInThroughScreen(first, ACCOUNTS.admin);
    await keptOnDevice(first);

    fs.rmSync(site, { recursive: true, force: true });
    fs.cpSync(next, site, { recursive: true });
    // The user comes back to the open tab: the app asks for a new build, which then waits.
    await first.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await eventually(async () => {
      if (!(await waitingBuild(first))) throw new Error('the new build is not waiting');
    }, 30_000);

    // The open tab goes on with its own build's files, which only the worker still has.
    const traffic = recordTraffic(first);
    if (walk) {
      const screens = screensOf('admin', demoOf({ server }));
      expectEqual(
        await walkScreens(first, screens, 'admin', { visit: async () => [] }),
        [],
        'walk',
      );
      const opened = new Set(everything.answers.map((answer) => path.basename(answer.path)));
      expectEqual(
        pageFilesOf(distDir).filter((name) => !opened.has(name)),
        [],
        'pages the walk did not open',
      );
    } else {
      await openPage(first, PAGES[0]);
      await button(first, 'Volver').click();
    }
    expectEqual(filesNotFromTheWorker(traffic), [], "files of the open tab's pages");
    expectEqual(await buildOf(first), 'first', 'the open tab');

    // A tab opened beside the open one, and reloaded, runs the first build too.
    const second = await first.context().newPage();
    await second.goto(siteUrl, { waitUntil: 'load' });
    await shellShown(second);
    expectEqual(await buildOf(second), 'first', 'a tab opened beside the open one');
    await second.reload({ waitUntil: 'load' });
    await shellShown(second);
    expectEqual(await buildOf(second), 'first', 'a tab reloaded while another is open');
    await second.close();
    expectEqual(await waitingBuild(first), true, 'the new build waiting');

    const started = await start(first.context(), first, siteUrl);
    await shellShown(started.tab);
    expectEqual(await buildOf(started.tab), 'next', 'the build after the start');
    // The start itself and, when the first build's worker served it, one reload onto the new one.
    await started.tab.waitForTimeout(1_000);
    expectEqual(started.count.loads <= 2, true, `loads at the start (${started.count.loads})`);
    expectEqual(await waitingBuild(started.tab), false, 'a build still waiting');
    // Signed in still, on the new build, whose pages open.
    await openPage(started.tab, PAGES[0]);
    await t.screenshot(started.tab, 'next build');
  } finally {
    await server.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export const buildReplacedWhileTheAppIsOpenIsTakenAtTheNextStart = {
  lastTabReloaded: Object.assign(
    (t) => buildReplacedWhileTheAppIsOpen(t, STARTS.lastTabReloaded, { walk: true }),
    { timeoutMs: 180_000 },
  ),
  newTabOnceEveryTabIsClosed: Object.assign(
    (t) => buildReplacedWhileTheAppIsOpen(t, STARTS.newTabOnceEveryTabIsClosed, { walk: false }),
    { timeoutMs: 90_000 },
  ),
};

/** The worst difference of one colour channel between two pictures drawn at `size`. */
function pictureDifference(page, [first, second], size) {
  return page.evaluate(
    async ([sources, side]) => {
      const pixels = async (source) => {
        const image = new Image(side, side);
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0, side, side);
        return context.getImageData(0, 0, side, side).data;
      };
      const [a, b] = await Promise.all(sources.map(pixels));
      let worst = 0;
      for (let i = 0; i < a.length; i += 1) worst = Math.max(worst, Math.abs(a[i] - b[i]));
      return worst;
    },
    [[first, second], size],
  );
}

export async function manifestNamesTheAppWithItsIsotypeAndNavy(t) {
  const page = await t.open('/');
  await keptOnDevice(page);
  const theme = fs.readFileSync(path.join(projectRoot, 'src', 'ui', 'theme.ts'), 'utf8');
  const navy = /navy: '(#[0-9A-F]{6})'/.exec(theme)[1];
  const rgba = `rgba(${[1, 3, 5].map((at) => parseInt(navy.slice(at, at + 2), 16)).join(',')},1)`;

  const cdp = await page.context().newCDPSession(page);
  const { errors, manifest } = await cdp.send('Page.getAppManifest');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  await cdp.detach();
  expectEqual(errors, [], 'errors of the manifest');
  expectEqual(
    [manifest.name, manifest.themeColor, manifest.backgroundColor, manifest.display],
    ['Orvanta CRM', rgba, rgba, 'kStandalone'],
    'the manifest',
  );
  expectEqual(
    await page.getAttribute('meta[name="theme-color"]', 'content'),
    navy,
    "the page's theme colour",
  );
  // A test context is incognito, which alone keeps the browser from offering to install it.
  expectEqual(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    [],
    'what keeps the app from being installed',
  );

  const isotype = fs.readFileSync(ISOTYPE_FILE, 'utf8');
  const svgIcon = manifest.icons.find((icon) => icon.type === 'image/svg+xml');
  const served = await page.evaluate(
    (url) => fetch(url).then((answer) => answer.text()),
    svgIcon.url,
  );
  expectEqual(served, isotype, 'the vector icon is the isotype');
  const drawn = `data:image/svg+xml;base64,${Buffer.from(isotype).toString('base64')}`;
  for (const size of ICON_SIZES) {
    const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
    expectEqual(icon?.type, 'image/png', `the ${size} px icon`);
    const difference = await pictureDifference(page, [drawn, icon.url], size);
    if (difference > 8) {
      throw new Error(
        `the ${size} px icon is not the isotype (a channel differs by ${difference}): ` +
          'run node scripts/webIcons.mjs',
      );
    }
  }
}
