import type { Observable } from '../base/Observable';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export type LoopMode = 'off' | 'one' | 'all';

/** A load was cut short because another load replaced it. */
export class PlayerInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'PlayerInterruptedError';
  }
}

/** One audio player: a playlist of addresses played in order, with a repeat mode. */
export interface AudioPlayer {
  /** The latest state; subscribing gives every later change. */
  readonly state: Observable<PlayerState>;
  /** Index of the item playing in the playlist, absent with no playlist. */
  readonly currentIndex: Observable<number | undefined>;
  setUrl(url: string): Promise<void>;
  setPlaylist(urls: string[]): Promise<void>;
  setLoopMode(mode: LoopMode): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Removes every source. */
  clear(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
