// The shell against the reference server: restoring from the cache, the role's More view, the alerts
// badge, the sync bar, sign-out, and the frame on a desktop screen.
import {
  ACCOUNTS,
  DEVICE_ID_KEY,
  SESSION_KEY,
  apiGet,
  apiSignIn,
  eventually,
  holdRequests,
  queueKey,
  secureStoreKeys,
  selectTab,
  selectedTab,
  signInThroughScreen,
  snapshotKey,
  TENANT,
  visible,
} from './app.mjs';
import { expectClose, expectEqual } from './assert.mjs';

const FRAME_BACKGROUND = 'rgb(233, 240, 247)';

async function expectStoredKeys(page, present, absent) {
  await eventually(async () => {
    const keys = await secureStoreKeys(page);
    expectEqual(
      [present.every((key) => keys.includes(key)), absent.filter((key) => keys.includes(key))],
      [true, []],
      `secure store keys ${JSON.stringify(keys)}`,
    );
  });
}

const syncSummary = ({ summary }) =>
  `${summary.visibleConversations} conversaciones · ${summary.openTasks} tareas · ${summary.upcomingAppointments} citas`;

export async function reloadDrawsTheCachedShellBeforeTheServerAnswers(t) {
  const expected = await apiGet(
    t.baseUrl,
    await apiSignIn(t.baseUrl, ACCOUNTS.admin),
    'mobile/bootstrap',
  );
  const page = await t.open('/');
  // The inbox's first page, asked for once the shell shows after the sign-in: its answer must not
  // arrive after the reload below and be taken for the restored app's.
  const inboxPage = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/v1/mobile/conversations'),
  );
  await signInThroughScreen(page, ACCOUNTS.admin);
  await expectStoredKeys(page, [SESSION_KEY, snapshotKey(TENANT)], []);
  await inboxPage;

  // From here on the server answers nothing until released: renewal, snapshot, sync, commands.
  const hold = await holdRequests(page, [
    '/v1/auth/mobile/refresh',
    '/v1/mobile/bootstrap',
    '/v1/mobile/sync',
    '/v1/mobile/commands',
  ]);
  const answered = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/v1/')) answered.push(response.url());
  });
  await page.reload({ waitUntil: 'load' });

  // A restored session keeps the Today tab, drawn from the cached snapshot.
  await visible(page, 'Actividad de empresa');
  await visible(page, syncSummary(expected));
  expectEqual(await selectedTab(page), 'Hoy', 'selected tab after the restore');
  expectEqual(hold.held, ['/v1/auth/mobile/refresh'], 'requests held while the shell is shown');
  expectEqual(answered, [], 'API answers received before the shell was shown');
  await t.screenshot(page, 'while the server is held');

  const renewed = page.waitForResponse((response) =>
    response.url().endsWith('/v1/auth/mobile/refresh'),
  );
  const loaded = page.waitForResponse((response) =>
    response.url().endsWith('/v1/mobile/bootstrap'),
  );
  hold.release();
  expectEqual([(await renewed).status(), (await loaded).status()], [200, 200], 'answers');
  await visible(page, 'Actividad de empresa');
}

const MORE_ENTRIES = [
  'Ayuda y soporte',
  'Seguridad y sesiones',
  'Pedidos y cotizaciones',
  'GESTIÓN',
  'Equipo y carga',
  'Métricas de empresa',
  'OPERACIÓN',
  'Canales y automatización',
];

export async function moreViewOffersWhatTheRoleMayOpen(t) {
  const cases = [
    [ACCOUNTS.admin, 'Sesión de administrador', MORE_ENTRIES],
    [
      ACCOUNTS.supervisor,
      'Sesión de supervisor',
      ['Ayuda y soporte', 'Pedidos y cotizaciones', 'GESTIÓN', 'Equipo y carga'],
    ],
    [ACCOUNTS.seller, 'Sesión de vendedor', ['Ayuda y soporte', 'Pedidos y cotizaciones']],
  ];
  for (const [email, card, entries] of cases) {
    const page = await t.open('/');
    await signInThroughScreen(page, email);
    await selectTab(page, 'Más');
    await visible(page, card);
    await visible(page, email);
    const shown = [];
    for (const entry of MORE_ENTRIES) {
      if ((await page.getByText(entry, { exact: true }).count()) > 0) shown.push(entry);
    }
    expectEqual(shown, entries, `More view entries of ${email}`);
    await t.screenshot(page, email);
  }
}

