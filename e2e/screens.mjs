// Every screen of the app, for each role, as one table walked depth first from the signed-in shell:
// the five tabs, every page a role can open, and every dialog, sheet and menu on them. The browser
// tests that look at all screens (what assistive technology reads, how small screens and large text
// lay out) walk this one table with their own check of each screen. The pages come from the app's
// own route table: a page is named by its route, shown to the roles its gate lets in, and a walk
// that never opened a page its role may open says so.
import { Buffer } from 'node:buffer';

import { tsImport } from 'tsx/esm/api';

import { ACCOUNTS, MFA_CODE, eventually, selectTab, submitCredentials, visible } from './app.mjs';
import { rowName } from './rows.mjs';

export const ROLES = ['admin', 'supervisor', 'seller'];

/** The session's role text of each role, as the route gates compare it. */
const ROLE_TEXT = { admin: 'ADMIN', supervisor: 'SUPERVISOR', seller: 'SELLER' };

const { routes } = await tsImport('../src/app/routes.ts', import.meta.url);

/** The route keys a role may open. */
export function routesOf(role) {
  return Object.keys(routes).filter((key) => routes[key].gate(ROLE_TEXT[role]));
}

/** The layer above the page while a dialog, sheet or menu is open: the last one opened. */
export const MODAL = '[role="dialog"][aria-modal="true"]';

const SHOWN = 15_000;

/** The control on top: inside the open dialog when there is one, else on the page. */
function scopeOf(page) {
  return page
    .locator(MODAL)
    .count()
    .then((open) => (open ? page.locator(MODAL).last() : page));
}

async function press(page, role, name) {
  const scope = await scopeOf(page);
  await scope
    .getByRole(role, { name, exact: typeof name === 'string' })
    .first()
    .click();
}

const tap = (name) => (page) => press(page, 'button', name);
const choose = (name) => (page) => press(page, 'menuitem', name);

/** Waits until the text is drawn on top (inside the open dialog when there is one). */
function shows(text) {
  return async (page) => {
    const scope = await scopeOf(page);
    await scope
      .getByText(text, { exact: typeof text === 'string' })
      .first()
      .waitFor({ state: 'visible', timeout: SHOWN });
  };
}

/**
 * Settles once the search for `text` on the list at `pathname` has been answered: listening
 * starts before the search is typed, so that no answer goes by unseen. Its body is not read (the
 * browser does not always keep it for the page); the walk's settling waits for the list to be
 * drawn from it.
 */
function awaitSearch(page, pathname, text) {
  const answer = page
    .waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return url.pathname === pathname && url.searchParams.get('search') === text;
      },
      { timeout: SHOWN },
    )
    .then((response) => {
      if (!response.ok()) throw new Error(`the search for "${text}" answered ${response.status()}`);
    });
  answer.catch(() => undefined);
  return answer;
}

const heading = (title) => async (page) => {
  await page
    .getByRole('heading', { name: title, exact: true })
    .last()
    .waitFor({ state: 'visible', timeout: SHOWN });
};

/**
 * A pushed page, by its route key, left by its back arrow: named by its bar title (or `name`,
 * for a title made from what it shows), for the roles its gate lets in unless `roles` says fewer.
 */
function pageScreen(key, { name, open, ready, roles, children, when, expect }) {
  const route = routes[key];
  if (route === undefined) throw new Error(`the app has no route "${key}"`);
  return {
    name: name ?? route.page.title({}),
    kind: 'page',
    route: key,
    roles: roles ?? ROLES.filter((role) => route.gate(ROLE_TEXT[role])),
    when,
    expect,
    children,
    open,
    ready,
    leave: async (page) => {
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    },
  };
}

/** A dialog, sheet or menu above the page: closed by the Escape key, as on a keyboard. */
function layerScreen(name, { kind = 'dialog', open, ready, roles, children, when, expect }) {
  return {
    name,
    kind,
    roles,
    when,
    expect,
    children,
    open,
    ready: async (page) => {
      await page.locator(MODAL).last().waitFor({ state: 'visible', timeout: SHOWN });
      await ready?.(page);
    },
    leave: async (page) => {
      // Every layer, the ones below the top one included, which are not dialogs while covered.
      const layers = page.locator('[aria-modal="true"]');
      const before = await layers.count();
      await page.keyboard.press('Escape');
      await eventually(async () => {
        if ((await layers.count()) >= before) {
          throw new Error(`${name}: the Escape key did not close it`);
        }
      }, 5_000);
    },
  };
}

