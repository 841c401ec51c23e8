// The main flows of every area with the reference server switched to each fault in turn (a late or
// held answer, a cut connection, an error page, an empty gateway answer, cut JSON, a 401 storm, a
// refused renewal): the user sees only the app's own Spanish words, the page logs no error, every
// busy control comes back, and once the fault is lifted the same flow works, with no reload.
import {
  ACCOUNTS,
  apiGet,
  apiSignIn,
  eventually,
  selectTab,
  secureStoreKeys,
  signInThroughScreen,
  snapshotKey,
  submitCredentials,
  TENANT,
  visible,
} from './app.mjs';
import { expectEqual } from './assert.mjs';
import { faultWalk } from './faultWalk.mjs';
import { button, goBack, pageTitle } from './workPages.mjs';

const demo = (t) => t.server.store.tenantBySlug('demo');

/** Signs in as `email` on a fresh watched page: the shell opens on the Inbox tab. */
async function signedIn(walk, email) {
  walk.page = await walk.open('/');
  await signInThroughScreen(walk.page, email);
  return walk.page;
}

const gone = (page, text) =>
  eventually(async () =>
    expectEqual(await page.getByText(text, { exact: true }).count(), 0, `${text} on screen`),
  );

// ---- Sign-in and restore -------------------------------------------------------------------

const signIn = {
  name: 'sign-in',
  route: { method: 'POST', path: /^\/v1\/auth\/mobile\/login$/ },
  op: 'post',
  // Sign-in carries no token: nothing to refuse or renew.
  authorized: false,
  async arrive(walk) {
    walk.page = await walk.open('/');
    await visible(walk.page, 'Ingresa al CRM');
  },
  async prepare({ page }) {
    if ((await page.getByRole('tab', { name: 'Más', exact: true }).count()) === 0) return;
    await selectTab(page, 'Más');
    await button(page, 'Cerrar sesión').click();
    await visible(page, 'Ingresa al CRM');
  },
  controls: ({ page }) => [['Continuar', button(page, 'Continuar')]],
  act: ({ page }) => submitCredentials(page, { email: ACCOUNTS.seller }),
  retry: ({ page }) => button(page, 'Continuar').click(),
  async succeeded({ page }) {
    await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: 15_000 });
    await visible(page, 'Mis conversaciones');
  },
};

/** The conversation the Today view shows as the latest, renamed on the server at each step. */
async function latestConversation(t, email) {
  const snapshot = await apiGet(t.baseUrl, await apiSignIn(t.baseUrl, email), 'mobile/bootstrap');
  return snapshot.conversations[0].id;
}

/** Renames the latest conversation on the server only: the device shows the old name until it syncs. */
function renameLatest(walk) {
  walk.before = walk.current;
  walk.current = `Cliente renombrado ${walk.step}`;
  demo(walk.t).conversations.get(walk.latestId).contactName = walk.current;
  walk.t.server.store.touch(demo(walk.t));
}

async function showsOnToday(page, name) {
  await page.getByRole('tab', { name: 'Hoy', exact: true }).waitFor({ timeout: 15_000 });
  await visible(page, 'ÚLTIMA CONVERSACIÓN');
  await visible(page, name);
}

/** Nothing changed for a while after the failure: the old name is still the one shown. */
async function stillShows(page, name, renamed) {
  await page.waitForTimeout(300);
  await showsOnToday(page, name);
  expectEqual(await page.getByText(renamed, { exact: true }).count(), 0, 'the new name');
}

async function arriveOnToday(walk) {
  walk.latestId = await latestConversation(walk.t, ACCOUNTS.seller);
  walk.current = demo(walk.t).conversations.get(walk.latestId).contactName;
  await signedIn(walk, ACCOUNTS.seller);
  await selectTab(walk.page, 'Hoy');
  await showsOnToday(walk.page, walk.current);
  // The restore below needs the snapshot cached.
  await eventually(async () => {
    if (!(await secureStoreKeys(walk.page)).includes(snapshotKey(TENANT))) {
      throw new Error('the snapshot is not cached yet');
    }
  });
}

