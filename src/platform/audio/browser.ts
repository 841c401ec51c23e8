// The audio facility in the browser: MediaRecorder on the microphone, in the best of the formats
// the browser can record (AAC in MPEG-4, as on the phone, when it can; Opus in WebM otherwise),
// named by what it really recorded; playback through an audio element.
import { holdForReading } from '../attachments/browser';
import type { AudioFacility, Recording, VoicePlayer, VoiceRecorder } from './types';

/** Recording formats in the order they are preferred. */
export const RECORDING_FORMATS = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/webm;codecs=opus',
  'audio/mp4',
  'audio/ogg;codecs=opus',
] as const;

/**
 * Keyed by the type as the browser reports it, before video/ is rewritten to audio/, so both
 * spellings need an entry.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': '.m4a',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'video/webm': '.webm',
  'video/mp4': '.m4a',
};

/** The format the browser truly recorded, as a plain content type and its extension. */
export function recordedFormat(mimeType: string): Pick<Recording, 'contentType' | 'extension'> {
  // "video/webm;codecs=opus" becomes "video/webm" here, then content type "audio/webm" with
  // extension ".webm".
  const plain = mimeType.split(';')[0].trim().toLowerCase();
  // Some browsers name an audio-only recording by its container's video type.
  const contentType = plain.replace(/^video\//, 'audio/') || 'audio/webm';
  return { contentType, extension: EXTENSIONS[plain] ?? '' };
}

/** The first preferred format this browser records, or undefined for its own default. */
export function preferredFormat(
  supported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string | undefined {
  // The order of the list decides, not the browser. With no match the recorder is built without a
  // mimeType and picks its own format.
  return RECORDING_FORMATS.find((type) => supported(type));
}

/**
 * Tells a denied microphone from other failures, such as a missing device: the first makes
 * requestPermission answer false, the others are thrown on.
 */
const refused = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotAllowedError' || error.name === 'SecurityError');

/**
 * State is the one recording in progress. Both stop and release take it out of current before
 * acting, so a second call finds nothing to do.
 */
function browserRecorder(): VoiceRecorder {
  let current: { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] } | undefined;
  const endTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());
  return {
    async requestPermission() {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser cannot record');
      try {
        // Opening the microphone is what makes the browser ask. The tracks are ended at once so it
        // is not held until recording starts.
        endTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch (error) {
        if (refused(error)) return false;
        throw error;
      }
    },
    // The path is not used: the audio gathers in memory, and stop returns the path to read it
    // from.
    async start(_path, settings) {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: settings.channels,
          sampleRate: settings.sampleRate,
          autoGainControl: settings.autoGain,
          echoCancellation: settings.echoCancellation,
          noiseSuppression: settings.noiseSuppression,
        },
      });
      try {
        const mimeType = preferredFormat();
        const recorder = new MediaRecorder(stream, {
          ...(mimeType ? { mimeType } : {}),
          audioBitsPerSecond: settings.bitRate,
        });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        });
        recorder.start();
        current = { recorder, stream, chunks };
      } catch (error) {
        // current is not set yet when this fails, so release could not reach the stream and the
        // microphone would stay on.
        endTracks(stream);
        throw error;
      }
    },
    async stop() {
      const recording = current;
      if (recording === undefined) return undefined;
      current = undefined;
      const { recorder, stream, chunks } = recording;
      try {
        // The recorder delivers its last data before its stop event, so waiting for that event
        // makes chunks complete. The listeners are attached before stop is called so that neither
        // event is missed.
        await new Promise<void>((resolve, reject) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.addEventListener('error', () => reject(new Error('the recording failed')), {
            once: true,
          });
          recorder.stop();
        });
      } finally {
        endTracks(stream);
      }
      // Read from the recorder rather than from the requested format, because the browser may have
      // chosen its own.
      const format = recordedFormat(recorder.mimeType);
      const blob = new Blob(chunks, { type: format.contentType });
      return { path: holdForReading(blob), ...format };
    },
    release() {
      const recording = current;
      current = undefined;
      if (recording === undefined) return;
      // Abandons the recording: the chunks are dropped, and the tracks end even if the recorder is
      // already inactive.
      if (recording.recorder.state !== 'inactive') recording.recorder.stop();
      endTracks(recording.stream);
    },
  };
}

/**
 * Plays at most one sound at a time, held in playing together with its object URL. Stopping,
 * replacing, failing and finishing all go through end.
 */
function browserPlayer(): VoicePlayer {
  const listeners = new Set<() => void>();
  let playing: { element: HTMLAudioElement; url: string } | undefined;
  // Does nothing when no sound is loaded, so it can be called freely. An object URL keeps its Blob
  // in memory until revoked, which is why each sound is undone here.
  const end = () => {
    const current = playing;
    playing = undefined;
    if (current === undefined) return;
    current.element.pause();
    current.element.removeAttribute('src');
    URL.revokeObjectURL(current.url);
  };
  const ended = () => {
    end();
    // Runs over a copy, so a listener may unsubscribe or add another during the loop. Only a sound
    // that plays to its end gets here; stop and a replacement do not notify.
    for (const listener of [...listeners]) listener();
  };
  return {
    async play(bytes, contentType) {
      end();
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
      );
      const element = new Audio(url);
      element.addEventListener('ended', ended, { once: true });
      playing = { element, url };
      try {
        await element.play();
      } catch (error) {
        // Pausing an element makes its pending play() reject, so this may run after a newer sound
        // took over. The check keeps the old failure from ending the new sound.
        if (playing?.element === element) end();
        throw error;
      }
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

/**
 * Each call of a factory gives a recorder or player with its own state.
 */
export const browserAudio: AudioFacility = {
  createRecorder: browserRecorder,
  createPlayer: browserPlayer,
};
