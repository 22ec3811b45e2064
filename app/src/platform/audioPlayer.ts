import type { Observable } from '../base/Observable';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  /** "completed" once the last item of the playlist has ended with no repeat. */
  processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one' | 'all';

export interface SourceOptions {
  /** Keep the audio in the app's own files, so it plays again without a network. */
  keepOffline?: boolean;
}

/** A load was cut short because another load (or removing every source) replaced it. */
export class PlayerInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'PlayerInterruptedError';
  }
}

export type Unsubscribe = () => void;

/** One audio player: a playlist of addresses played in order, with a repeat mode. */
export interface AudioPlayer {
  /** The latest state; subscribing gives every later change. */
  readonly state: Observable<PlayerState>;
  /** Index of the item playing in the playlist, absent with no playlist. */
  readonly currentIndex: Observable<number | undefined>;
  /** Every later change of state (no replay of the present one). */
  listenState(listener: (state: PlayerState) => void): Unsubscribe;
  /** The present index at once, then every change. */
  listenCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe;
  /** One source; resolves once it can play. */
  setUrl(url: string, options?: SourceOptions): Promise<void>;
  /** A playlist of sources played back to back; resolves once the first can play. */
  setPlaylist(urls: string[], options?: SourceOptions): Promise<void>;
  setLoopMode(mode: LoopMode): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Removes every source; a load under way ends with `PlayerInterruptedError`. */
  clear(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** The two stream views every player gives over its observable values. */
export function listenState(state: Observable<PlayerState>, listener: (state: PlayerState) => void): Unsubscribe {
  return state.subscribe(listener);
}

export function listenReplaying<T>(value: Observable<T>, listener: (value: T) => void): Unsubscribe {
  const unsubscribe = value.subscribe(listener);
  listener(value.value);
  return unsubscribe;
}

/** Audio kept in the app's files, so a mantra once chanted plays again without a network. */
export const keptAudioDirectory = 'mandalim_chants';

/** A stable file name for an address: its last piece made safe, and a hash of the whole address. */
export function keptAudioName(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const last = (url.split(/[?#]/)[0].split('/').pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  return `${hash.toString(16).padStart(8, '0')}-${last || 'audio'}`;
}
