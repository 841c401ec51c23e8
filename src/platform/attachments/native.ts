// The attachment facility on Android, over small ports that index.native.ts builds on the Expo
// modules (and tests on fakes): the system file picker, the app's temporary folder, and a view
// intent that hands a file to whichever app shows its type.
import { attachmentOpener } from './downloads';
import { pickerTypes } from './mime';
import { openerText, type AttachmentFacility, type OpenOutcome } from './types';

/** The app's temporary folder for attachments and recordings, addressed by file URIs. */
export interface TemporaryFiles {
  /** The URI of the folder's file of this name (the folder is created when missing). */
  uriOf(name: string): string;
  /** Creates or replaces the file with these bytes; the file is closed when it returns. */
  write(uri: string, bytes: Uint8Array): void;
  read(uri: string): Promise<Uint8Array>;
  /** The URI another app may read the file through (with the grant the intent gives). */
  contentUri(uri: string): string;
  /** Moves a file (a recorder's) to this URI, replacing what is there. */
  move(from: string, to: string): void;
  /** An absent file is not an error. */
  remove(uri: string): void;
}

export type PickerAsset = { readonly name: string; readonly uri: string; readonly size?: number };
export type DocumentPicker = (options: {
  type: string[];
  multiple: false;
  copyToCacheDirectory: false;
}) => Promise<{ canceled: boolean; assets: PickerAsset[] | null }>;

export type ActivityStarter = (
  action: string,
  params: { data: string; type: string; flags: number },
) => Promise<unknown>;

export const VIEW_ACTION = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
export const GRANT_READ_URI_PERMISSION = 1;

/** The system's refusal when no installed app shows the type. */
function noViewer(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /ActivityNotFound|No Activity found/i.test(text);
}

export function createNativeAttachments(ports: {
  files: TemporaryFiles;
  pick: DocumentPicker;
  startActivity: ActivityStarter;
}): AttachmentFacility {
  const { files, pick, startActivity } = ports;
  const open = async (uri: string, contentType: string): Promise<OpenOutcome> => {
    try {
      // Settles when the viewer returns: the tap stays busy while the file is shown.
      await startActivity(VIEW_ACTION, {
        data: files.contentUri(uri),
        type: contentType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return { opened: true };
    } catch (error) {
      return { opened: false, message: noViewer(error) ? openerText.noApp : openerText.failed };
    }
  };
  return {
    async pickFile(extensions) {
      // The picked document is read where it is: no copy of it is left in the app's cache.
      const result = await pick({
        type: pickerTypes(extensions),
        multiple: false,
        copyToCacheDirectory: false,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return undefined;
      return { name: asset.name, path: asset.uri, size: asset.size };
    },
    readAttachmentFile: (path) => files.read(path),
    prepareVoiceNotePath: (fileName) => files.uriOf(fileName),
    openDownloadedAttachment: attachmentOpener(
      {
        async write(name, bytes) {
          const uri = files.uriOf(name);
          files.write(uri, bytes);
          return uri;
        },
      },
      open,
    ),
  };
}
