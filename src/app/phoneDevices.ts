import { attachments } from '../platform/attachments';
import { audio } from '../platform/audio';
import { preparePhoto } from '../platform/photos';
import type { PageDevices } from '../ui/page/page';

/**
 * The phone's own facilities (the browser's, in the browser build). Loaded with the first page
 * that is opened, not with the app: the file picker, the recorder and the type detection are not
 * needed to draw the first screen.
 */
export const phoneDevices: PageDevices = Object.freeze({
  attachments,
  audio,
  preparePhoto,
  now: () => Date.now(),
});
