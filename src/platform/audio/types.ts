/** How a voice note is recorded. */
export type VoiceNoteSettings = {
  /** AAC-LC in an MPEG-4 audio file. */
  readonly encoder: 'aacLc';
  readonly container: 'mpeg4';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
};

/** A finished recording: where it is and what it truly is. */
export type Recording = {
  readonly path: string;
  /** The recorder's real format ("audio/mp4" on the phone; the browser's own otherwise). */
  readonly contentType: string;
  /** The file extension of that format, with its dot (".m4a"). */
  readonly extension: string;
};

/** The microphone, one recording at a time. */
export interface VoiceRecorder {
  /** Asks for the microphone when it has not been allowed yet; false when it is refused. */
  requestPermission(): Promise<boolean>;
  /** Starts recording to `path` (the attachment facility's voice-note path). */
  start(path: string, settings: VoiceNoteSettings): Promise<void>;
  /** Ends the recording; undefined when the recorder made no file. */
  stop(): Promise<Recording | undefined>;
  /** Ends a recording in progress and frees the microphone. */
  release(): void;
}

/** Plays one sound at a time, given as bytes. */
export interface VoicePlayer {
  /** Starts playing; rejects when the platform cannot play the bytes. */
  play(bytes: Uint8Array, contentType: string): Promise<void>;
  stop(): void;
  /** Called when a playback ends by itself (or breaks off); gives the unsubscription. */
  onEnd(listener: () => void): () => void;
  release(): void;
}

export interface AudioFacility {
  createRecorder(): VoiceRecorder;
  createPlayer(): VoicePlayer;
}
