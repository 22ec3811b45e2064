import { Observable } from '../../base/Observable';
import {
  keptAudioDirectory,
  keptAudioName,
  listenReplaying,
  listenState,
  PlayerInterruptedError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type LoopMode,
  type PlayerState,
  type SourceOptions,
  type Unsubscribe,
} from '../audioPlayer';
import type { AppFiles } from '../files';
import { HtmlAudioPlayer } from './HtmlAudioPlayer';

/** The parts of the Web Audio API the player uses, so its timing can be checked without a browser. */
export interface AudioBufferLike {
  readonly duration: number;
}
export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  disconnect(): void;
  start(when: number, offset?: number): void;
  stop(when?: number): void;
}
export interface AudioContextLike {
  readonly currentTime: number;
  readonly destination: unknown;
  createBufferSource(): BufferSourceLike;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
}

export interface WebAudioPlayerOptions {
  createContext: () => AudioContextLike;
  /** The bytes of an audio file. */
  loadBytes: (url: string, options: SourceOptions) => Promise<ArrayBuffer>;
  /** The player used where the audio cannot be decoded (an unknown format, a host that refuses reading). */
  fallback: () => AudioPlayer;
  /** Where the sound goes; the speakers unless told otherwise. */
  output?: (context: AudioContextLike) => unknown;
}

interface Scheduled {
  index: number;
  node: BufferSourceLike;
  end: number;
}

/** Audio ahead of the clock that is always queued, so a busy page never leaves a hole. */
const scheduleAheadSeconds = 10;
const firstStartDelay = 0.02;
const keptDecodings = 4;

/**
 * Plays a playlist gaplessly: every file is decoded once and the items are queued back to back on the
 * audio clock, so one item starts on the very sample the one before it ends. The current index moves
 * when an item ends. Pausing suspends the clock, so resuming goes on from the same sample.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly state = new Observable<PlayerState>({ playing: false, processingState: 'idle' });
  readonly currentIndex = new Observable<number | undefined>(undefined);
  private context: AudioContextLike | undefined;
  private output: unknown;
  private readonly decoded = new Map<string, AudioBufferLike>();
  private buffers: AudioBufferLike[] = [];
  private loop: LoopMode = 'off';
  private loadToken = 0;
  private scheduled: Scheduled[] = [];
  private nextIndex: number | undefined;
  private nextStart = 0;
  private delegate: { player: AudioPlayer; unsubscribe: Unsubscribe[] } | undefined;

  constructor(private readonly options: WebAudioPlayerOptions) {}

  listenState(listener: (state: PlayerState) => void): Unsubscribe {
    return listenState(this.state, listener);
  }

  listenCurrentIndex(listener: (index: number | undefined) => void): Unsubscribe {
    return listenReplaying(this.currentIndex, listener);
  }

  setUrl(url: string, options?: SourceOptions): Promise<void> {
    return this.setPlaylist([url], options);
  }

  async setPlaylist(urls: string[], options: SourceOptions = {}): Promise<void> {
    const token = ++this.loadToken;
    this.halt();
    await this.dropDelegate();
    this.buffers = [];
    if (urls.length === 0) {
      this.currentIndex.set(undefined);
      this.update({ playing: false, processingState: 'idle' });
      return;
    }
    this.currentIndex.set(0);
    this.update({ playing: false, processingState: 'loading' });
    let buffers: AudioBufferLike[];
    try {
      buffers = await this.decodeAll(urls, options);
    } catch {
      if (token !== this.loadToken) throw new PlayerInterruptedError();
      await this.loadFallback(urls, options, token);
      return;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
    this.buffers = buffers;
    this.currentIndex.set(0);
    this.update({ playing: false, processingState: 'ready' });
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
    this.delegate?.player.setLoopMode(mode);
    // What was queued after the current item followed the old mode.
    const [current, ...rest] = this.scheduled;
    if (!current) return;
    for (const item of rest) this.silence(item);
    this.scheduled = [current];
    this.nextIndex = this.following(current.index);
    this.nextStart = current.end;
    this.topUp();
  }

  async play(): Promise<void> {
    if (this.delegate) return this.delegate.player.play();
    if (this.buffers.length === 0) return;
    const context = this.ensureContext();
    if (this.scheduled.length === 0) {
      const from = this.state.value.processingState === 'completed' ? 0 : (this.currentIndex.value ?? 0);
      this.currentIndex.set(from);
      this.nextIndex = from;
      this.nextStart = context.currentTime + firstStartDelay;
      this.topUp();
    }
    await context.resume();
    if (this.scheduled.length > 0) this.update({ playing: true, processingState: 'ready' });
  }

  async pause(): Promise<void> {
    if (this.delegate) return this.delegate.player.pause();
    if (!this.context || this.scheduled.length === 0) return;
    await this.context.suspend();
    this.update({ ...this.state.value, playing: false });
  }

  async stop(): Promise<void> {
    if (this.delegate) return this.delegate.player.stop();
    this.halt();
    this.update({ playing: false, processingState: this.buffers.length > 0 ? 'ready' : 'idle' });
  }

  async clear(): Promise<void> {
    this.loadToken++;
    this.halt();
    await this.dropDelegate();
    this.buffers = [];
    this.currentIndex.set(undefined);
    this.update({ playing: false, processingState: 'idle' });
  }

  async dispose(): Promise<void> {
    await this.clear();
    const context = this.context;
    this.context = undefined;
    this.decoded.clear();
    await context?.close().catch(() => {});
  }

  private ensureContext(): AudioContextLike {
    if (!this.context) {
      this.context = this.options.createContext();
      this.output = this.options.output?.(this.context) ?? this.context.destination;
    }
    return this.context;
  }

  private async decodeAll(urls: string[], options: SourceOptions): Promise<AudioBufferLike[]> {
    const context = this.ensureContext();
    const byUrl = new Map<string, AudioBufferLike>();
    for (const url of new Set(urls)) {
      let buffer = this.decoded.get(url);
      if (!buffer) {
        buffer = await context.decodeAudioData(await this.options.loadBytes(url, options));
        this.decoded.set(url, buffer);
        // Decoded audio is large; only the few last used stay.
        while (this.decoded.size > keptDecodings) this.decoded.delete(this.decoded.keys().next().value as string);
      }
      byUrl.set(url, buffer);
    }
    return urls.map((url) => byUrl.get(url)!);
  }

  private async loadFallback(urls: string[], options: SourceOptions, token: number): Promise<void> {
    const player = this.options.fallback();
    player.setLoopMode(this.loop);
    this.delegate = {
      player,
      unsubscribe: [player.listenState((s) => this.update(s)), player.listenCurrentIndex((i) => this.currentIndex.set(i))],
    };
    try {
      await player.setPlaylist(urls, options);
    } catch (error) {
      if (token !== this.loadToken) throw new PlayerInterruptedError();
      throw error;
    }
    if (token !== this.loadToken) throw new PlayerInterruptedError();
  }

  private async dropDelegate(): Promise<void> {
    const delegate = this.delegate;
    if (!delegate) return;
    this.delegate = undefined;
    for (const unsubscribe of delegate.unsubscribe) unsubscribe();
    await delegate.player.dispose();
  }

  /** The item after `index` under the repeat mode; none at the end of a playlist that does not repeat. */
  private following(index: number): number | undefined {
    if (this.loop === 'one') return index;
    if (index + 1 < this.buffers.length) return index + 1;
    return this.loop === 'all' ? 0 : undefined;
  }

  /** Queues items until enough audio lies ahead of the clock. */
  private topUp(): void {
    const context = this.context;
    if (!context) return;
    while (this.nextIndex !== undefined && (this.scheduled.length < 2 || this.nextStart - context.currentTime < scheduleAheadSeconds)) {
      const index = this.nextIndex;
      const buffer = this.buffers[index];
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.connect(this.output);
      const item: Scheduled = { index, node, end: this.nextStart + buffer.duration };
      node.onended = () => this.onItemEnded(item);
      node.start(this.nextStart);
      this.scheduled.push(item);
      this.nextStart = item.end;
      this.nextIndex = this.following(index);
      // An empty file repeated for ever would queue without end.
      if (buffer.duration <= 0 && this.scheduled.length > 1000) break;
    }
  }

  private onItemEnded(item: Scheduled): void {
    const at = this.scheduled.indexOf(item);
    if (at < 0) return;
    this.scheduled.splice(at, 1);
    item.node.disconnect();
    const next = this.scheduled[0];
    if (next) {
      this.currentIndex.set(next.index);
      this.topUp();
      return;
    }
    this.update({ playing: false, processingState: 'completed' });
  }

  /** Stops every queued item; the current index stays where it is. */
  private halt(): void {
    for (const item of this.scheduled) this.silence(item);
    this.scheduled = [];
    this.nextIndex = undefined;
  }

  private silence(item: Scheduled): void {
    item.node.onended = null;
    try {
      item.node.stop();
    } catch {
      // Never started or already stopped.
    }
    item.node.disconnect();
  }

  private update(next: PlayerState): void {
    const current = this.state.value;
    if (current.playing !== next.playing || current.processingState !== next.processingState) this.state.set(next);
  }
}

