// Attachments are written only under a name the app chose: the given name reduced to one safe
// path component, so that no name can reach outside the app's folder.

const MAX_NAME_LENGTH = 80;
const MAX_EXTENSION_LENGTH = 12;

/**
 * One path component of [A-Za-z0-9._-]: the last segment of the name (either slash), accents
 * dropped, every other character an underscore, no leading dot (no hidden file, no "." or
 * ".."), at most 80 characters with the extension kept. Nothing usable left gives "adjunto".
 */
export function safeFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop() ?? '';
  let name = last
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME_LENGTH) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
  }
  return name === '' ? 'adjunto' : name;
}
