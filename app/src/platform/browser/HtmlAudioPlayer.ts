/*
 * Plays a list of URLs in turn through a single audio element and publishes the playback state and
 * current index as observables. The element's events drive much of the state: `playing` and
 * `pause` update it, and `ended` picks the next item. Loading is asynchronous, so `loadToken`
 * tells a load whether a newer load or a clear() has overtaken it.
 */
import { Observable } from '../../base/Observable';
import {
  listenReplaying,
  listenState,
  PlayerInterruptedError,
  type AudioPlayer,
  type LoopMode,
  type PlayerState,
  type Unsubscribe,
} from '../audioPlayer';

/** Plays a playlist through one audio element, loading each item when the one before it ends. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly state = new Observable<PlayerState>({ playing: false, processingState: 'idle' });
  readonly currentIndex = new Observable<number | undefined>(undefined);
  private readonly audio: HTMLAudioElement;
  private playlist: string[] = [];
  private loop: LoopMode = 'off';
  private loadToken = 0;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => void this.onEnded());
    this.audio.addEventListener('playing', () => this.update({ playing: true, processingState: 'ready' }));
    this.audio.addEventListener('pause', () => {
      if (this.state.value.processingState !== 'completed') this.update({ ...this.state.value, playing: false });
    });
  }

  listenState(listener: (state: PlayerState) => void): Unsubscribe {
    return listenState(this.state, listener);
  }

  listenCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return listenReplaying(this.currentIndex, listener);
  }

  setUrl(url: string): Promise<void> {
    return this.setPlaylist([url]);
  }

  async setPlaylist(urls: string[]): Promise<void> {
    this.playlist = [...urls];
    await this.load(0);
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
  }

  /**
   * Does nothing with an empty playlist. After the last item has ended it loads the first again;
   * otherwise the element goes on from where it stands. The state turns to playing through the
   * element's `playing` event, not here.
   */
  async play(): Promise<void> {
    if (this.playlist.length === 0) return;
    if (this.state.value.processingState === 'completed') await this.load(0);
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.update({ playing: false, processingState: this.playlist.length ? 'ready' : 'idle' });
  }

  async clear(): Promise<void> {
    // Makes a load still under way outdated, so it cannot report itself ready after the clear.
    this.loadToken++;
    this.audio.pause();
    this.playlist = [];
    this.audio.removeAttribute('src');
    this.audio.load();
    this.currentIndex.set(undefined);
    this.update({ playing: false, processingState: 'idle' });
  }

  async dispose(): Promise<void> {
    await this.clear();
  }

  /**
   * Resolves once the item can play. The listeners are attached before `src` is set, so neither
   * outcome is missed. Both come off together, or a later item's event would reach them.
   */
  private async load(index: number): Promise<void> {
    const token = ++this.loadToken;
    this.update({ playing: false, processingState: 'loading' });
    this.currentIndex.set(index);
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('canplay', done);
        this.audio.removeEventListener('error', fail);
        resolve();
      };
      const fail = () => {
        this.audio.removeEventListener('canplay', done);
        this.audio.removeEventListener('error', fail);
        reject(new Error(`Audio could not be loaded: ${this.playlist[index] ?? ''}`));
      };
      this.audio.addEventListener('canplay', done);
      this.audio.addEventListener('error', fail);
    });
    this.audio.src = this.playlist[index] ?? '';
    this.audio.load();
    try {
      await ready;
    } catch (error) {
      // An overtaken load rejects as interrupted and leaves the state to its successor. If load 2
      // begins while load 1 waits, the next `canplay` wakes both, and load 1 sees token 2 instead
      // of its own.
      if (token !== this.loadToken) throw new PlayerInterruptedError();
      this.update({ playing: false, processingState: 'idle' });
      throw error;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    this.update({ playing: false, processingState: 'ready' });
  }

  /**
   * The loop mode is read when an item ends, so a change applies from then on. `one` rewinds
   * without loading again. In a list of three, the end of index 2 gives next = 3: `all` loads
   * index 0, `off` completes.
   */
  private async onEnded(): Promise<void> {
    const index = this.currentIndex.value ?? 0;
    if (this.loop === 'one') {
      this.audio.currentTime = 0;
      await this.audio.play();
      return;
    }
    const next = index + 1;
    if (next < this.playlist.length || this.loop === 'all') {
      await this.load(next < this.playlist.length ? next : 0);
      await this.audio.play();
      return;
    }
    this.update({ playing: false, processingState: 'completed' });
  }

  /**
   * Compares the fields, since callers pass new objects; listeners are not told of a state that
   * did not change.
   */
  private update(next: PlayerState): void {
    const current = this.state.value;
    if (current.playing !== next.playing || current.processingState !== next.processingState) this.state.set(next);
  }
}