/** Reads a kept copy first; otherwise fetches, and keeps the bytes where asked to. */
export class KeptAudioLoader {
  constructor(
    private readonly files: AppFiles,
    private readonly fetchBytes: (url: string) => Promise<ArrayBuffer> = fetchArrayBuffer,
  ) {}

  async load(url: string, options: SourceOptions = {}): Promise<ArrayBuffer> {
    const path = `${keptAudioDirectory}/${keptAudioName(url)}`;
    try {
      if (await this.files.exists(path)) {
        const bytes = await this.files.read(path);
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      }
    } catch {
      // An unreadable copy: fetch it again.
    }
    const bytes = await this.fetchBytes(url);
    // Kept before decoding, which takes the bytes over.
    if (options.keepOffline) await this.keep(path, new Uint8Array(bytes.slice(0)));
    return bytes;
  }

  private async keep(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.createDirectory(keptAudioDirectory);
      await this.files.write(path, bytes);
    } catch {
      // Not kept (storage full or refused): it still plays now.
    }
  }
}

async function fetchArrayBuffer(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Audio could not be fetched: ${response.status}`);
  return response.arrayBuffer();
}

export class WebAudioPlayerFactory implements AudioPlayerFactory {
  private readonly loader: KeptAudioLoader;
  constructor(files: AppFiles) {
    this.loader = new KeptAudioLoader(files);
  }
  create(): AudioPlayer {
    if (typeof AudioContext === 'undefined') return new HtmlAudioPlayer();
    return new WebAudioPlayer({
      createContext: () => new AudioContext() as unknown as AudioContextLike,
      loadBytes: (url, options) => this.loader.load(url, options),
      fallback: () => new HtmlAudioPlayer(),
    });
  }
}
