// The previews' states: the one download of an image, and the single-flight taps that download a
// voice note to play it or a file to open it.
import { MobileAuthException, describeError } from '../../../data';
import type { VoicePlayer } from '../../../platform/audio';
import type { PreparedPhoto } from '../../../platform/photos';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { AttachmentSource } from './attachmentProps';

/** The picture is drawn this wide, in logical pixels. */
export const IMAGE_WIDTH = 250;

export type ImageView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly photo: PreparedPhoto }
  | { readonly kind: 'failed' };

const download = (source: AttachmentSource) =>
  source.client.messageMedia(source.session, source.conversationId, source.messageId);

/**
 * The picture of one image message: downloaded once, when first shown, and decoded at the width
 * it is drawn (so a camera-sized photo takes little memory); released with the preview.
 */
export class MessageImagePreviewState extends ScreenState<{ image: ImageView }> {
  constructor(
    private readonly source: AttachmentSource,
    /** Device pixels per logical pixel: the picture is decoded sharp for the screen. */
    private readonly pixelRatio: number,
  ) {
    super({ image: { kind: 'loading' } });
  }

  protected override async start(): Promise<void> {
    let image: ImageView = { kind: 'failed' };
    try {
      const bytes = await download(this.source);
      if (!this.isShown) return;
      const width = Math.round(IMAGE_WIDTH * Math.min(Math.max(this.pixelRatio, 1), 3));
      const photo = await this.source.devices.preparePhoto(bytes, width);
      if (!this.isShown) {
        photo.release();
        return;
      }
      image = { kind: 'shown', photo };
    } catch {
      // Any failure, the server's or the decoder's, shows the broken picture; no retry here.
    }
    this.updateIfShown({ image });
  }

  /** The picture could not be drawn after all (the phone decodes it as it draws it). */
  undrawable(): void {
    const { image } = this.getSnapshot();
    if (image.kind !== 'shown') return;
    image.photo.release();
    this.updateIfShown({ image: { kind: 'failed' } });
  }

  protected override stop(): void {
    const { image } = this.getSnapshot();
    if (image.kind === 'shown') image.photo.release();
  }
}

/** A voice note: downloaded on every play, nothing kept; its player lives with the preview. */
export class MessageAudioPreviewState extends ScreenState<{ loading: boolean; playing: boolean }> {
  private readonly player: VoicePlayer;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly source: AttachmentSource,
    private readonly contentType: string,
  ) {
    super({ loading: false, playing: false });
    this.player = source.devices.audio.createPlayer();
  }

  protected override async start(): Promise<void> {
    this.unsubscribe = this.player.onEnd(() => this.updateIfShown({ playing: false }));
  }

  protected override stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.player.release();
  }

  readonly toggle = async (): Promise<void> => {
    const { loading, playing } = this.getSnapshot();
    if (loading) return;
    if (playing) {
      this.player.stop();
      this.updateIfShown({ playing: false });
      return;
    }
    this.update({ loading: true });
    try {
      const bytes = await download(this.source);
      if (!this.isShown) return;
      await this.player.play(bytes, this.contentType);
      this.updateIfShown({ playing: true });
    } catch (error) {
      told(this.source, error, this.isShown, 'No se pudo reproducir la nota de voz');
    } finally {
      this.updateIfShown({ loading: false });
    }
  };
}

/** A file handed to the phone's viewer: downloaded and written again on every tap. */
export class MessageFileActionState extends ScreenState<{ opening: boolean }> {
  constructor(
    private readonly source: AttachmentSource,
    private readonly fileName: string,
    private readonly contentType: string,
  ) {
    super({ opening: false });
  }

  readonly open = async (): Promise<void> => {
    if (this.getSnapshot().opening) return;
    this.update({ opening: true });
    try {
      const bytes = await download(this.source);
      const refusal = await this.source.devices.attachments.openDownloadedAttachment(
        bytes,
        this.contentType,
        this.fileName,
      );
      if (refusal !== undefined && this.isShown) this.source.feedback.showSnackbar(refusal);
    } catch (error) {
      told(this.source, error, this.isShown, 'No se pudo abrir el adjunto');
    } finally {
      this.updateIfShown({ opening: false });
    }
  };
}

/**
 * A download refused or lost is told in a snack bar; a player or file failure is not shown to
 * the user (the control simply returns to rest) and goes to the debug log.
 */
function told(source: AttachmentSource, error: unknown, shown: boolean, what: string): void {
  if (error instanceof MobileAuthException) {
    if (shown) source.feedback.showSnackbar(error.message);
    return;
  }
  console.warn(`${what}: ${describeError(error)}`);
}