/** A state of the screen it belongs to, reached and left by the screen's own controls. */
function stateScreen(name, { open, ready, leave, roles, expect }) {
  return { name, kind: 'state', roles, expect, open, ready, leave };
}

const exists = (role, name) => async (page) =>
  (await (await scopeOf(page)).getByRole(role, { name, exact: true }).count()) > 0;

// What the table expects assistive technology to be told, beyond a name for every control.
const selectedTab = (label) => ({ role: 'tab', name: label, states: { selected: true } });
const unselectedTabs = (label) =>
  ['Hoy', 'Inbox', 'Ventas', 'Agenda', 'Más']
    .filter((tab) => tab !== label)
    .map((tab) => ({ role: 'tab', name: tab, states: { selected: false } }));
const tabStates = (label) => [selectedTab(label), ...unselectedTabs(label)];
const chip = (label, pressed) => ({
  role: 'button',
  name: new RegExp(`^Filtrar por ${label} \\d+$`),
  states: { pressed: pressed ? 'true' : 'false' },
});

// A small PDF, staged in the composer through the browser's file chooser.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);

/** Opens the composer's share sheet and taps one of its tiles. */
const shareTile = (tile) => async (page) => {
  await tap('Abrir acciones para compartir')(page);
  await shows('Compartir en la conversación')(page);
  await tap(tile)(page);
};

/** The reply bar and what it opens: the share sheet, the sheets of its tiles, a staged file. */
function composerScreens() {
  return [
    layerScreen('Compartir en la conversación', {
      kind: 'sheet',
      open: tap('Abrir acciones para compartir'),
      ready: shows('Selecciona el tipo de contenido que quieres enviar.'),
      expect: [{ role: 'dialog', name: 'Compartir en la conversación', states: { modal: true } }],
    }),
    layerScreen('Respuestas rápidas', {
      kind: 'sheet',
      open: shareTile('Respuesta rápida'),
      ready: shows('Ofertas de la semana'),
    }),
    layerScreen('Medios de pago', {
      kind: 'sheet',
      open: shareTile('Medio de pago'),
      ready: shows('Elige la cuenta que deseas compartir con el contacto.'),
    }),
    stateScreen('Archivo por enviar', {
      open: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await shareTile('Documento')(page);
        await (
          await chooser
        ).setFiles({ name: 'catalogo.pdf', mimeType: 'application/pdf', buffer: PDF });
      },
      ready: async (page) => {
        await shows('Archivo listo. Pulsa enviar para compartirlo.')(page);
        await page.getByRole('button', { name: 'Quitar archivo', exact: true }).waitFor();
      },
      leave: tap('Quitar archivo'),
    }),
  ];
}

function conversationScreens(contactName) {
  return pageScreen('conversation', {
    name: 'Conversación',
    open: tap(rowName(contactName)),
    ready: shows('TELÉFONO DEL CONTACTO'),
    expect: [
      {
        role: 'button',
        name: 'Acciones de conversación',
        states: { hasPopup: 'menu', expanded: false },
      },
    ],
    children: [
      layerScreen('Menú de la conversación', {
        kind: 'menu',
        open: tap('Acciones de conversación'),
        ready: async (page) => page.getByRole('menuitem').first().waitFor({ timeout: SHOWN }),
        expect: [
          { role: 'menu' },
          { role: 'menuitem', name: 'Ficha del cliente', states: { disabled: undefined } },
          { role: 'button', name: 'Acciones de conversación', states: { expanded: true } },
        ],
      }),
      pageScreen('contactProfile', {
        open: async (page) => {
          await tap('Acciones de conversación')(page);
          await choose('Ficha del cliente')(page);
        },
        ready: shows('IDENTIFICACIÓN'),
      }),
      pageScreen('commercialRecord', {
        open: async (page) => {
          await tap('Acciones de conversación')(page);
          await choose('Ficha comercial')(page);
        },
        ready: shows('SEGUIMIENTO COMERCIAL'),
      }),
      pageScreen('catalog', {
        name: 'Compartir producto',
        open: async (page) => {
          await tap('Acciones de conversación')(page);
          await choose('Compartir producto')(page);
        },
        ready: async (page) => {
          await heading('Compartir producto')(page);
          await page
            .getByRole('button', { name: /^Compartir con el cliente: / })
            .first()
            .waitFor();
        },
        children: [
          layerScreen('Confirmar compartir', {
            open: tap(/^Compartir con el cliente: /),
            ready: shows('Compartir'),
          }),
        ],
      }),
      pageScreen('timeline', {
        open: async (page) => {
          await tap('Acciones de conversación')(page);
          await choose('Actividad')(page);
        },
        ready: heading('Actividad'),
      }),
      layerScreen('Asignar conversación', {
        kind: 'sheet',
        roles: ['admin', 'supervisor'],
        open: async (page) => {
          await tap('Acciones de conversación')(page);
          await choose('Asignar conversación')(page);
        },
        ready: shows('Sin asignar'),
      }),
      layerScreen('Tipo de atención', {
        kind: 'sheet',
        open: tap('Cambiar'),
        ready: shows('Tipo de atención'),
        expect: [
          { role: 'dialog', name: 'Tipo de atención', states: { modal: true } },
          { role: 'button', name: rowName('Atención por agente IA'), states: { pressed: 'true' } },
          { role: 'button', name: rowName('Atención humana'), states: { pressed: 'false' } },
        ],
      }),
      ...composerScreens(),
    ],
  });
}

