/*
 * Gathers every style's font family into a Set, so one stray family fails.
 */
import { orvantaTheme } from './theme';

it('sets Arial on every type style of the theme', () => {
  const families = Object.values(orvantaTheme.fonts).map((style) => style.fontFamily);
  expect(new Set(families)).toEqual(new Set(['Arial']));
});
