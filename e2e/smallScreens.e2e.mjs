// Every screen of each role on a small phone (320 × 640) and on the same phone with Android's font
// scale at 1.3: no word broken across lines, no text clipped or cut short (only names, previews and
// other data may end in an ellipsis where the screen gives them one line), nothing off the side of
// the screen or out of reach, no texts over each other. Each screen leaves a screenshot per setting.
import { ACCOUNTS, signInThroughScreen } from './app.mjs';
import { layoutProblems, textScale } from './layoutProbe.mjs';
import { demoOf, screensOf, signedOutScreens, walkScreens } from './screens.mjs';

const SMALL_PHONE = { width: 320, height: 640 };

export const SETTINGS = {
  small: { ...SMALL_PHONE, scale: 1 },
  largeText: { ...SMALL_PHONE, scale: 1.3 },
};

/** Every text of the company's data: what the screens show of it may be cut with an ellipsis. */
function dataTexts(tenant) {
  const texts = new Set();
  const seen = new Set();
  const collect = (value) => {
    if (typeof value === 'string') {
      if (value.trim()) texts.add(value.trim());
    } else if (
      value &&
      typeof value === 'object' &&
      !seen.has(value) &&
      !ArrayBuffer.isView(value)
    ) {
      seen.add(value);
      for (const inner of value instanceof Map ? value.values() : Object.values(value)) {
        collect(inner);
      }
    }
  };
  collect(tenant);
  return texts;
}

// Our own lines the screens give one line and an ellipsis (the sync bar's counters).
const CUT_LINES = [/^\d+ conversaciones · \d+ tareas · \d+ citas$/];

// A datum led by our own word for it ("Responsable: Carlos Mendoza"): the ellipsis takes the
// datum's end, never the word before it.
const LABELLED = /^[^:]{1,30}: (.+)$/;

function cutRule(tenant) {
  const data = dataTexts(tenant);
  const isData = (text) => text.split(' · ').every((part) => data.has(part.trim()));
  return (text) =>
    CUT_LINES.some((line) => line.test(text)) ||
    isData(text) ||
    (LABELLED.test(text) && isData(LABELLED.exec(text)[1]));
}

async function walkAt(t, role, settingName) {
  const setting = SETTINGS[settingName];
  const page = await t.open('/', {
    width: setting.width,
    height: setting.height,
    setup: (fresh) => fresh.addInitScript(textScale, setting.scale),
  });
  const demo = demoOf(t);
  const mayBeCut = cutRule(demo.tenant);
  const check = {
    async visit(current, screen, path) {
      await t.screenshot(current, `${settingName} ${path.join(' - ')}`);
      return layoutProblems(current, mayBeCut);
    },
  };
  let found;
  if (role === undefined) {
    found = await walkScreens(page, signedOutScreens(), undefined, check);
  } else {
    await signInThroughScreen(page, ACCOUNTS[role]);
    found = await walkScreens(page, screensOf(role, demo), role, check);
  }
  if (found.length > 0) throw new Error(`${found.length} problems:\n  ${found.join('\n  ')}`);
}

const walkTest = (role, setting) =>
  Object.assign((t) => walkAt(t, role, setting), { timeoutMs: 180_000 });

export const anAdministratorsScreensFitASmallPhone = walkTest('admin', 'small');
export const anAdministratorsScreensFitASmallPhoneWithLargeText = walkTest('admin', 'largeText');
export const aSupervisorsScreensFitASmallPhone = walkTest('supervisor', 'small');
export const aSupervisorsScreensFitASmallPhoneWithLargeText = walkTest('supervisor', 'largeText');
export const aSellersScreensFitASmallPhone = walkTest('seller', 'small');
export const aSellersScreensFitASmallPhoneWithLargeText = walkTest('seller', 'largeText');
export const theSignInStepsFitASmallPhone = walkTest(undefined, 'small');
export const theSignInStepsFitASmallPhoneWithLargeText = walkTest(undefined, 'largeText');
