// The audio facility on Android, over ports that index.native.ts builds on expo-audio (and tests
// on fakes). The recorder writes where expo-audio chooses; the finished file is moved to the
// voice-note path. The player plays files, so bytes go to a temporary file first.
import type { TemporaryFiles } from '../attachments/native';
import { extensionFor } from '../attachments/mime';
import type {
  AudioFacility,
  Recording,
  VoiceNoteSettings,
  VoicePlayer,
  VoiceRecorder,
} from './types';

/** expo-audio's recorder options as its Android recorder reads them (already flattened). */
export type AndroidRecorderOptions = {
  readonly extension: string;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly bitRate: number;
  readonly isMeteringEnabled: false;
  readonly directory: 'cache';
  readonly outputFormat: 'mpeg4';
  readonly audioEncoder: 'aac';
  readonly audioSource: 'mic' | 'voice_communication';
};

export interface RecorderHandle {
  prepareToRecordAsync(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  readonly uri: string | null;
  release(): void;
}

export type PlaybackStatus = { readonly didJustFinish: boolean; readonly error?: string | null };

export interface PlayerHandle {
  play(): void;
  pause(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: PlaybackStatus) => void,
  ): { remove(): void };
  remove(): void;
}

export interface ExpoAudioPort {
  requestRecordingPermissionsAsync(): Promise<{ granted: boolean }>;
  createRecorder(options: AndroidRecorderOptions): RecorderHandle;
  createPlayer(uri: string): PlayerHandle;
}

export const MPEG4_AUDIO = { contentType: 'audio/mp4', extension: '.m4a' } as const;

/**
 * The voice-note settings as the Android recorder takes them. The plain microphone source adds
 * no processing of its own; the voice-call source is the one that brings gain control, echo
 * cancellation and noise suppression, and is used only when the settings ask for them.
 */
export function androidRecorderOptions(settings: VoiceNoteSettings): AndroidRecorderOptions {
  const processed = settings.autoGain || settings.echoCancellation || settings.noiseSuppression;
  return {
    extension: MPEG4_AUDIO.extension,
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.channels,
    bitRate: settings.bitRate,
    isMeteringEnabled: false,
    directory: 'cache',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    audioSource: processed ? 'voice_communication' : 'mic',
  };
}

function nativeRecorder(audio: ExpoAudioPort, files: TemporaryFiles): VoiceRecorder {
  let current: { handle: RecorderHandle; path: string } | undefined;
  const discard = () => {
    const recording = current;
    current = undefined;
    if (recording === undefined) return;
    recording.handle
      .stop()
      .catch(() => undefined)
      .finally(() => recording.handle.release());
  };
  return {
    async requestPermission() {
      return (await audio.requestRecordingPermissionsAsync()).granted;
    },
    async start(path, settings) {
      discard();
      const handle = audio.createRecorder(androidRecorderOptions(settings));
      try {
        await handle.prepareToRecordAsync();
        handle.record();
      } catch (error) {
        handle.release();
        throw error;
      }
      current = { handle, path };
    },
    async stop(): Promise<Recording | undefined> {
      const recording = current;
      if (recording === undefined) return undefined;
      current = undefined;
      try {
        await recording.handle.stop();
        const made = recording.handle.uri;
        if (!made) return undefined;
        files.move(made, recording.path);
        return { path: recording.path, ...MPEG4_AUDIO };
      } finally {
        recording.handle.release();
      }
    },
    release: discard,
  };
}

function nativePlayer(audio: ExpoAudioPort, files: TemporaryFiles): VoicePlayer {
  const listeners = new Set<() => void>();
  let playing: { handle: PlayerHandle; uri: string; status: { remove(): void } } | undefined;
  let sequence = 0;
  const end = () => {
    const current = playing;
    playing = undefined;
    if (current === undefined) return;
    current.status.remove();
    current.handle.pause();
    current.handle.remove();
    files.remove(current.uri);
  };
  return {
    async play(bytes, contentType) {
      end();
      sequence += 1;
      const uri = files.uriOf(`escucha-${Date.now()}-${sequence}${extensionFor(contentType)}`);
      files.write(uri, bytes);
      const handle = audio.createPlayer(uri);
      const status = handle.addListener('playbackStatusUpdate', (update) => {
        if (!update.didJustFinish && !update.error) return;
        // A playback that broke off ends like one that finished: the control shows play again.
        end();
        for (const listener of [...listeners]) listener();
      });
      playing = { handle, uri, status };
      handle.play();
    },
    stop: end,
    onEnd(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      end();
      listeners.clear();
    },
  };
}

export function createNativeAudio(audio: ExpoAudioPort, files: TemporaryFiles): AudioFacility {
  return {
    createRecorder: () => nativeRecorder(audio, files),
    createPlayer: () => nativePlayer(audio, files),
  };
}
