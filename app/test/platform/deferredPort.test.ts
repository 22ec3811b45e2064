import { describe, expect, test, vi } from 'vitest';
import { deferredCalls, deferredPort } from '../../src/platform/browser/deferredPort';
import { DeferredAudioPlayerFactory } from '../../src/platform/browser/DeferredAudioPlayer';
import { FakeAudioPlayer } from '../support/audioFakes';

/**
 * Both methods go through this.seen, so a call forwarded without its own this would throw.
 */
class Store {
  readonly seen: string[] = [];
  async read(key: string): Promise<string> {
    this.seen.push(key);
    return `value of ${key}`;
  }
  async write(key: string): Promise<void> {
    this.seen.push(`write ${key}`);
  }
}

describe('a port whose code loads on first use', () => {
  test('nothing loads until a call; then one implementation answers every call, with its own this', async () => {
    const made: Store[] = [];
    // The method names are passed beside the load function because the implementation is not there
    // yet to tell which methods it has.
    const port = deferredPort(async () => {
      const store = new Store();
      made.push(store);
      return store;
    }, ['read', 'write']);
    expect(made).toHaveLength(0);
    // The three calls start before the load has finished and must share it; a load per call would
    // make three stores.
    const answers = await Promise.all([port.read('a'), port.read('b'), port.write('c')]);
    expect(answers).toEqual(['value of a', 'value of b', undefined]);
    expect(made).toHaveLength(1);
    expect(made[0].seen).toEqual(['a', 'b', 'write c']);
  });

  test('a failed load fails that call and is tried again on the next', async () => {
    let attempts = 0;
    const port = deferredPort(async () => {
      attempts += 1;
      // Fails the first load only, so the second read succeeds just when the failure was not kept
      // as the lasting result.
      if (attempts === 1) throw new Error('offline');
      return new Store();
    }, ['read']);
    await expect(port.read('a')).rejects.toThrow('offline');
    await expect(port.read('a')).resolves.toBe('value of a');
    expect(attempts).toBe(2);
  });

  test('a call that fails in the implementation reaches the caller, and the implementation stays', async () => {
    let loads = 0;
    const port = deferredPort(async () => {
      loads += 1;
      // The load succeeds and the method rejects. That must not be taken for a failed load, so
      // loads stays at 1 after two failing calls.
      return { fail: async () => Promise.reject(new Error('disk full')) };
    }, ['fail']);
    await expect(port.fail()).rejects.toThrow('disk full');
    await expect(port.fail()).rejects.toThrow('disk full');
    expect(loads).toBe(1);
  });
});

describe('a port of calls that answer nothing, loaded on first use', () => {
  class Ringer {
    readonly seen: string[] = [];
    start(id: number) {
      this.seen.push(`start ${id}`);
    }
    stop(id: number) {
      // Gives the replay of waiting calls one that throws.
      if (id < 0) throw new Error('no such alarm');
      this.seen.push(`stop ${id}`);
    }
  }

  test('calls made while it loads are made on it in order; later ones go straight to it', async () => {
    let made: Ringer | undefined;
    let release!: () => void;
    // Holds the load open until release is called, so the calls below are made while it is still
    // under way.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const port = deferredCalls('ringer', async () => {
      await arrived;
      return (made = new Ringer());
    }, ['start', 'stop']);
    port.start(1);
    // Throws once it is replayed, long after the caller has gone on. The calls behind it must
    // still run, which is why seen has stop 1 and start 2 but no trace of -1.
    port.stop(-1);
    port.stop(1);
    port.start(2);
    expect(made).toBeUndefined();
    release();
    await vi.waitFor(() => expect(made?.seen).toEqual(['start 1', 'stop 1', 'start 2']));
    // Once loaded, the call is passed on synchronously, so the next check needs no waitFor.
    port.stop(2);
    // At once, without waiting for anything.
    expect(made!.seen.at(-1)).toBe('stop 2');
  });

  test('a failed load keeps the waiting calls for the next load; preload loads without a call', async () => {
    let attempts = 0;
    const made: Ringer[] = [];
    const port = deferredCalls('ringer', async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      const ringer = new Ringer();
      made.push(ringer);
      return ringer;
    }, ['start']);
    port.start(1);
    await vi.waitFor(() => expect(attempts).toBe(1));
    // start(1) outlives the failed load, and the ringer from the second attempt receives both
    // calls, the older first.
    port.start(2);
    await vi.waitFor(() => expect(made[0]?.seen).toEqual(['start 1', 'start 2']));

    let loads = 0;
    const early = deferredCalls('ringer', async () => {
      loads += 1;
      return new Ringer();
    }, ['start']);
    expect(loads).toBe(0);
    early.preload();
    // A repeated preload joins the first one, so loads ends at 1.
    early.preload();
    await vi.waitFor(() => expect(loads).toBe(1));
  });
});

describe('audio players whose code loads with the first one used', () => {
  // Builds a deferred factory whose load waits for release. players collects the real players as
  // they are created, and players$ is the factory under test.
  function factory() {
    const players: FakeAudioPlayer[] = [];
    let loads = 0;
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const players$ = new DeferredAudioPlayerFactory(async () => {
      loads += 1;
      await arrived;
      return {
        create: () => {
          const player = new FakeAudioPlayer();
          players.push(player);
          return player;
        },
      };
    });
    return { players, players$, release, loads: () => loads };
  }

  test('a player stands for the real one: calls wait in order, state and index follow it, the repeat mode carries over', async () => {
    const { players, players$, release, loads } = factory();
    const player = players$.create();
    const states: string[] = [];
    player.listenState((state) => states.push(`${state.processingState}${state.playing ? ' playing' : ''}`));
    const indexes: (number | undefined)[] = [];
    player.listenCurrentIndex((index) => indexes.push(index));
    // Setting the repeat mode does not start the load, as the count of 0 below shows; the mode is
    // remembered and given to the real player once that exists.
    player.setLoopMode('all');
    expect(loads()).toBe(0);
    // Both calls are made before release and must reach the real player in this order, with the
    // options intact.
    const loaded = player.setPlaylist(['a.mp3', 'b.mp3'], { keepOffline: true });
    const played = player.play();
    release();
    await Promise.all([loaded, played]);
    const real = players[0];
    expect(real.calls).toEqual(['load a.mp3,b.mp3', 'play']);
    expect(real.lastOptions).toEqual({ keepOffline: true });
    expect(real.loopMode).toBe('all');
    real.finishItem();
    expect(player.currentIndex.value).toBe(1);
    // The leading undefined is the index before a playlist is loaded. The state list has no such
    // entry for the time before loading.
    expect(indexes).toEqual([undefined, 0, 1]);
    expect(states).toEqual(['ready', 'ready playing']);
    player.setLoopMode('one');
    expect(real.loopMode).toBe('one');
    await player.pause();
    expect(player.state.value).toEqual({ playing: false, processingState: 'ready' });
    expect(players).toHaveLength(1);
  });

  test('a player never used loads nothing when let go; one let go while loading lets the real one go after its calls', async () => {
    const unused = factory();
    await unused.players$.create().dispose();
    expect(unused.loads()).toBe(0);

    const { players, players$, release } = factory();
    const player = players$.create();
    const played = player.play();
    // play is still waiting for the load here. The real player is therefore created, plays, and is
    // disposed of after that, so neither promise is left hanging.
    const disposed = player.dispose();
    release();
    await Promise.all([played, disposed]);
    expect(players[0].calls).toEqual(['play']);
    expect(players[0].disposed).toBe(true);
  });
});
