import { Observable } from '../../src/base/Observable';
import {
  listenReplaying,
  listenState,
  PlayerInterruptedError,
  type AudioPlayer,
  type LoopMode,
  type PlayerState,
  type SourceOptions,
  type Unsubscribe,
} from '../../src/platform/audioPlayer';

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
  private readonly heldLoads: (() => void)[] = [];

  /** The options of the last load. */
  lastOptions: SourceOptions | undefined;

  listenState(listener: (state: PlayerState) => void): Unsubscribe {
    return listenState(this.state, listener);
  }
  listenCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return listenReplaying(this.currentIndex, listener);
  }
  async setUrl(url: string, options?: SourceOptions) {
    await this.setPlaylist([url], options);
  }
  async setPlaylist(urls: string[], options?: SourceOptions) {
    const token = ++this.loadToken;
    this.lastOptions = options;
    this.calls.push(`load ${urls.join(',')}`);
    if (this.holdLoads) await new Promise<void>((r) => this.heldLoads.push(r));
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    this.playlist = [...urls];
    this.currentIndex.set(0);
    this.state.set({ playing: false, processingState: 'ready' });
  }
  /** Lets every held load go on; those replaced meanwhile end as interrupted. */
  finishLoad() {
    for (const release of this.heldLoads.splice(0)) release();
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

/** A Web Audio buffer source on the fake clock. */
export class FakeBufferSource {
  buffer: { duration: number } | null = null;
  onended: (() => void) | null = null;
  when: number | undefined;
  stopped = false;
  ended = false;
  connectedTo: unknown;
  connect(destination: unknown) {
    this.connectedTo = destination;
    return destination;
  }
  disconnect() {
    this.connectedTo = undefined;
  }
  start(when: number) {
    this.when = when;
  }
  stop() {
    this.stopped = true;
  }
  get end() {
    return (this.when ?? 0) + (this.buffer?.duration ?? 0);
  }
}

/**
 * An audio context whose clock moves only when told: `advance` ends each queued source on the sample it
 * is due, in order, as the real clock would. Decoded files last `durations[url]` seconds.
 */
export class FakeAudioContext {
  currentTime = 0;
  readonly destination = { name: 'speakers' };
  readonly nodes: FakeBufferSource[] = [];
  suspended = true;
  closed = false;
  readonly calls: string[] = [];
  constructor(private readonly durations: Record<string, number>) {}

  createBufferSource() {
    const node = new FakeBufferSource();
    this.nodes.push(node);
    return node;
  }
  async decodeAudioData(data: ArrayBuffer) {
    const url = new TextDecoder().decode(data);
    const duration = this.durations[url];
    if (duration === undefined) throw new Error(`cannot decode ${url}`);
    return { duration };
  }
  async resume() {
    this.calls.push('resume');
    this.suspended = false;
  }
  async suspend() {
    this.calls.push('suspend');
    this.suspended = true;
  }
  async close() {
    this.closed = true;
  }
  /** Runs the clock to `time`; a suspended clock does not move. */
  advance(time: number) {
    if (this.suspended) return;
    for (;;) {
      const due = this.nodes
        .filter((n) => n.when !== undefined && !n.stopped && !n.ended && n.end <= time)
        .sort((a, b) => a.end - b.end)[0];
      if (!due) break;
      this.currentTime = due.end;
      due.ended = true;
      due.onended?.();
    }
    this.currentTime = time;
  }
  /** Start times of the sources still queued or playing. */
  get queuedStarts() {
    return this.nodes.filter((n) => !n.stopped && !n.ended && n.when !== undefined).map((n) => n.when);
  }
}
