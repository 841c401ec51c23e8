import type { MobileQuickReply } from '../../../data';
import { detectContentType } from '../../../platform/attachments/mime';
import type { VoiceRecorder } from '../../../platform/audio';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { PageDevices } from '../../../ui/page/page';
import {
  MAX_ATTACHMENT_BYTES,
  VOICE_NOTE_SETTINGS,
  recordingFileName,
  supportedOutgoingType,
  voiceNoteFileName,
  type PendingAttachment,
} from '../composer/composerRules';
import { noticeText } from '../composer/composerText';

/** What goes with the next reply besides its text: a file or voice note, or a visual quick reply. */
export type AttachmentsView = {
  readonly pendingAttachment: PendingAttachment | undefined;
  readonly pendingVisualQuickReply: MobileQuickReply | undefined;
  readonly recording: boolean;
};

/** The files, the microphone and the clock of the phone. */
export type AttachmentDevices = Pick<PageDevices, 'attachments' | 'audio' | 'now'>;

/** What the staging reaches of the composer around it. */
export type AttachmentsHost = {
  /** A send is going: the microphone is not touched meanwhile. */
  busy(): boolean;
  /** The composer's status line. */
  tell(notice: string): void;
};

/**
 * The composer's staged content: a picked file (checked by its bytes), a recorded voice note, a
 * visual quick reply. Choosing a file drops a visual quick reply; a voice note or a quick reply
 * leaves the other staged value as it is.
 */
export class AttachmentsState extends ScreenState<AttachmentsView> {
  private recorder: VoiceRecorder | undefined;
  /** A voice toggle in progress: the next one waits for nothing and does nothing. */
  private togglingVoice = false;

  constructor(
    private readonly devices: AttachmentDevices,
    private readonly host: AttachmentsHost,
  ) {
    super({ pendingAttachment: undefined, pendingVisualQuickReply: undefined, recording: false });
  }

  protected override stop(): void {
    // A recording in progress ends with the page; its file is not used.
    this.recorder?.release();
    this.recorder = undefined;
  }

  private say(notice: string): void {
    if (this.isShown) this.host.tell(notice);
  }

  /** The pending file goes; the notice and a pending visual quick reply stay. */
  removeAttachment(): void {
    this.update({ pendingAttachment: undefined });
  }

  /** A visual quick reply to send with the text, or none for a plain one; a pending file stays. */
  stageVisualReply(reply: MobileQuickReply | undefined): void {
    this.updateIfShown({ pendingVisualQuickReply: reply });
  }

  /** Everything staged went with the reply. */
  clear(): void {
    this.updateIfShown({ pendingAttachment: undefined, pendingVisualQuickReply: undefined });
  }

  /** One file of these extensions, staged for the next send once its type is one that may go. */
  readonly chooseAttachment = async (extensions: readonly string[]): Promise<void> => {
    const { attachments } = this.devices;
    try {
      const picked = await attachments.pickFile(extensions);
      if (picked === undefined || !this.isShown) return;
      if (picked.size !== undefined && picked.size > MAX_ATTACHMENT_BYTES) {
        this.say(noticeText.unsupportedFile);
        return;
      }
      const bytes = await attachments.readAttachmentFile(picked.path);
      if (!this.isShown) return;
      if (bytes.length === 0) {
        this.say(noticeText.emptyFile);
        return;
      }
      const contentType =
        detectContentType(picked.name, bytes.subarray(0, 16)) ?? 'application/octet-stream';
      if (!supportedOutgoingType(contentType)) {
        this.say(noticeText.unsupportedFile);
        return;
      }
      this.update({
        pendingAttachment: { bytes, fileName: picked.name, contentType },
        pendingVisualQuickReply: undefined,
      });
      this.say(noticeText.fileReady);
    } catch {
      this.say(noticeText.pickFailed);
    }
  };

  /** Starts a voice note, or ends the one being recorded and stages it. */
  readonly toggleVoiceNote = async (): Promise<void> => {
    if (this.host.busy() || this.togglingVoice) return;
    this.togglingVoice = true;
    try {
      if (this.getSnapshot().recording) await this.finishVoiceNote();
      else await this.startVoiceNote();
    } finally {
      this.togglingVoice = false;
    }
  };

  private async startVoiceNote(): Promise<void> {
    const { attachments, audio, now } = this.devices;
    try {
      this.recorder ??= audio.createRecorder();
      const recorder = this.recorder;
      if (!(await recorder.requestPermission())) {
        this.say(noticeText.microphoneRefused);
        return;
      }
      if (!this.isShown) return;
      await recorder.start(
        attachments.prepareVoiceNotePath(recordingFileName(now())),
        VOICE_NOTE_SETTINGS,
      );
      if (!this.isShown) {
        recorder.release();
        return;
      }
      this.update({ recording: true });
      this.say(noticeText.recording);
    } catch {
      this.say(noticeText.recordingFailed);
    }
  }

  private async finishVoiceNote(): Promise<void> {
    const { attachments, now } = this.devices;
    let notice: string = noticeText.voiceNoteNotSaved;
    let pendingAttachment: PendingAttachment | undefined;
    try {
      const recording = await this.recorder?.stop();
      if (recording !== undefined) {
        const bytes = await attachments.readAttachmentFile(recording.path);
        if (bytes.length === 0) {
          notice = noticeText.voiceNoteEmpty;
        } else {
          pendingAttachment = {
            bytes,
            fileName: voiceNoteFileName(now(), recording.extension),
            contentType: recording.contentType,
          };
          notice = noticeText.voiceNoteReady;
        }
      }
    } catch {
      // Stopping or reading failed: the recording is lost, and the notice says so.
    }
    this.updateIfShown(
      pendingAttachment === undefined
        ? { recording: false }
        : { recording: false, pendingAttachment },
    );
    this.say(notice);
  }
}
