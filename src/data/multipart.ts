// A multipart/form-data body written as bytes. React Native's FormData cannot carry bytes and
// Expo's fetch takes none of its file descriptors, so the client writes the body itself: the
// same bytes on every platform, framed as a browser frames a form.

const utf8 = new TextEncoder();

export type MultipartField =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      /** Already checked to be a media type: it goes into the part's header as it is. */
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

export type MultipartBody = { readonly body: Uint8Array; readonly contentType: string };

const BOUNDARY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBoundary(): string {
  let boundary = '----OrvantaFormBoundary';
  for (let index = 0; index < 24; index += 1) {
    boundary += BOUNDARY_CHARACTERS[Math.floor(Math.random() * BOUNDARY_CHARACTERS.length)];
  }
  return boundary;
}

/** Line breaks as a form sends them in names and text values: CR LF. */
function crlf(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

/** A name in a part's header, as browsers write it: the quote and line breaks escaped. */
function quoted(name: string): string {
  const escaped = name.replace(/[\r\n"]/g, (character) =>
    character === '\r' ? '%0D' : character === '\n' ? '%0A' : '%22',
  );
  return `"${escaped}"`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  const last = haystack.length - needle.length;
  for (
    let at = haystack.indexOf(first);
    at !== -1 && at <= last;
    at = haystack.indexOf(first, at + 1)
  ) {
    let index = 1;
    while (index < needle.length && haystack[at + index] === needle[index]) index += 1;
    if (index === needle.length) return true;
  }
  return false;
}

/**
 * The fields in order, each a part of its own. The boundary is drawn again in the unlikely case
 * that some content holds it, since a part would otherwise end there.
 */
export function multipartBody(
  fields: readonly MultipartField[],
  boundary: () => string = randomBoundary,
): MultipartBody {
  const contents = fields.map((field) =>
    'bytes' in field ? field.bytes : utf8.encode(crlf(field.value)),
  );
  let chosen = boundary();
  while (contents.some((content) => contains(content, utf8.encode(chosen)))) chosen = boundary();
  const pieces: Uint8Array[] = [];
  fields.forEach((field, index) => {
    let head = `--${chosen}\r\nContent-Disposition: form-data; name=${quoted(crlf(field.name))}`;
    if ('bytes' in field) {
      head += `; filename=${quoted(field.fileName)}\r\nContent-Type: ${field.contentType}`;
    }
    pieces.push(utf8.encode(`${head}\r\n\r\n`), contents[index], utf8.encode('\r\n'));
  });
  pieces.push(utf8.encode(`--${chosen}--\r\n`));
  const body = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${chosen}` };
}
