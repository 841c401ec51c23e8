import { displayText } from './displayText';

/**
 * A row's accessible name: the texts it shows, in the order it shows them, a pause between each,
 * so that a screen reader tells the whole row and not only its title. Absent and empty parts are
 * left out.
 */
export function rowLabel(parts: readonly (string | false | undefined)[]): string {
  return parts
    .filter((part): part is string => typeof part === 'string')
    .map((part) => displayText(part).trim())
    .filter((part) => part !== '')
    .join(', ');
}
