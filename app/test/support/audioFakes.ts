import { Observable } from '../../src/core/observable/Observable';
import { PlayerInterruptedError, type AudioPlayer, type LoopMode, type PlayerState } from '../../src/platform/audioPlayer';

/** A player that records what it was told; tests finish items and loads by hand. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly state = new Observable<PlayerState>({ playing: false, processingState: 'idle' });
  readonly currentIndex = new Observable<number | undefined>(undefined);
  playlist: string[] = [];
  loopMode: LoopMode = 'off';
  disposed = false;
  readonly calls: string[] = [];
  private loadToken = 0;
  /** When set, loads wait until `finishLoad` is called. */
  holdLoads = false;
  private releaseLoad: (() => void) | undefined;

  async setUrl(url: string) {
    await this.setPlaylist([url]);
  }
  async setPlaylist(urls: string[]) {
    const token = ++this.loadToken;
    this.calls.push(`load ${urls.join(',')}`);
    if (this.holdLoads) await new Promise<void>((r) => (this.releaseLoad = r));
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    this.playlist = [...urls];
    this.currentIndex.set(0);
    this.state.set({ playing: false, processingState: 'ready' });
  }
  finishLoad() {
    this.releaseLoad?.();
  }
  setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
  }
  async play() {
    this.calls.push('play');
    this.state.set({ playing: true, processingState: 'ready' });
  }
  async pause() {
    this.calls.push('pause');
    this.state.set({ ...this.state.value, playing: false });
  }
  async stop() {
    this.calls.push('stop');
    this.state.set({ ...this.state.value, playing: false });
  }
  async clear() {
    this.calls.push('clear');
    this.loadToken++;
    this.playlist = [];
    this.currentIndex.set(undefined);
    this.state.set({ playing: false, processingState: 'idle' });
  }
  async dispose() {
    this.disposed = true;
  }
  /** The current item ended; moves on like the real player. */
  finishItem() {
    const index = this.currentIndex.value ?? 0;
    if (index + 1 < this.playlist.length) this.currentIndex.set(index + 1);
    else if (this.loopMode === 'all') this.currentIndex.set(0);
    else this.state.set({ playing: false, processingState: 'completed' });
  }
  get playing() {
    return this.state.value.playing;
  }
}

/**
 * An audio element that loads at once and plays on request; `end()` is the item running out. It lets the
 * browser player run in Node.
 */
export class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  plays = 0;

  load() {
    this.dispatchEvent(new Event(this.src ? 'canplay' : 'emptied'));
  }
  async play() {
    this.plays++;
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  end() {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}
