import { temporaryFiles } from '../attachments/nativeFiles';
import { createNativeAudio, type ExpoAudioPort, type PlayerHandle } from './native';
import type { AudioFacility } from './types';

export type {
  AudioFacility,
  Recording,
  VoiceNoteSettings,
  VoicePlayer,
  VoiceRecorder,
} from './types';

type ExpoAudio = typeof import('expo-audio');

// expo-audio reaches for its native module as soon as it is imported; loading it on first use
// keeps importing this facility free of the device (the screens' tests import it).
let loaded: ExpoAudio | undefined;
function expoAudio(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-audio') as ExpoAudio;
  return loaded;
}

const port: ExpoAudioPort = {
  requestRecordingPermissionsAsync: () => expoAudio().requestRecordingPermissionsAsync(),
  // The options are already in the flattened form the native recorder reads.
  createRecorder: (options) =>
    new (expoAudio().AudioModule.AudioRecorder)(
      options as unknown as ConstructorParameters<ExpoAudio['AudioModule']['AudioRecorder']>[0],
    ),
  createPlayer: (uri) => expoAudio().createAudioPlayer({ uri }) as unknown as PlayerHandle,
};

export const audio = createNativeAudio(port, temporaryFiles) satisfies AudioFacility;