/** A conversation whose customer sent a picture that cannot be drawn, a voice note and a file. */
function attachmentsScreen(contactName) {
  return pageScreen('conversation', {
    name: 'Conversación con adjuntos',
    when: exists('button', rowName(contactName)),
    open: tap(rowName(contactName)),
    ready: async (page) => {
      await shows('No se pudo cargar la imagen')(page);
      await shows('Abrir archivo')(page);
    },
  });
}

function appointmentScreens() {
  return pageScreen('appointment', {
    // The first row of the day's schedule.
    open: (page) =>
      page
        .getByText('CRONOGRAMA DE HOY', { exact: true })
        .locator('xpath=following::*[@role="button"][1]')
        .click(),
    ready: heading('Detalle de cita'),
    children: [
      layerScreen('Confirmar cita', {
        when: exists('button', 'Confirmar horario'),
        open: tap('Confirmar horario'),
        ready: shows('Confirmar cita'),
      }),
      layerScreen('Cancelar cita', {
        when: exists('button', 'Cancelar cita'),
        open: tap('Cancelar cita'),
        ready: shows('Volver'),
      }),
    ],
  });
}

/** The table for one role of the demo company; `demo` is the server's data of that company. */
export function screensOf(role, demo) {
  const firstConversation = demo.firstConversationOf(role);
  // The inbox's answer to the search, which the state is drawn from.
  return [
    stateScreen('Inbox', {
      open: async () => undefined,
      ready: shows(/ conversaciones · /),
      leave: async () => undefined,
      expect: [...tabStates('Inbox'), chip('Todas', true), chip('Sin leer', false)],
    }),
    stateScreen('Inbox filtrado', {
      open: tap(/^Filtrar por Sin leer/),
      ready: async (page) =>
        eventually(async () => {
          const pressed = await page
            .getByRole('button', { name: /^Filtrar por Sin leer/ })
            .getAttribute('aria-pressed');
          if (pressed !== 'true') throw new Error('the chip is not shown as chosen');
        }),
      leave: tap(/^Filtrar por Todas/),
      expect: [chip('Sin leer', true), chip('Todas', false)],
    }),
    stateScreen('Inbox con búsqueda', {
      // The search goes out once the typing pauses: this state is the list of its answer.
      open: async (page) => {
        const answer = awaitSearch(page, '/v1/mobile/conversations', 'an');
        await page
          .getByLabel('Nombre, alias, teléfono o dato registrado', { exact: true })
          .fill('an');
        await answer;
      },
      ready: async (page) => {
        await page.getByRole('button', { name: 'Limpiar búsqueda', exact: true }).waitFor();
        await shows(/^\d+ de \d+ cargadas$/)(page);
      },
      leave: tap('Limpiar búsqueda'),
    }),
    conversationScreens(firstConversation),
    attachmentsScreen(demo.contactOf('c-012')),
    pageScreen('notifications', {
      open: tap('Notificaciones'),
      ready: heading('Notificaciones'),
      children: [
        layerScreen('Resolver alerta', {
          roles: ['admin', 'supervisor'],
          when: exists('button', 'Resolver'),
          open: tap('Resolver'),
          ready: shows('Resolver alerta'),
        }),
      ],
    }),
    stateScreen('Hoy', {
      open: (page) => selectTab(page, 'Hoy'),
      ready: shows('Resumen actualizado desde tu cuenta CRM'),
      leave: async () => undefined,
      expect: tabStates('Hoy'),
    }),
    pageScreen('tasks', {
      open: tap('Ver tareas y pendientes'),
      ready: heading('Tareas y pendientes'),
    }),
    stateScreen('Ventas', {
      open: (page) => selectTab(page, 'Ventas'),
      ready: shows('EMBUDO SINCRONIZADO'),
      leave: async () => undefined,
      expect: tabStates('Ventas'),
    }),
    pageScreen('customerDirectory', {
      open: tap('Clientes'),
      ready: shows('Clientes y oportunidades'),
      children: [
        stateScreen('Clientes con búsqueda', {
          open: async (page) => {
            const field = page.getByLabel('Buscar por cliente, teléfono o ubicación', {
              exact: true,
            });
            const answer = awaitSearch(page, '/v1/mobile/customers/directory', 'Ana');
            await field.fill('Ana');
            await field.press('Enter');
            await answer;
          },
          ready: async (page) =>
            page.getByRole('button', { name: 'Limpiar búsqueda', exact: true }).waitFor(),
          leave: tap('Limpiar búsqueda'),
        }),
      ],
    }),
    pageScreen('catalog', {
      open: tap('Catálogo'),
      ready: heading('Catálogo comercial'),
    }),
    stateScreen('Agenda', {
      open: (page) => selectTab(page, 'Agenda'),
      ready: shows('CRONOGRAMA DE HOY'),
      leave: async () => undefined,
      expect: tabStates('Agenda'),
    }),
    appointmentScreens(),
    stateScreen('Más', {
      open: (page) => selectTab(page, 'Más'),
      ready: shows('SESIÓN MÓVIL'),
      leave: async () => undefined,
      expect: tabStates('Más'),
    }),
    pageScreen('orders', {
      open: tap(rowName('Pedidos y cotizaciones')),
      ready: shows('Ventas comerciales'),
      children: [
        layerScreen('Acciones del pedido', {
          kind: 'sheet',
          open: tap(/^Acciones de COT-/),
          ready: shows(/^COT-/),
        }),
        pageScreen('quote', {
          open: tap('Cotización'),
          ready: shows('Nueva cotización'),
          expect: [
            { role: 'button', name: 'Cliente', states: { hasPopup: 'dialog', expanded: false } },
          ],
          children: [
            layerScreen('Cliente', {
              kind: 'sheet',
              open: tap('Cliente'),
              ready: async (page) => page.locator(MODAL).getByText('Cliente').first().waitFor(),
            }),
            layerScreen('Producto', {
              kind: 'sheet',
              open: tap('Producto'),
              ready: async (page) => page.locator(MODAL).getByText('Producto').first().waitFor(),
            }),
          ],
        }),
      ],
    }),
    pageScreen('team', {
      open: tap(rowName('Equipo y carga')),
      ready: shows('Disponibilidad del equipo'),
      children: [
        layerScreen('Integrante', {
          kind: 'sheet',
          roles: ['admin'],
          open: tap(rowName('Carlos Mendoza')),
          ready: shows('Carlos Mendoza'),
        }),
        layerScreen('Disponibilidad', {
          roles: ['supervisor'],
          open: tap(rowName('Carlos Mendoza')),
          ready: shows('Pausar disponibilidad'),
        }),
        layerScreen('Invitar integrante', {
          roles: ['admin'],
          open: tap('Invitar integrante'),
          ready: shows('Enviar invitación'),
          expect: [
            { role: 'button', name: rowName('Rol'), states: { hasPopup: 'menu', expanded: false } },
          ],
          children: [
            layerScreen('Rol', {
              kind: 'menu',
              open: tap(rowName('Rol')),
              ready: async (page) => page.getByRole('menuitem').first().waitFor(),
            }),
          ],
        }),
      ],
    }),
    pageScreen('metrics', {
      open: tap(rowName('Métricas de empresa')),
      ready: shows('Visión comercial'),
    }),
    pageScreen('operations', {
      open: tap(rowName('Canales y automatización')),
      ready: shows('CANALES'),
    }),
    pageScreen('security', {
      open: tap(rowName('Seguridad y sesiones')),
      ready: shows('Seguridad de empresa'),
      children: [
        layerScreen('Revocar dispositivo', {
          when: exists('button', 'Revocar acceso'),
          open: tap('Revocar acceso'),
          ready: shows('Revocar dispositivo'),
        }),
        layerScreen('Cerrar sesión', {
          open: tap('Cerrar sesión en este dispositivo'),
          ready: shows('Cerrar sesión'),
        }),
      ],
    }),
  ];
}

