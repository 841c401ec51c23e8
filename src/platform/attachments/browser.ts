// The attachment facility in the browser: its file chooser, files kept in memory behind object
// URLs (a browser has no temporary folder of the app's), and received files offered to the
// browser as downloads under their reduced name.
import { safeFileName } from './safeFileName';
import { plainType } from './downloads';
import { pickerTypes } from './mime';
import type { AttachmentFacility } from './types';

/** Object URLs of picked files and recordings, freed once read. */
const held = new Set<string>();

/** Keeps a file in memory until it is read; its path is an object URL. */
export function holdForReading(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  held.add(url);
  return url;
}

/** How long an offered download's URL stays valid: the browser reads it after the click. */
const OFFERED_URL_LIFETIME_MS = 60_000;

function chooseFile(extensions: readonly string[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...extensions.map((extension) => `.${extension}`), ...pickerTypes(extensions)]
      .filter(Boolean)
      .join(',');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const browserAttachments: AttachmentFacility = {
  async pickFile(extensions) {
    const file = await chooseFile(extensions);
    if (file === undefined) return undefined;
    return { name: file.name, path: holdForReading(file), size: file.size };
  },
  async readAttachmentFile(path) {
    try {
      const response = await fetch(path);
      return new Uint8Array(await response.arrayBuffer());
    } finally {
      if (held.delete(path)) URL.revokeObjectURL(path);
    }
  },
  // Recordings stay in the browser's memory; the name is all there is of a path.
  prepareVoiceNotePath: (fileName) => fileName,
  async openDownloadedAttachment(bytes, contentType, fileName) {
    // Offered as a download under the reduced name; the browser shows or saves it.
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: plainType(contentType) }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(fileName);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OFFERED_URL_LIFETIME_MS);
    return undefined;
  },
};
