/*
 * Exercises `LandingController`, where the user picks deities, hears a chant and goes on to the
 * login. `setup` gives it a fixed list of three, a player that records its calls, and arrays for
 * the stored ids and events. The tests tap deities through `updateSelectedBhagwanlist` and follow
 * the selection into the player, the stored choice and the login count. Others cover a reload, a
 * deep link, a failed list and the app going to the background.
 */
import { describe, expect, test } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { LandingController } from '../../src/view/landing/LandingController';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { AlertService } from '../../src/core/services/AlertService';
import { FakeAudioElement, FakeAudioPlayer } from '../support/audioFakes';
import { HtmlAudioPlayer } from '../../src/platform/browser/HtmlAudioPlayer';
import type { AudioPlayer } from '../../src/platform/audioPlayer';
import { SignInDraft } from '../../src/data/datasources/local/SignInDraftLocalDataSource';
import { MemoryPreferenceStore } from '../support/fakes';

const shiva = new BhagwanModel('1', 'Shiva', '/s.png', '/s.ogg');
const ganesha = new BhagwanModel('2', 'Ganesha', '/g.png', '/g.ogg');
const durga = new BhagwanModel('3', 'Durga', '/d.png', '');

/**
 * The shuffle leaves the order alone unless a test passes its own, so expected ids can be written
 * down. The type parameter lets a test bring another player; the default one exposes `playlist`,
 * `playing` and `calls` for checking.
 */
function setup<P extends AudioPlayer = FakeAudioPlayer>(
  options: { list?: DataState<BhagwanModel[]>; deeplinkId?: string; player?: P; kept?: SignInDraft; shuffle?: <T>(items: T[]) => T[] } = {},
) {
  const player = options.player ?? new FakeAudioPlayer();
  const stored: string[][] = [];
  const events: [string, unknown][] = [];
  const alerts = new AlertService();
  let logins = 0;
  let deeplinkId = options.deeplinkId;
  const controller = new LandingController({
    listBhagwan: { call: async () => options.list ?? new DataSuccess([shiva, ganesha, durga]) },
    setPreferredGod: { call: async (p) => void stored.push(p.ids) },
    localization: { currentLanguage: 'hi' },
    deeplinks: {
      // Gives the id once and then undefined, so a second read cannot trigger the deep link again.
      consumeBhagwanId: () => {
        const id = deeplinkId;
        deeplinkId = undefined;
        return id;
      },
    },
    analytics: { trackEvent: (name, props) => events.push([name, props]) },
    player,
    openLogin: () => logins++,
    alerts,
    shuffle: options.shuffle ?? ((items) => items),
    kept: options.kept,
  });
  // `logins` is returned as a function because a plain number would be copied here, while it is
  // still 0.
  return { controller, player, stored, events, alerts, logins: () => logins };
}