/** The screens before anyone is signed in: the credentials step and the second-factor step. */
export function signedOutScreens() {
  return [
    stateScreen('Ingreso', {
      open: async () => undefined,
      ready: async (page) =>
        page.getByLabel('Empresa', { exact: true }).waitFor({ timeout: SHOWN }),
      leave: async () => undefined,
    }),
    stateScreen('Código de verificación', {
      open: async (page) => submitCredentials(page, { email: ACCOUNTS.mfaAdmin }),
      ready: async (page) => page.getByRole('button', { name: 'Verificar acceso' }).waitFor(),
      leave: async () => undefined,
    }),
  ];
}

export { MFA_CODE };

/** The demo company's data the table names screens by. */
export function demoOf(t) {
  const tenant = t.server.store.tenantBySlug('demo');
  return {
    tenant,
    firstConversationOf: () => tenant.conversations.get('c-001').contactName,
    contactOf: (id) => tenant.conversations.get(id).contactName,
  };
}

/**
 * Walks the screens depth first (and, for the signed-in app, finds every route of the role among
 * them): lets `check.opening?.(page, screen)` see the page just before
 * each screen is opened, opens it, waits until it is drawn and still, lets
 * `check.visit(page, screen, path)` look at it, then walks its children, leaves it and lets
 * `check.left?.(page, screen)` look at what it left behind. Both return what they found wrong;
 * the walk returns all of it, each line led by the screen's path.
 */
