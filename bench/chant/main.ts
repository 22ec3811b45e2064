import type { AudioPlayer } from '../../app/src/platform/audioPlayer';
import { HtmlAudioPlayer } from '../../app/src/platform/browser/HtmlAudioPlayer';
import { WebAudioPlayer, type AudioContextLike } from '../../app/src/platform/browser/WebAudioPlayer';

export interface Recording {
  sampleRate: number;
  samples: Float32Array;
}

/**
 * Plays `count` copies of one file through a player and records what reaches the speakers, sample by
 * sample, until the playlist completes.
 */
async function record(kind: 'ours' | 'element', url: string, count: number): Promise<Recording> {
  const context = new AudioContext();
  const recorder = context.createScriptProcessor(4096, 1, 1);
  const blocks: Float32Array[] = [];
  recorder.onaudioprocess = (event) => blocks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
  recorder.connect(context.destination);

  let player: AudioPlayer;
  if (kind === 'ours') {
    player = new WebAudioPlayer({
      createContext: () => context as unknown as AudioContextLike,
      loadBytes: async (address) => (await fetch(address)).arrayBuffer(),
      fallback: () => {
        throw new Error('the file should decode');
      },
      output: () => recorder,
    });
  } else {
    const element = new Audio();
    context.createMediaElementSource(element).connect(recorder);
    player = new HtmlAudioPlayer(element);
  }
  const done = new Promise<void>((resolve) => player.listenState((s) => s.processingState === 'completed' && resolve()));
  await context.resume();
  await player.setPlaylist(Array.from({ length: count }, () => url));
  await player.play();
  await done;
  // The recorder hands blocks over a little late: let the tail arrive.
  await new Promise((r) => setTimeout(r, 400));
  recorder.disconnect();
  if (kind === 'element') await context.close();
  else await player.dispose();
  const samples = new Float32Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const block of blocks) {
    samples.set(block, at);
    at += block.length;
  }
  return { sampleRate: context.sampleRate, samples };
}

export interface Gaps {
  /** Silent stretches between the first and the last sound, in milliseconds. */
  gapsMs: number[];
  /** From the first sound to the last, in milliseconds. */
  spanMs: number;
}

/** Stretches of at least `minRun` samples of silence inside the sound. */
function gaps({ sampleRate, samples }: Recording, threshold = 1e-4, minRun = 4): Gaps {
  let first = -1;
  let last = -1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) >= threshold) {
      if (first < 0) first = i;
      last = i;
    }
  }
  const found: number[] = [];
  let run = 0;
  for (let i = first; i <= last; i++) {
    if (Math.abs(samples[i]) < threshold) run++;
    else {
      if (run >= minRun) found.push((run / sampleRate) * 1000);
      run = 0;
    }
  }
  return { gapsMs: found, spanMs: ((last - first + 1) / sampleRate) * 1000 };
}

(window as unknown as { measure: (kind: 'ours' | 'element', url: string, count: number) => Promise<Gaps> }).measure = async (kind, url, count) =>
  gaps(await record(kind, url, count));