describe('choose-deity controller', () => {
  test('taps build the selection in order and play the chant of the last one picked', async () => {
    const { controller, player } = setup();
    await controller.getBhagwanList();
    await controller.updateSelectedBhagwanlist(shiva);
    await controller.updateSelectedBhagwanlist(ganesha);
    expect(controller.selectedBhagwanList.value?.map((b) => b.id)).toEqual(['1', '2']);
    expect(player.playlist).toEqual(['/g.ogg']);
    // The second tap on Ganesha takes it out of the selection. Shiva is then the last one left, so
    // the chant falls back to `/s.ogg` instead of stopping.
    await controller.updateSelectedBhagwanlist(ganesha);
    expect(player.playlist).toEqual(['/s.ogg']);
    expect(player.playing).toBe(true);
  });

  test('the chant of a picked deity starts again from the top each time it ends', async () => {
    const audio = new FakeAudioElement();
    // The real browser player runs on a fake audio element, because repeating depends on how the
    // player reacts when the element reports its end.
    const { controller } = setup({ player: new HtmlAudioPlayer(audio as unknown as HTMLAudioElement) });
    controller.onInit();
    await controller.updateSelectedBhagwanlist(shiva);
    expect([audio.src, audio.plays]).toEqual(['/s.ogg', 1]);
    // Two rounds, since a chant that restarts only once would pass a single one.
    for (const plays of [2, 3]) {
      // Moves the position away from the start, so that 0 after the end shows a real rewind.
      audio.currentTime = 4.2;
      audio.end();
      // A zero timeout lets the pending promise callbacks finish, as the restart is not something
      // the test can await.
      await new Promise((r) => setTimeout(r, 0));
      expect({ src: audio.src, plays: audio.plays, at: audio.currentTime, paused: audio.paused }).toEqual({ src: '/s.ogg', plays, at: 0, paused: false });
    }
  });

  // The list is never loaded here: tapping works on the deity passed in and does not look it up.
  test('tapping the only selected deity twice leaves no selection and no chant', async () => {
    const { controller, player } = setup();
    await controller.updateSelectedBhagwanlist(shiva);
    await controller.updateSelectedBhagwanlist(shiva);
    expect(controller.selectedBhagwanList.value).toEqual([]);
    expect(player.playing).toBe(false);
  });

  test('next without a selection warns; with one it stores the ids in order and opens the login', async () => {
    const { controller, stored, alerts, events, logins } = setup();
    await controller.continueBtnAction();
    expect(alerts.current.value).toMatchObject({ title: 'Select a deity', message: 'Please select a god to continue' });
    // Durga is tapped before Shiva although she comes later in the list, so `['3', '1']` shows
    // that the order of taps is stored.
    await controller.updateSelectedBhagwanlist(durga);
    await controller.updateSelectedBhagwanlist(shiva);
    await controller.continueBtnAction();
    expect(stored).toEqual([['3', '1']]);
    expect(events).toContainEqual(['godSelected', { godNames: ['Durga', 'Shiva'] }]);
    // Back from the login screen finds the choice as it was.
    expect(controller.selectedBhagwanList.value?.map((b) => b.id)).toEqual(['3', '1']);
    expect(logins()).toBe(1);
  });

  // The first run reverses 1, 2, 3 into 3, 2, 1 and keeps it. The second run's shuffle would give
  // 2, 1, 3, so seeing 3, 2, 1 proves that the kept order wins. The selection comes back as 2, 3,
  // in the order of the taps and not of the grid. Only `prefs` is shared; each run has its own
  // `SignInDraft`.
  test('after a reload the grid keeps the order it was shuffled into and the choice made', async () => {
    const prefs = new MemoryPreferenceStore();
    const first = setup({ kept: new SignInDraft(prefs), shuffle: (items) => [...items].reverse() });
    await first.controller.getBhagwanList();
    await first.controller.updateSelectedBhagwanlist(ganesha);
    await first.controller.updateSelectedBhagwanlist(durga);
    const again = setup({ kept: new SignInDraft(prefs), shuffle: (items) => [items[1], items[0], items[2]] });
    await again.controller.getBhagwanList();
    expect(again.controller.bhagwanList.value?.map((b) => b.id)).toEqual(['3', '2', '1']);
    expect(again.controller.selectedBhagwanList.value?.map((b) => b.id)).toEqual(['2', '3']);
  });

  test.each([
    { id: '2', logins: 1, stored: [['2']] },
    { id: '99', logins: 0, stored: [] },
  ])('a deep-link deity $id leads to login only when listed', async ({ id, logins, stored }) => {
    // A listed id is stored and opens the login without a tap. An id such as 99 that the list
    // lacks must do neither, or a choice that does not exist would be saved.
    const ctx = setup({ deeplinkId: id });
    await ctx.controller.getBhagwanList();
    expect(ctx.logins()).toBe(logins);
    expect(ctx.stored).toEqual(stored);
  });

  test('a failed list shows the server detail, and loading ends', async () => {
    const error = new AxiosError('x', '500', { headers: new AxiosHeaders() }, undefined, {
      status: 500,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: { detail: 'Catalogue is offline' },
    });
    const { controller, alerts } = setup({ list: new DataFailed(error) });
    await controller.getBhagwanList();
    expect(alerts.current.value).toMatchObject({ title: 'Error', message: 'Catalogue is offline' });
    // The flag has to clear on failure too, or the screen would go on loading behind the alert.
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('choose-deity chant in the background', () => {
  test.each([
    { state: 'paused', top: true, last: 'pause' },
    { state: 'inactive', top: true, last: 'pause' },
    { state: 'resumed', top: true, last: 'play' },
    { state: 'resumed', top: false, last: 'load /s.ogg' },
  ] as const)('$state with the screen on top=$top ends with "$last"', async ({ state, top, last }) => {
    const { controller, player } = setup();
    await controller.updateSelectedBhagwanlist(shiva);
    // Emptied in place, so the player goes on writing to the same array. The entry added next is a
    // marker: in the last row it must still be the final call, which shows that resuming under
    // another screen starts nothing.
    player.calls.length = 0;
    player.calls.push('load /s.ogg');
    controller.onAppLifecycleStateChanged(state, top);
    // The lifecycle call is not awaited, so this gives the promise callbacks already queued a turn
    // before the calls are read.
    await Promise.resolve();
    expect(player.calls[player.calls.length - 1]).toBe(last);
  });
});
