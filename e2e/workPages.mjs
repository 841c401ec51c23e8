// What the browser tests of the agenda, alerts, team and administration pages share: signing in as
// a role (of either company), opening those pages the way each role does, answering dialogs and
// finding one card's button.
import {
  ACCOUNTS,
  apiSignIn,
  selectTab,
  signInThroughScreen,
  submitCredentials,
  visible,
} from './app.mjs';
import { rowName } from './rows.mjs';

export { ACCOUNTS, apiSignIn, visible };

export const NORTE_ADMIN = 'admin@distribuidoranorte.pe';

/** A fresh phone at 390 × 844, signed in as `email` (of the company `company`). */
export async function phoneOf(t, email, company = 'demo') {
  const page = await t.open('/');
  if (company === 'demo') {
    await signInThroughScreen(page, email);
  } else {
    await submitCredentials(page, { company, email });
    await page.getByRole('tab', { name: 'Inbox', exact: true }).waitFor({ timeout: 15_000 });
  }
  return page;
}

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** Opens an entry of the More view and waits for the page's bar title. */
export async function openFromMore(page, entry, title = entry) {
  await selectTab(page, 'Más');
  await button(page, rowName(entry)).click();
  await pageTitle(page, title);
}

/** The bar title of the pushed page on top. */
export async function pageTitle(page, title) {
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor({ timeout: 15_000 });
}

/** Presses the dialog's button: the last one of that name, since the dialog is drawn on top. */
export async function answerDialog(page, title, label) {
  await page
    .getByText(title, { exact: true })
    .last()
    .waitFor({ state: 'visible', timeout: 15_000 });
  await button(page, label).last().click();
}

/** The button of the one card (or row) whose text includes `text`. */
export function buttonOfCard(page, text, name) {
  return page
    .locator('div')
    .filter({ hasText: text })
    .filter({ has: button(page, name) })
    .last()
    .getByRole('button', { name, exact: true });
}

/** Leaves the page on top by its back arrow. */
export async function goBack(page) {
  await button(page, 'Volver').last().click();
}

/** Whether a button is disabled as assistive technology reads it. */
export async function isDisabled(locator) {
  return (await locator.getAttribute('aria-disabled')) === 'true' || (await locator.isDisabled());
}