export async function walkScreens(page, screens, role, check) {
  const found = [];
  const opened = new Set();
  watchRequests(page);
  const note = (path, problems) => {
    for (const problem of problems) found.push(`${path.join(' › ')}: ${problem}`);
  };
  const walk = async (list, trail, parent) => {
    for (const screen of list) {
      if (screen.roles && !screen.roles.includes(role)) continue;
      if (screen.when && !(await screen.when(page))) continue;
      if (screen.route) opened.add(screen.route);
      const path = [...trail, screen.name];
      await check.opening?.(page, screen);
      await screen.open(page);
      await screen.ready(page);
      await settle(page);
      note(path, await check.visit(page, screen, path));
      if (screen.children) await walk(screen.children, path, screen);
      await screen.leave(page);
      if (parent) await parent.ready(page);
      await settle(page);
      if (check.left) note(path, await check.left(page, screen));
    }
  };
  await walk(screens, [], undefined);
  // A walk of the signed-in app covers every page the role may open, as the route table says.
  if (opened.size > 0) {
    for (const key of routesOf(role)) {
      if (!opened.has(key)) found.push(`the walk never opened the page of the route "${key}"`);
    }
  }
  return found;
}

const pending = new WeakMap();

/** Keeps the page's API requests that have not ended yet, for `settle` to wait on. */
function watchRequests(page) {
  if (pending.has(page)) return;
  const open = new Set();
  pending.set(page, open);
  const api = (request) => new URL(request.url()).pathname.startsWith('/v1/');
  page.on('request', (request) => {
    if (api(request)) open.add(request);
  });
  for (const end of ['requestfinished', 'requestfailed']) {
    page.on(end, (request) => open.delete(request));
  }
}

/**
 * Runs in the page: resolves once nothing in the page has changed for `quietMs` (the UI kit's
 * animations, a field's label floating up, write their styles frame by frame), or after `maxMs`
 * on a page that never stops moving.
 */
function stillFor({ quietMs, maxMs }) {
  return new Promise((resolve) => {
    const started = performance.now();
    let changed = started;
    const observer = new MutationObserver(() => {
      changed = performance.now();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const check = () => {
      const now = performance.now();
      if (now - changed >= quietMs || now - started >= maxMs) {
        observer.disconnect();
        resolve();
      } else setTimeout(check, 25);
    };
    setTimeout(check, quietMs);
  });
}

/**
 * Waits until the screen is done: no request of the page under way (a screen still loading
 * redraws its rows, and whatever had the focus goes with them), every image that is loading
 * arrived, and nothing moving (a label still floating up is drawn twice, fading).
 */
async function settle(page) {
  const open = pending.get(page);
  if (open) {
    await eventually(async () => {
      if (open.size > 0) {
        const paths = [...open].map((request) => new URL(request.url()).pathname);
        throw new Error(`the page is still waiting for ${paths.join(', ')}`);
      }
    });
  }
  await page
    .waitForFunction(() => [...document.images].every((image) => image.complete), null, {
      timeout: 5_000,
    })
    .catch(() => undefined);
  // Last: a picture that arrives is laid out, and its screen redrawn.
  await page.evaluate(stillFor, { quietMs: 150, maxMs: 5_000 });
}

export { visible };
