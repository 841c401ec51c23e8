/*
 * Checks by exact equality how label parts are ordered, trimmed, dropped and joined with a comma.
 */
import { rowLabel } from './rowLabel';

describe('rowLabel', () => {
  // A row holds the case name, which fills `%s`, then the parts and the expected label.
  it.each<[string, (string | false | undefined)[], string]>([
    ['the parts in order, a pause between each', ['Ana', '09:07', 'Hola'], 'Ana, 09:07, Hola'],
    [
      'absent, empty and blank parts left out',
      ['Ana', undefined, '', '  ', false, 'Hola'],
      'Ana, Hola',
    ],
    ['each part trimmed', ['  Ana ', ' Hola'], 'Ana, Hola'],
    ['direction controls dropped', ['\u202Eana', 'Hola'], 'ana, Hola'],
  ])('%s', (_, parts, label) => {
    expect(rowLabel(parts)).toBe(label);
  });
});
