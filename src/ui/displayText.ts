// Text that comes from outside (the server, the customer, a file picked on the phone) is drawn as
// it is written, except for what can make it lie about itself.

// The embedding, override and isolate controls of bidirectional text. One of them reorders what
// follows it on the line: a file named "\u202Efdp.html" is drawn as "lmth.pdf".
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Every invisible format character (zero-width spaces and joiners, direction marks and controls,
// soft hyphens, word joiners, the byte-order mark): two texts that differ only by them look the
// same, and one made only of them looks empty.
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/**
 * Outside text as the screens draw it (names, file names, tags, messages): without the direction
 * controls that would show it, or the words after it, reversed. Everything else is kept, joiners
 * included, so that names in every script and emoji still draw as written.
 */
export function displayText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** Outside text without any invisible format character, for texts that are compared (tags). */
export function withoutFormatCharacters(text: string): string {
  return text.replace(FORMAT_CHARACTERS, '');
}
