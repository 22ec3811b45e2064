/*
 * Checks that a player queues playlist items without gaps on an audio clock, hands audio it cannot
 * decode to a fallback player, and that a loader keeps chosen audio for offline use. The player
 * tests move the clock of a fake context by hand, so item boundaries follow from the given
 * durations and not from real time. setup() joins player, context, fallback and a byte loader that
 * can be held open. The loader tests use files in memory and a fetch function that can be switched
 * off.
 */
import { describe, expect, test } from 'vitest';
import { PlayerInterruptedError, type PlayerState } from '../../src/platform/audioPlayer';
import { KeptAudioLoader, WebAudioPlayer, type AudioContextLike } from '../../src/platform/browser/WebAudioPlayer';
import { keptAudioDirectory, keptAudioName } from '../../src/platform/audioPlayer';
import { FakeAudioContext, FakeAudioPlayer } from '../support/audioFakes';
import { MemoryAppFiles } from '../support/filesFakes';

function bytesOf(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/**
 * Builds a player whose dependencies are within the test's reach. loadBytes returns the URL's own
 * text as the audio bytes, and durations, in seconds, is keyed by the same text. State changes are
 * recorded from the start, while indexes stays empty until a test subscribes.
 */
function setup(durations: Record<string, number> = { 'om.ogg': 2, 'gam.ogg': 3 }) {
  const context = new FakeAudioContext(durations);
  const fallback = new FakeAudioPlayer();
  const loads: string[] = [];
  let hold: Promise<void> | undefined;
  const player = new WebAudioPlayer({
    createContext: () => context as unknown as AudioContextLike,
    loadBytes: async (url) => {
      loads.push(url);
      if (hold) await hold;
      return bytesOf(url);
    },
    fallback: () => fallback,
  });
  const states: PlayerState[] = [];
  player.listenState((s) => states.push(s));
  const indexes: (number | undefined)[] = [];
  return {
    context,
    fallback,
    loads,
    player,
    states,
    indexes,
    // Makes loads that start from now on wait until the returned function is called. That function
    // clears hold before it releases, so later loads pass straight through.
    holdLoads() {
      let release!: () => void;
      hold = new Promise<void>((r) => (release = r));
      return () => {
        hold = undefined;
        release();
      };
    },
  };
}

describe('the gapless player', () => {
  test('a counted playlist decodes once, queues the items back to back and moves the index at each boundary', async () => {
    const w = setup();
    await w.player.setPlaylist(['om.ogg', 'om.ogg', 'om.ogg'], { keepOffline: true });
    // Three equal entries cause one load; the decoded audio is shared between them.
    expect(w.loads).toEqual(['om.ogg']);
    w.player.listenCurrentIndex((i) => w.indexes.push(i));
    // A new listener is told the current index at once, before playback starts.
    expect(w.indexes).toEqual([0]);
    await w.player.play();
    // Playback need not begin at time 0, so the times below are counted from the first start.
    const [first] = w.context.queuedStarts as number[];
    // Each item starts on the very sample the one before it ends.
    expect(w.context.nodes.map((n) => n.when)).toEqual([first, w.context.nodes[0].end, w.context.nodes[1].end]);
    expect(w.states.at(-1)).toEqual({ playing: true, processingState: 'ready' });

    // With 2 seconds an item, the boundaries lie at first + 2 and first + 4 and the end at first +
    // 6. At 1.99 item 0 is still playing, at 5.9 item 2 is.
    w.context.advance(first + 1.99);
    expect(w.player.currentIndex.value).toBe(0);
    w.context.advance(first + 2);
    expect(w.player.currentIndex.value).toBe(1);
    w.context.advance(first + 5.9);
    expect(w.player.currentIndex.value).toBe(2);
    expect(w.states.some((s) => s.processingState === 'completed')).toBe(false);
    w.context.advance(first + 6);
    expect(w.indexes).toEqual([0, 1, 2]);
    expect(w.states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
  });

  test('repeat-all keeps enough audio queued and never completes', async () => {
    const w = setup();
    w.player.setLoopMode('all');
    await w.player.setUrl('gam.ogg');
    await w.player.play();
    for (let t = 1; t <= 120; t += 1) {
      w.context.advance(t);
      const starts = w.context.queuedStarts as number[];
      expect(starts.length).toBeGreaterThanOrEqual(2);
      // Topped up at each boundary, so never less than the queue minus the item playing.
      expect(starts.at(-1)! + 3 - t).toBeGreaterThanOrEqual(10 - 3);
    }
    const nodes = w.context.nodes;
    expect(nodes.every((n, i) => i === 0 || n.when === nodes[i - 1].end)).toBe(true);
    // The one item repeats, so its index stays 0 through about 40 rounds in 120 seconds.
    expect(w.player.currentIndex.value).toBe(0);
    expect(w.states.some((s) => s.processingState === 'completed')).toBe(false);
  });

  test('pausing stops the clock where it is; playing again goes on from there', async () => {
    const w = setup();
    await w.player.setPlaylist(['om.ogg', 'gam.ogg', 'om.ogg']);
    await w.player.play();
    // om.ogg takes 2 seconds, so this is inside gam.ogg, which lasts until about 5.
    w.context.advance(2.5);
    await w.player.pause();
    expect(w.player.state.value).toEqual({ playing: false, processingState: 'ready' });
    const queued = w.context.nodes.length;
    // The context is suspended, so this must not move its clock; the index stays at 1 instead of
    // running to the end.
    w.context.advance(60);
    expect(w.player.currentIndex.value).toBe(1);
    await w.player.play();
    // No node is added on resuming: the queue from before the pause is still scheduled against the
    // halted clock.
    expect(w.context.nodes.length).toBe(queued);
    expect(w.context.calls).toEqual(['resume', 'suspend', 'resume']);
    w.context.advance(5.1);
    expect(w.player.currentIndex.value).toBe(2);
  });

  test('stop silences everything queued; clearing forgets the playlist', async () => {
    const w = setup();
    await w.player.setPlaylist(['om.ogg', 'om.ogg']);
    await w.player.play();
    await w.player.stop();
    expect(w.context.queuedStarts).toEqual([]);
    // A stopped source node still fires its ended event. With the handler removed, that event
    // cannot move the index or the state after stop.
    expect(w.context.nodes.every((n) => n.onended === null)).toBe(true);
    await w.player.clear();
    expect(w.player.currentIndex.value).toBeUndefined();
    expect(w.player.state.value).toEqual({ playing: false, processingState: 'idle' });
    // With the playlist cleared, play has nothing to queue and must not bring back the old items.
    await w.player.play();
    expect(w.context.queuedStarts).toEqual([]);
  });

  test.each([
    { name: 'another load', replace: (p: WebAudioPlayer) => p.setUrl('gam.ogg') },
    { name: 'removing every source', replace: (p: WebAudioPlayer) => p.clear() },
  ])('a load replaced by $name ends as interrupted', async ({ replace }) => {
    const w = setup();
    const release = w.holdLoads();
    const first = w.player.setUrl('om.ogg');
    // The replacement has to begin while the first load is still held. Release comes before the
    // awaits, because a second load may be waiting on the same hold.
    const replaced = replace(w.player);
    release();
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedError);
    await replaced;
  });

  test('audio that cannot be decoded plays through the audio element, whose state and index it passes on', async () => {
    // No durations are given, so neither odd.xyz nor om.ogg can be decoded in this test.
    const w = setup({});
    // Set before the fallback is in use, so the player has to remember the mode and pass it on
    // later.
    w.player.setLoopMode('all');
    await w.player.setPlaylist(['odd.xyz', 'odd.xyz']);
    expect(w.fallback.playlist).toEqual(['odd.xyz', 'odd.xyz']);
    expect(w.fallback.loopMode).toBe('all');
    await w.player.play();
    expect(w.player.state.value.playing).toBe(true);
    w.fallback.finishItem();
    expect(w.player.currentIndex.value).toBe(1);
    await w.player.setUrl('om.ogg');
    // A new load gives up the fallback of the previous one, whatever the new source turns out to
    // be.
    expect(w.fallback.disposed).toBe(true);
  });

  test('disposing closes the audio clock', async () => {
    const w = setup();
    await w.player.setUrl('om.ogg');
    await w.player.dispose();
    expect(w.context.closed).toBe(true);
  });
});

describe('audio kept for offline use', () => {
  test('a chant asked to be kept is stored once and read back without the network', async () => {
    const files = new MemoryAppFiles();
    let online = true;
    const fetched: string[] = [];
    // Fails offline with a TypeError, as fetch does, and records successful requests alone.
    const loader = new KeptAudioLoader(files, async (url) => {
      if (!online) throw new TypeError('Failed to fetch');
      fetched.push(url);
      return bytesOf(`bytes of ${url}`);
    });
    const url = 'http://127.0.0.1:9/api/v1/media/audio/om.8cced17a.ogg';
    await loader.load('http://127.0.0.1:9/api/v1/media/audio/preview.ogg');
    // Without keepOffline the bytes are fetched but not written.
    expect(files.files.size).toBe(0);
    await loader.load(url, { keepOffline: true });
    expect([...files.files.keys()]).toEqual([`${keptAudioDirectory}/${keptAudioName(url)}`]);
    online = false;
    // Kept audio is found although this call does not ask for keepOffline; the option matters for
    // writing.
    expect(new TextDecoder().decode(await loader.load(url))).toBe(`bytes of ${url}`);
    // The two requests are the preview and the first load of the chant; the offline read added
    // none.
    expect(fetched).toHaveLength(2);
    // Nothing was kept for this address, so the network error reaches the caller unchanged.
    await expect(loader.load('http://127.0.0.1:9/other.ogg')).rejects.toThrow('Failed to fetch');
  });

  test('names differ for addresses that share a last piece', () => {
    // Both addresses end in om.ogg, so the difference has to come from the eight hex digits in
    // front. The readable part drops the query, as the next line shows with ?v=1.
    expect(keptAudioName('http://a/x/om.ogg')).not.toBe(keptAudioName('http://a/y/om.ogg'));
    expect(keptAudioName('http://a/x/om.ogg?v=1')).toMatch(/^[0-9a-f]{8}-om\.ogg$/);
  });
});
