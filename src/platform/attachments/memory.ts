// The attachment facility in memory, for tests: picks answered from a script, files kept in a
// map under paths of a pretend temporary folder, and every opening recorded.
import { safeFileName } from './safeFileName';
import { plainType } from './downloads';
import type { AttachmentFacility, PickedFile } from './types';

export const MEMORY_TEMPORARY_FOLDER = '/memoria/tmp';

type Pick = { name: string; bytes: Uint8Array; size?: number } | undefined | Error;

export class MemoryAttachments implements AttachmentFacility {
  readonly files = new Map<string, Uint8Array>();
  /** The extensions of every pick asked for, in order. */
  readonly pickRequests: (readonly string[])[] = [];
  /** What the opener was asked to open, in order. */
  readonly opened: { path: string; contentType: string }[] = [];
  /** The opener's answer: undefined opens, a text refuses with it. */
  openerRefusal: string | undefined;
  private readonly picks: Pick[] = [];
  private picked = 0;

  /** The next pick gives this file (undefined: the user picked nothing; an Error: it fails). */
  willPick(pick: Pick): void {
    this.picks.push(pick);
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    this.pickRequests.push(extensions);
    const pick = this.picks.shift();
    if (pick instanceof Error) throw pick;
    if (pick === undefined) return undefined;
    this.picked += 1;
    const path = `/memoria/seleccion/${this.picked}/${pick.name}`;
    this.files.set(path, pick.bytes);
    return { name: pick.name, path, size: pick.size ?? pick.bytes.length };
  }

  async readAttachmentFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no file at ${path}`);
    return bytes;
  }

  prepareVoiceNotePath(fileName: string): string {
    return `${MEMORY_TEMPORARY_FOLDER}/${fileName}`;
  }

  async openDownloadedAttachment(
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
  ): Promise<string | undefined> {
    const path = `${MEMORY_TEMPORARY_FOLDER}/${safeFileName(fileName)}`;
    this.files.set(path, bytes);
    this.opened.push({ path, contentType: plainType(contentType) });
    return this.openerRefusal;
  }
}
