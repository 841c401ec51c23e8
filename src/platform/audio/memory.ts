// The audio facility in memory, for tests: the microphone's answer and every recording are
// scripted, what the recorder and the player were asked to do is recorded.
import type {
  AudioFacility,
  Recording,
  VoiceNoteSettings,
  VoicePlayer,
  VoiceRecorder,
} from './types';

export class MemoryRecorder implements VoiceRecorder {
  /** The microphone's answer; an Error makes the request fail. */
  permission: boolean | Error = true;
  /** What `start` does: undefined starts, an Error fails. */
  startFailure: Error | undefined;
  /** What the next `stop` gives (undefined: no file; an Error: it fails). */
  stopResult: ((path: string) => Recording | undefined) | Error = (path) => ({
    path,
    contentType: 'audio/mp4',
    extension: '.m4a',
  });
  readonly starts: { path: string; settings: VoiceNoteSettings }[] = [];
  recording = false;
  released = false;

  async requestPermission(): Promise<boolean> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async start(path: string, settings: VoiceNoteSettings): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.starts.push({ path, settings });
    this.recording = true;
  }

  async stop(): Promise<Recording | undefined> {
    const path = this.starts.at(-1)?.path;
    this.recording = false;
    if (this.stopResult instanceof Error) throw this.stopResult;
    return path === undefined ? undefined : this.stopResult(path);
  }

  release(): void {
    this.recording = false;
    this.released = true;
  }
}

export class MemoryPlayer implements VoicePlayer {
  readonly plays: { bytes: Uint8Array; contentType: string }[] = [];
  playing = false;
  released = false;
  playFailure: Error | undefined;
  private readonly listeners = new Set<() => void>();

  async play(bytes: Uint8Array, contentType: string): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.plays.push({ bytes, contentType });
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  onEnd(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The sound ends by itself. */
  finish(): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }

  release(): void {
    this.playing = false;
    this.released = true;
    this.listeners.clear();
  }
}

/** Hands out the recorder and players it keeps, so a test can script and inspect them. */
export class MemoryAudio implements AudioFacility {
  readonly recorder = new MemoryRecorder();
  readonly players: MemoryPlayer[] = [];

  createRecorder(): VoiceRecorder {
    return this.recorder;
  }

  createPlayer(): VoicePlayer {
    const player = new MemoryPlayer();
    this.players.push(player);
    return player;
  }
}
