/*
 * Offers the browser's audio facility as `audio`; `satisfies` checks it against AudioFacility
 * without widening its type.
 */
import { browserAudio } from './browser';
import type { AudioFacility } from './types';

export type {
  AudioFacility,
  Recording,
  VoiceNoteSettings,
  VoicePlayer,
  VoiceRecorder,
} from './types';

export const audio = browserAudio satisfies AudioFacility;
