import { Observable } from '../../base/Observable';
import { listenReplaying, listenState, type AudioPlayer, type AudioPlayerFactory, type LoopMode, type PlayerState, type SourceOptions } from '../audioPlayer';
import { once } from './deferredPort';

/**
 * A player whose code loads when it is first told to do something. Its state and index follow the
 * player it stands for; calls made meanwhile wait for it in their order.
 */
class DeferredAudioPlayer implements AudioPlayer {
  readonly state = new Observable<PlayerState>({ playing: false, processingState: 'idle' });
  readonly currentIndex = new Observable<number | undefined>(undefined);
  private loop: LoopMode = 'off';
  private player: AudioPlayer | undefined;
  private asked = false;
  private readonly make: () => Promise<AudioPlayer>;

  constructor(factory: () => Promise<AudioPlayerFactory>) {
    this.make = once(async () => {
      const player = (await factory()).create();
      player.setLoopMode(this.loop);
      this.player = player;
      player.state.subscribe((state) => this.state.set(state));
      player.currentIndex.subscribe((index) => this.currentIndex.set(index));
      const { playing, processingState } = player.state.value;
      if (playing !== this.state.value.playing || processingState !== this.state.value.processingState) this.state.set(player.state.value);
      this.currentIndex.set(player.currentIndex.value);
      return player;
    });
  }

  private made(): Promise<AudioPlayer> {
    this.asked = true;
    return this.make();
  }

  listenState(listener: (state: PlayerState) => void) {
    return listenState(this.state, listener);
  }
  listenCurrentIndex(listener: (index: number | undefined) => void) {
    return listenReplaying(this.currentIndex, listener);
  }
  async setUrl(url: string, options?: SourceOptions) {
    return (await this.made()).setUrl(url, options);
  }
  async setPlaylist(urls: string[], options?: SourceOptions) {
    return (await this.made()).setPlaylist(urls, options);
  }
  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
    this.player?.setLoopMode(mode);
  }
  async play() {
    return (await this.made()).play();
  }
  async pause() {
    return (await this.made()).pause();
  }
  async stop() {
    return (await this.made()).stop();
  }
  async clear() {
    return (await this.made()).clear();
  }
  async dispose() {
    // A player never asked for has nothing to let go of; one still loading is let go once it is there.
    if (!this.asked) return;
    const player = await this.make().catch(() => undefined);
    await player?.dispose();
  }
}

/** Players whose code (decoding, scheduling, the audio-element fallback) loads with the first one used. */
export class DeferredAudioPlayerFactory implements AudioPlayerFactory {
  private readonly factory: () => Promise<AudioPlayerFactory>;
  constructor(load: () => Promise<AudioPlayerFactory>) {
    this.factory = once(load);
  }
  create(): AudioPlayer {
    return new DeferredAudioPlayer(this.factory);
  }
}