export async function alertsBadgeCountsTheUsersOpenAlerts(t) {
  const counts = [];
  for (const email of [ACCOUNTS.admin, ACCOUNTS.seller]) {
    const { notifications } = await apiGet(
      t.baseUrl,
      await apiSignIn(t.baseUrl, email),
      'mobile/notifications',
    );
    const page = await t.open('/');
    await signInThroughScreen(page, email);
    // The snapshot is cached once it has arrived, and the top bar has drawn it by then.
    await expectStoredKeys(page, [snapshotKey(TENANT)], []);
    const badge = page.getByTestId('top-bar-alerts-badge');
    const shown = (await badge.count()) === 0 ? null : await badge.textContent();
    expectEqual(
      shown,
      notifications.length === 0 ? null : String(notifications.length),
      `badge of ${email}`,
    );
    counts.push(notifications.length);
  }
  // The seed gives the administrator open alerts, and more than a seller sees.
  expectEqual(counts[0] > counts[1] && counts[0] > 0, true, `open alerts ${counts}`);
}

async function syncBar(page, snapshot) {
  return (await visible(page, syncSummary(snapshot))).locator('..');
}

export async function syncBarShowsTheUnreadMessagesOnlyWhenThereAreSome(t) {
  const admin = await apiGet(
    t.baseUrl,
    await apiSignIn(t.baseUrl, ACCOUNTS.admin),
    'mobile/bootstrap',
  );
  if (admin.summary.unreadMessages < 1) throw new Error('the seed has no unread messages');
  let page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.admin);
  await selectTab(page, 'Hoy');
  let bar = await syncBar(page, admin);
  expectEqual(
    await bar.getByText(`${admin.summary.unreadMessages} sin leer`, { exact: true }).count(),
    1,
    'unread part of the sync bar',
  );
  await t.screenshot(page, 'with unread');

  // A seller who has read every conversation in reach: the bar has no unread part.
  const seller = await apiSignIn(t.baseUrl, ACCOUNTS.seller);
  const before = await apiGet(t.baseUrl, seller, 'mobile/bootstrap');
  const commands = before.conversations
    .filter((conversation) => conversation.unreadCount > 0)
    .map((conversation, index) => ({
      clientMutationId: `e2e-read-${index}`,
      type: 'MARK_CONVERSATION_READ',
      payload: { conversationId: conversation.id },
    }));
  const sent = await fetch(`${t.baseUrl}/v1/mobile/commands`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${seller.accessToken}` },
    body: JSON.stringify({ deviceId: seller.deviceId, commands }),
  });
  expectEqual(sent.status, 200, 'marking read');
  const after = await apiGet(t.baseUrl, seller, 'mobile/bootstrap');
  expectEqual(after.summary.unreadMessages, 0, 'seller unread messages after reading');

  page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.seller);
  await selectTab(page, 'Hoy');
  bar = await syncBar(page, after);
  expectEqual((await bar.textContent()).includes('sin leer'), false, 'sync bar without unread');
}

export async function signOutLeavesNoSessionOrSnapshotInTheBrowser(t) {
  const page = await t.open('/');
  await signInThroughScreen(page, ACCOUNTS.admin);
  await expectStoredKeys(page, [DEVICE_ID_KEY, SESSION_KEY, snapshotKey(TENANT)], []);

  await selectTab(page, 'Más');
  await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
  await visible(page, 'Ingresa al CRM');
  // The installation keeps its device identifier; the session and the tenant's data are gone.
  await expectStoredKeys(
    page,
    [DEVICE_ID_KEY],
    [SESSION_KEY, snapshotKey(TENANT), queueKey(TENANT)],
  );

  // A reload finds nothing to restore.
  await page.reload({ waitUntil: 'load' });
  await visible(page, 'Ingresa al CRM');
  expectEqual(await page.getByRole('tab').count(), 0, 'shell tabs after the reload');
}

export async function desktopScreenFramesTheShell(t) {
  const page = await t.open('/', { width: 1280, height: 900 });
  await signInThroughScreen(page, ACCOUNTS.admin);
  await selectTab(page, 'Hoy');
  await visible(page, 'Actividad de empresa');
  const bar = await page.getByTestId('navigation-bar').boundingBox();
  // 390 wide and 844 high, centred: the navigation bar sits on the frame's bottom edge.
  expectClose(bar.x, (1280 - 390) / 2, 'frame left edge');
  expectClose(bar.width, 390, 'frame width');
  expectClose(bar.y + bar.height, (900 - 844) / 2 + 844, 'frame bottom edge');
  expectClose(bar.height, 68, 'navigation bar height');
  const beside = await page.evaluate(() => {
    for (let el = document.elementFromPoint(5, 5); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  expectEqual(beside, FRAME_BACKGROUND, 'background beside the frame');
}
