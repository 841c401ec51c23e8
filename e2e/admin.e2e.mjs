// The administrators' company pages against the reference server: metrics and operations as the
// server computes them, and their refusals (the server no longer treating the session as an
// administrator) told where each page tells them.
import { apiGet } from './app.mjs';
import { expectEqual } from './assert.mjs';
import {
  ACCOUNTS,
  apiSignIn,
  button,
  isDisabled,
  openFromMore,
  phoneOf,
  visible,
} from './workPages.mjs';

const lucia = (t) => t.server.store.tenant('t-demo').users.get('u-lucia');

export async function adminReadsTheMetricsAndRetriesARefusal(t) {
  const expected = await apiGet(
    t.baseUrl,
    await apiSignIn(t.baseUrl, ACCOUNTS.admin),
    'mobile/metrics',
  );
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openFromMore(page, 'Métricas de empresa');
  await visible(page, 'Visión comercial');
  await visible(page, `Periodo: ${expected.period}`);
  await visible(page, `${expected.conversionPercent}%`);
  await visible(page, String(expected.summary.activeConversations));
  for (const stage of expected.pipeline) await visible(page, stage.name);
  await visible(page, 'EQUIPO');
  await visible(page, 'Rendimiento');
  await t.screenshot(page, 'loaded');

  // The server stops treating the session as an administrator: the figures give way to its words.
  lucia(t).role = 'SUPERVISOR';
  await button(page, 'Actualizar').click();
  await visible(page, 'No tienes permiso para ver las métricas de la empresa.');
  await visible(page, `Periodo: ${expected.period}`);
  expectEqual(await page.getByText('EMBUDO', { exact: true }).count(), 0, 'pipeline after refusal');
  await t.screenshot(page, 'refused');
  lucia(t).role = 'ADMIN';
  await button(page, 'Reintentar').click();
  await visible(page, 'EMBUDO');
}

export async function adminReadsTheOperations(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  await openFromMore(page, 'Canales y automatización');
  await visible(page, 'Operación');
  await visible(page, 'Estado actual de conexiones y automatización. No se exponen credenciales.');
  await visible(page, '3 configurados');
  await visible(page, 'DISCONNECTED');
  expectEqual(await page.getByText('WHATSAPP QR', { exact: true }).count(), 2, 'providers');
  await visible(page, 'Activo con revisión humana');
  await visible(page, 'Ruteo automatizado');
  await t.screenshot(page, 'loaded');

  // A refused refresh keeps the snapshot and says why.
  lucia(t).role = 'SUPERVISOR';
  await button(page, 'Actualizar').click();
  await visible(page, 'No tienes permiso para ver la operación de canales.');
  await visible(page, '3 configurados');
  await t.screenshot(page, 'refresh refused');
}

export async function operationsRefusedAtFirstOffersOnlyTheRetry(t) {
  const page = await phoneOf(t, ACCOUNTS.admin);
  lucia(t).role = 'SUPERVISOR';
  await openFromMore(page, 'Canales y automatización');
  await visible(page, 'No tienes permiso para ver la operación de canales.');
  expectEqual(await isDisabled(button(page, 'Actualizar')), true, 'refresh before any snapshot');
  await t.screenshot(page, 'refused');
  // With the automation switched off and no channels, the page says so.
  const tenant = t.server.store.tenant('t-demo');
  tenant.channels.clear();
  tenant.automation = { enabled: false, pilotMode: true, inboundReceptionMode: 'HUMAN' };
  lucia(t).role = 'ADMIN';
  await button(page, 'Reintentar').click();
  await visible(page, 'No hay canales configurados para esta empresa.');
  await visible(page, '0 configurados');
  await visible(page, 'Pausado');
  await visible(page, 'Revisión humana');
  await visible(page, 'Sin registro');
  expectEqual(await isDisabled(button(page, 'Actualizar')), false, 'refresh once loaded');
  await t.screenshot(page, 'empty');
}