const BOOTSTRAP = { method: 'GET', path: /^\/v1\/mobile\/bootstrap$/ };

/** A restart: the stored session and the cached snapshot first, then the server's snapshot. */
const restore = {
  name: 'restore',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  act: ({ page }) => page.reload({ waitUntil: 'load' }),
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** Back in the foreground: renewal, the queue, then the whole snapshot again. */
const resume = {
  name: 'resume',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  act: ({ page }) => backInTheForeground(page),
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** The page is hidden, then shown again, as when the phone's user comes back to the app. */
function backInTheForeground(page) {
  return page.evaluate(async () => {
    const state = (value) =>
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    state('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    state('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** A page of the workspace closes: the snapshot's changes since its cursor. */
const syncAfterAPage = {
  name: 'sync after a page',
  route: { method: 'GET', path: /^\/v1\/mobile\/sync$/ },
  silent: true,
  busyWhileWaiting: false,
  arrive: arriveOnToday,
  prepare: renameLatest,
  async act({ page }) {
    await button(page, 'Ver tareas y pendientes').click();
    await pageTitle(page, 'Tareas y pendientes');
    await goBack(page);
  },
  keptWhatItHad: ({ page, before, current }) => stillShows(page, before, current),
  succeeded: ({ page, current }) => showsOnToday(page, current),
};

/** Signed in while the snapshot fails: the shell waits for it and offers to try again. */
const firstSnapshot = {
  name: 'first snapshot',
  route: BOOTSTRAP,
  silent: true,
  busyWhileWaiting: false,
  // The waiting view's indicator is the one thing it shows.
  progressStays: true,
  arrive: signIn.arrive,
  prepare: signIn.prepare,
  controls: ({ page }) => [['Reintentar', button(page, 'Reintentar')]],
  act: ({ page }) => signInThroughScreen(page, ACCOUNTS.seller),
  async keptWhatItHad({ page }) {
    await visible(page, 'Cargando tu información autorizada…');
    await button(page, 'Reintentar').waitFor();
  },
  retry: ({ page }) => button(page, 'Reintentar').click(),
  succeeded: ({ page }) => visible(page, 'Mis conversaciones'),
};

// ---- The inbox -----------------------------------------------------------------------------

const chip = (page, label) =>
  page.getByRole('button', { name: new RegExp(`^Filtrar por ${label} \\d+$`) });

/** The loaded note the inbox shows once the chip's first page has arrived. */
async function loadedNoteOf(t, email, filter) {
  const session = await apiSignIn(t.baseUrl, email);
  const { conversations, summary } = await apiGet(
    t.baseUrl,
    session,
    `mobile/conversations?filter=${filter}&limit=30`,
  );
  return `${conversations.length} de ${summary.filteredConversations} cargadas`;
}

const inbox = {
  name: 'inbox',
  route: { method: 'GET', path: /^\/v1\/mobile\/conversations$/ },
  op: 'get',
  // A reload keeps the chips and rows usable: nothing to disable.
  busyWhileWaiting: false,
  async arrive(walk) {
    walk.notes = {
      Hoy: await loadedNoteOf(walk.t, ACCOUNTS.seller, 'TODAY'),
      Todas: await loadedNoteOf(walk.t, ACCOUNTS.seller, 'ALL'),
    };
    await signedIn(walk, ACCOUNTS.seller);
  },
  // Every step asks for the chip not selected now.
  chip: ({ step }) => (step % 2 === 1 ? 'Hoy' : 'Todas'),
  act: (walk) => chip(walk.page, inbox.chip(walk)).click(),
  retry: ({ page }) => page.getByRole('button', { name: /^Reintentar: / }).click(),
  async succeeded(walk) {
    await visible(walk.page, walk.notes[inbox.chip(walk)]);
    await gone(walk.page, /^Reintentar: /);
  },
};

const flows = { signIn, restore, resume, syncAfterAPage, firstSnapshot, inbox };

/** One test per flow, each walking every fault on one page. */
export const underFaults = Object.fromEntries(
  Object.values(flows).map((flow) => [flow.name, faultWalk(flow)]),
);
