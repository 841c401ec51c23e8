/*
 * Checks the Android audio facility against a fake device, and the format helpers of the browser
 * facility. One object from `fakeDevice` plays both the expo-audio port and the temporary files,
 * and keeps lists of what was moved, written and removed. The tests drive the facility through
 * `createNativeAudio` and then read those lists, so the order matters: a status update, for
 * example, only arrives after `play` has subscribed.
 */
import type { TemporaryFiles } from '../attachments/native';
import { preferredFormat, recordedFormat } from './browser';
import {
  androidRecorderOptions,
  createNativeAudio,
  type ExpoAudioPort,
  type PlaybackStatus,
  type RecorderHandle,
} from './native';
import type { VoiceNoteSettings } from './types';

const VOICE: VoiceNoteSettings = {
  encoder: 'aacLc',
  container: 'mpeg4',
  bitRate: 64_000,
  sampleRate: 44_100,
  channels: 2,
  autoGain: false,
  echoCancellation: false,
  noiseSuppression: false,
};

/**
 * The port hands out the same recorder and player on every call, so a test can inspect the very
 * handles the facility used.
 */
function fakeDevice() {
  const moved: [string, string][] = [];
  const removed: string[] = [];
  const written: string[] = [];
  const files: TemporaryFiles = {
    uriOf: (name) => `file:///cache/attachments/${name}`,
    write: (uri) => void written.push(uri),
    read: async () => new Uint8Array(0),
    contentUri: (uri) => uri,
    move: (from, to) => void moved.push([from, to]),
    remove: (uri) => void removed.push(uri),
  };
  const recorder: RecorderHandle & { released: boolean } = {
    uri: 'file:///cache/Audio/recording-1.m4a',
    released: false,
    prepareToRecordAsync: jest.fn(async () => undefined),
    record: jest.fn(),
    stop: jest.fn(async () => undefined),
    release() {
      this.released = true;
    },
  };
  // Holds the one subscribed playback listener. Removing the subscription clears it, so an update
  // sent after playback ended reaches nobody.
  let status: ((update: PlaybackStatus) => void) | undefined;
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: (_: string, listener: (update: PlaybackStatus) => void) => {
      status = listener;
      return { remove: () => (status = undefined) };
    },
  };
  const port: ExpoAudioPort = {
    requestRecordingPermissionsAsync: async () => ({ granted: true }),
    createRecorder: jest.fn(() => recorder),
    createPlayer: jest.fn(() => player),
  };
  // `status` is a function because the variable changes after this return; a plain property would
  // stay undefined for good.
  return { port, files, recorder, player, moved, removed, written, status: () => status };
}

it('hands the Android recorder AAC in MPEG-4 at the voice-note rates from the plain microphone', () => {
  expect(androidRecorderOptions(VOICE)).toEqual({
    extension: '.m4a',
    sampleRate: 44_100,
    numberOfChannels: 2,
    bitRate: 64_000,
    isMeteringEnabled: false,
    directory: 'cache',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    audioSource: 'mic',
  });
  // One of the three processing flags is enough to switch the source; the other two are still
  // false here.
  expect(androidRecorderOptions({ ...VOICE, echoCancellation: true }).audioSource).toBe(
    'voice_communication',
  );
});

it('records, then moves the recording to the voice-note path', async () => {
  const device = fakeDevice();
  const recorder = createNativeAudio(device.port, device.files).createRecorder();
  await recorder.start('file:///cache/attachments/orvanta-voice-7.m4a', VOICE);
  expect(device.port.createRecorder).toHaveBeenCalledWith(androidRecorderOptions(VOICE));
  expect(device.recorder.record).toHaveBeenCalled();
  await expect(recorder.stop()).resolves.toEqual({
    path: 'file:///cache/attachments/orvanta-voice-7.m4a',
    contentType: 'audio/mp4',
    extension: '.m4a',
  });
  // The recorder's own `uri` is the source and the path given to `start` the target, so the result
  // above names the place after the move.
  expect(device.moved).toEqual([
    ['file:///cache/Audio/recording-1.m4a', 'file:///cache/attachments/orvanta-voice-7.m4a'],
  ]);
  expect(device.recorder.released).toBe(true);
  // The first `stop` forgot the recording, so a second one gives undefined and does not move the
  // file again.
  await expect(recorder.stop()).resolves.toBeUndefined();
});

it('plays bytes from a temporary file, and tells when playback ends or breaks off', async () => {
  const device = fakeDevice();
  const player = createNativeAudio(device.port, device.files).createPlayer();
  const ended = jest.fn();
  player.onEnd(ended);
  // The same player runs twice, once to a normal finish and once to an error, with the listener
  // registered only once before the loop. Clearing the mock lets each round count from zero.
  for (const update of [{ didJustFinish: true }, { didJustFinish: false, error: 'bad file' }]) {
    await player.play(Uint8Array.of(1), 'audio/mp4');
    expect(device.player.play).toHaveBeenCalled();
    // An update with neither a finish nor an error must leave the playback running and the
    // listener uncalled.
    device.status()?.({ didJustFinish: false });
    expect(ended).not.toHaveBeenCalled();
    device.status()?.(update);
    expect(ended).toHaveBeenCalledTimes(1);
    ended.mockClear();
  }
  // Each played file is removed once its playback is over.
  expect(device.removed).toEqual(device.written);
  // The digits are the clock's milliseconds and the 1 is the player's own counter, raised before
  // the first name is built; it keeps two plays within one millisecond apart.
  expect(device.written[0]).toMatch(/^file:\/\/\/cache\/attachments\/escucha-\d+-1\.m4a$/);
});

describe('browser recording formats', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/webm;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], undefined],
  ] as [string[], string | undefined][])('among %j records in %s', (supported, chosen) => {
    // The helper only gets a yes-or-no question per type, so the order of the supported list
    // cannot matter. The rows pin its own order: MP4 with the AAC codec beats WebM with Opus,
    // which in turn beats plain MP4, and with nothing supported it gives undefined.
    expect(preferredFormat((type) => supported.includes(type))).toBe(chosen);
  });

  it.each([
    ['audio/webm;codecs=opus', 'audio/webm', '.webm'],
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', '.m4a'],
    ['video/webm;codecs=opus', 'audio/webm', '.webm'],
    ['audio/ogg; codecs=opus', 'audio/ogg', '.ogg'],
  ])('names a recording made as %s truthfully: %s, %s', (mimeType, contentType, extension) => {
    // Codec parameters are dropped, with or without a space after the semicolon, and a recorder
    // that reports `video/webm` still yields an audio type.
    expect(recordedFormat(mimeType)).toEqual({ contentType, extension });
  });
});
