/*
 * Drives the mantra controller with a fake player, in-memory preferences and a clock moved by
 * hand, and checks what it does to the outside: navigation, analytics, pulses, kept chants and
 * alerts. world() wires it up and collects these effects in arrays. A repetition ends only when a
 * test calls finishItem, and a held load arrives only with finishLoad, so each test decides the
 * order of events. Some of the controller's work goes on after a call has returned, which is why
 * tests wait with settle() before they look.
 */
import { describe, expect, test } from 'vitest';
import { AxiosError } from 'axios';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { AlertService } from '../../src/core/services/AlertService';
import { AudioContentModel, type ListMantraContentParams } from '../../src/data/models/AudioContentModel';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { LastMantraLocalDataSourceImpl } from '../../src/data/datasources/local/LastMantraLocalDataSource';
import { LastMantraRepositoryImpl } from '../../src/data/repositories/LastMantraRepositoryImpl';
import { GetLastMantraUseCase } from '../../src/domain/usecases/mantra/GetLastMantraUseCase';
import { SaveLastMantraParams, SaveLastMantraUseCase } from '../../src/domain/usecases/mantra/SaveLastMantraUseCase';
import { noParams } from '../../src/core/models/UseCase';
import { MantraController, type MantraOffline } from '../../src/view/mantra/MantraController';
import { Observable } from '../../src/base/Observable';
import { MantraFlow } from '../../src/view/mantra/MantraFlow';
import { FakeAudioPlayer } from '../support/audioFakes';
import type { ChantRecord } from '../../src/data/models/ChantModel';
import { MemoryPreferenceStore } from '../support/fakes';

const shiva = new BhagwanModel('b1', 'Shiva', 'http://m/shiva.webp', '');
const om = new AudioContentModel({ id: 'm1', title: 'Om Namah Shivaya', uri: 'http://m/om.ogg', duration: 6.5, thumbnail: 'http://m/om.webp', bhagwanId: 'b1' });
const gam = new AudioContentModel({ id: 'm2', title: 'Om Gam', uri: 'http://m/gam.ogg', bhagwanId: 'b2' });

/**
 * A refusal by the server: the error carries a response with status and body. The cast lets the
 * two fields pass for a whole response.
 */
function failure(status: number, body: unknown): DataFailed<never> {
  return new DataFailed(new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, { status, data: body } as never));
}

/** Offline with these audio addresses on the phone; `prepared` lists the chants handed an alarm's copy. */
function offlineWith(onPhone: string[]) {
  const prepared: string[] = [];
  const offline: MantraOffline = {
    isOffline: new Observable(true),
    isOnPhone: async (m) => onPhone.includes(m.uri ?? ''),
    // push returns the new length; void turns it into the undefined that the promise has to carry.
    prepareForChant: async (m) => void prepared.push(m.uri ?? ''),
  };
  // The cast hands out the observable in its settable form, so a test can bring the network back
  // in the middle of a run.
  return { offline, prepared, isOffline: offline.isOffline as Observable<boolean> };
}

/**
 * Without options the list call succeeds with both mantras and there is no offline part at all.
 * The last mantra goes through the real use case and repository, with only the preference store
 * replaced.
 */
function world(options: { list?: (query: string | undefined) => Promise<DataState<AudioContentModel[]>>; offline?: MantraOffline } = {}) {
  const player = new FakeAudioPlayer();
  const prefs = new MemoryPreferenceStore();
  const repository = new LastMantraRepositoryImpl(new LastMantraLocalDataSourceImpl(prefs));
  const queries: (string | undefined)[] = [];
  const events: [string, Record<string, unknown> | undefined][] = [];
  // All screen changes go into one array, so a test sees their order and any that should not have
  // happened.
  const nav: string[] = [];
  const home: AudioContentModel[] = [];
  const alerts = new AlertService();
  const kept: ChantRecord[] = [];
  const pulses: string[] = [];
  const controller = new MantraController({
    listMantraContent: {
      call: (params: ListMantraContentParams) => {
        // Noted before the answer is made, so a query that fails or never gets its answer is
        // counted too.
        queries.push(params.query);
        return options.list ? options.list(params.query) : Promise.resolve(new DataSuccess([om, gam]));
      },
    },
    listBhagwan: { call: async () => new DataSuccess([shiva]) },
    localization: { currentLanguage: 'hi' },
    saveLastMantra: new SaveLastMantraUseCase(repository),
    analytics: { trackEvent: (name, properties) => events.push([name, properties]) },
    player,
    handToHome: (m) => home.push(m),
    closeMantraScreens: () => nav.push('home'),
    closeWith: (m) => nav.push(`close ${m.id}`),
    openCount: (m) => nav.push(`count ${m.id}`),
    openChanting: (m, count) => nav.push(`chant ${m.id} ${count}`),
    alerts,
    // Reads the clock at the time of the call. The variable is declared further down, so a call
    // from within the constructor would throw a ReferenceError.
    now: () => clock,
    recordChant: (chant) => kept.push(chant),
    haptics: { lightImpact: () => pulses.push('tap'), mediumImpact: () => pulses.push('round') },
    openHandCount: (m, count) => nav.push(`hand ${m.id} ${count}`),
    offline: options.offline,
  });
  let clock = 1_000_000;
  return {
    controller,
    player,
    prefs,
    repository,
    queries,
    events,
    nav,
    home,
    alerts,
    kept,
    pulses,
    tick: (ms: number) => (clock += ms),
  };
}

/**
 * A timer runs only after the waiting promise callbacks are done, so one call lets a whole chain
 * of resolved promises finish. It doesn't wait for a load that is held back.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the mantra list and its deity filter', () => {
  test('opening loads the deities in the user\'s language and every mantra without a query', async () => {
    const w = world();
    // onInit is not awaited here; the two lists arrive while settle() waits.
    w.controller.onInit();
    await settle();
    expect(w.controller.bhagwans.value).toEqual([shiva]);
    expect(w.queries).toEqual([undefined]);
    expect(w.controller.mantras.value).toEqual([om, gam]);
    expect(w.controller.isLoading.value).toBe(false);
  });

  test('a deity filters by its name; "All" sends no query again', async () => {
    const w = world();
    w.controller.selectBhagwan(shiva);
    // The query is set at once, before the answer for it has come.
    expect(w.controller.searchQuery.value).toBe('Shiva');
    await settle();
    w.controller.selectBhagwan(undefined);
    await settle();
    expect(w.queries).toEqual(['Shiva', undefined]);
    expect(w.controller.selectedBhagwan.value).toBeUndefined();
  });

  test('a slow answer for an earlier filter does not replace the list of the later one', async () => {
    const answers: Record<string, (s: DataState<AudioContentModel[]>) => void> = {};
    // Each query leaves its resolver under its own name, so the test can answer the requests in
    // any order.
    const w = world({ list: (q) => new Promise((r) => (answers[q ?? 'all'] = r)) });
    w.controller.selectBhagwan(shiva);
    await settle();
    w.controller.selectBhagwan(undefined);
    await settle();
    // The later request is answered first. The answer for Shiva, which comes after it, belongs to
    // a filter no longer chosen and has to be dropped.
    answers.all(new DataSuccess([om, gam]));
    await settle();
    answers.Shiva(new DataSuccess([om]));
    await settle();
    expect(w.controller.mantras.value).toEqual([om, gam]);
    expect(w.controller.isLoading.value).toBe(false);
  });

  // The answers are functions so that the rejected promise is made only when the controller asks;
  // made up front, it could be reported as unhandled. A failed result without a detail and a
  // thrown error lead to two different messages.
  test.each([
    { name: 'the server\'s detail', answer: () => Promise.resolve(failure(503, { detail: 'Catalogue busy' })), message: 'Catalogue busy' },
    { name: 'no connection', answer: () => Promise.resolve(failure(0, undefined)), message: 'Something went wrong, please try again!' },
    { name: 'an unreadable answer', answer: () => Promise.reject(new Error('audio list must be a JSON array')), message: 'Something went wrong' },
  ])('a failed load with $name shows it, keeps the earlier list and can be retried', async ({ answer, message }) => {
    // Off for the first load, so there is an earlier list that the failure could wrongly wipe out.
    let fail = false;
    const w = world({ list: () => (fail ? answer() : Promise.resolve(new DataSuccess([om]))) });
    await w.controller.getMantraList();
    fail = true;
    await w.controller.getMantraList();
    expect(w.alerts.current.value).toMatchObject({ type: 'Error', title: 'Error', message });
    expect(w.controller.loadError.value).toBe(message);
    // The failed load leaves the list from the first one on screen.
    expect(w.controller.mantras.value).toEqual([om]);
    expect(w.controller.isLoading.value).toBe(false);
    fail = false;
    await w.controller.getMantraList();
    expect(w.controller.loadError.value).toBeUndefined();
  });
});

describe('the preview from a thumbnail', () => {
  test('marks the mantra while it plays, also after its end, until stopped', async () => {
    const w = world();
    await w.controller.playMantraFromThumbnail(om);
    expect(w.player.playlist).toEqual(['http://m/om.ogg']);
    expect(w.player.playing).toBe(true);
    w.player.finishItem();
    // The mark means that a preview is chosen, not that sound is coming out; only a stop removes
    // it.
    expect(w.controller.playing.value).toBe(om);
    await w.controller.stopMantra();
    expect(w.controller.playing.value).toBeUndefined();
    expect(w.player.calls.slice(-2)).toEqual(['stop', 'clear']);
  });

  test('a second preview while the first is loading leaves only the second marked', async () => {
    const w = world();
    w.player.holdLoads = true;
    const first = w.controller.playMantraFromThumbnail(om);
    await settle();
    // The first call is still waiting for its load here. When it goes on, it must not put its own
    // mantra back in place of the second one.
    const second = w.controller.playMantraFromThumbnail(gam);
    await settle();
    w.player.finishLoad();
    await Promise.all([first, second]);
    expect(w.controller.playing.value).toBe(gam);
    expect(w.player.playlist).toEqual(['http://m/gam.ogg']);
  });

  test('loading a new list stops the preview', async () => {
    const w = world();
    await w.controller.playMantraFromThumbnail(om);
    await w.controller.getMantraList();
    expect(w.controller.playing.value).toBeUndefined();
  });
});

describe('the counted chant', () => {
  // The count is the number of repetitions finished, not the one being heard. After the tenth end
  // it is 10 while the eleventh plays; the last end has no next item to move to, and still has to
  // bring it to 11.
  test('of 11 shows 0 during the first repetition, 10 during the last, 11 at the end, then goes home', async () => {
    const w = world();
    await w.controller.playMantra(11, om);
    expect(w.player.playlist).toEqual(Array(11).fill('http://m/om.ogg'));
    // Asks the player to keep a copy, so that a mantra chanted once can be chanted offline later.
    expect(w.player.lastOptions).toEqual({ keepOffline: true });
    expect(w.player.playing).toBe(true);
    expect(w.controller.currentCount.value).toBe(0);
    for (let i = 1; i <= 10; i++) {
      w.player.finishItem();
      expect(w.controller.currentCount.value).toBe(i);
    }
    expect(w.nav).toEqual([]);
    w.player.finishItem();
    expect(w.controller.currentCount.value).toBe(11);
    await settle();
    expect(w.nav).toEqual(['home']);
    // This event belongs to Stop; a chant that ends by itself goes home without it.
    expect(w.events.map(([name]) => name)).not.toContain('mantraChantingSuccess');
    // Neither count can be negative, so a sum of 0 means both observables are free of listeners.
    expect(w.player.state.listenerCount + w.player.currentIndex.listenerCount).toBe(0);
  });

  test('remembers the mantra on the phone and on the home screen', async () => {
    const w = world();
    await w.controller.playMantra(21, om);
    // Saving may still be under way when playMantra returns.
    await settle();
    expect(w.home).toEqual([om]);
    // The mantra comes back from stored text, so it is an equal record and not the same object.
    expect(await new GetLastMantraUseCase(w.repository).call(noParams)).toEqual(om);
  });

  // A listener left from the first chant would go on reacting to the second one's progress, so one
  // for each observable is all there may be.
  test('a new chant drops the listeners of the one before', async () => {
    const w = world();
    await w.controller.playMantra(11, om);
    await w.controller.playMantra(21, gam);
    expect(w.player.currentIndex.listenerCount).toBe(1);
    expect(w.player.state.listenerCount).toBe(1);
  });

  // The playlist holds 108 items and starts again after the last. 250 repetitions are two rounds
  // of 108 and 34 more, so the count can't be taken from the position in the playlist alone; the
  // finished rounds have to be added.
  test('the endless chant repeats one mala of the mantra and counts on through the rounds', async () => {
    const w = world();
    await w.controller.playInfiniteMantra(om);
    expect(w.player.loopMode).toBe('all');
    expect(w.player.playlist).toEqual(Array(108).fill('http://m/om.ogg'));
    for (let i = 0; i < 250; i++) w.player.finishItem();
    expect(w.player.playing).toBe(true);
    expect(w.controller.currentCount.value).toBe(250);
    // A soft pulse at 108 and at 216.
    expect(w.pulses).toEqual(['round', 'round']);
    expect(w.nav).toEqual([]);
  });

  test('going to the background pauses what plays and coming back resumes it; an ended preview stays ended', async () => {
    const w = world();
    await w.controller.playMantraFromThumbnail(om);
    // Going to the background brings two states in a row. The second finds the player already
    // paused and must not make the controller forget that it was playing.
    await w.controller.onAppLifecycleStateChanged('inactive');
    await w.controller.onAppLifecycleStateChanged('paused');
    expect(w.player.playing).toBe(false);
    await w.controller.onAppLifecycleStateChanged('resumed');
    expect(w.player.playing).toBe(true);
    w.player.finishItem();
    await w.controller.onAppLifecycleStateChanged('paused');
    // Counting the play calls shows that the return doesn't even try to start the ended preview
    // again.
    const plays = w.player.calls.filter((c) => c === 'play').length;
    await w.controller.onAppLifecycleStateChanged('resumed');
    expect(w.player.calls.filter((c) => c === 'play').length).toBe(plays);
  });

  test('closing releases the player', () => {
    const w = world();
    w.controller.onClose();
    expect(w.player.disposed).toBe(true);
  });
});

describe('choosing, counting and stopping', () => {
  // The flow decides both the way on and the origin reported: alarm closes with the mantra,
  // chanting is reported as mantra and also sends the initiated event. The search string is the
  // name of the chosen deity.
  test('in the alarm flow the choice goes back to the caller; in the chanting flow on to the count', async () => {
    const w = world();
    w.controller.selectBhagwan(shiva);
    await settle();
    await w.controller.confirmMantra(om, MantraFlow.alarm);
    await w.controller.confirmMantra(gam, MantraFlow.chanting);
    expect(w.nav).toEqual(['close m1', 'count m2']);
    expect(w.events).toEqual([
      ['mantraSearched', { searchString: 'Shiva', selectedMantraName: 'Om Namah Shivaya', origin: 'alarm' }],
      ['mantraSearched', { searchString: 'Shiva', selectedMantraName: 'Om Gam', origin: 'mantra' }],
      ['mantraChantingInitiated', { mantraSelected: 'Om Gam' }],
    ]);
  });

  // No count and -1 are different things: undefined brings the alert and no navigation, while -1
  // is the endless chant, opened as -1 but reported as infinite.
  test('Next without a count asks for one; with a count it reports and opens the chant', () => {
    const w = world();
    w.controller.confirmCount(om, undefined);
    expect(w.alerts.current.value).toMatchObject({ title: 'Error', message: 'Please select a mantra count' });
    w.controller.confirmCount(om, -1);
    expect(w.nav).toEqual(['chant m1 -1']);
    expect(w.events).toEqual([
      [
        'mantraChantingSelected',
        { url: 'http://m/om.ogg', duration: 6.5, mantraId: 'm1', title: 'Om Namah Shivaya', thumbnailUrl: 'http://m/om.webp', selectedCount: 'infinite', bhagwan_id: 'b1' },
      ],
    ]);
  });

  test('Stop reports the repetitions shown and the seconds chanted, then goes home', async () => {
    const w = world();
    // startChanting returns its start time at once, without waiting for the audio. The caller
    // keeps it and gives it back to stopChanting, which works out the length from it.
    const startedAt = w.controller.startChanting(om, 11);
    await settle();
    w.player.finishItem();
    w.player.finishItem();
    // 14,900 ms are reported as 14: only full seconds count.
    w.tick(14_900);
    await w.controller.stopChanting(om, 11, startedAt);
    expect(w.events.map(([name]) => name)).toEqual(['mantraChantingStarted', 'mantraChantingSuccess']);
    expect(w.events[0][1]).toEqual({ url: 'http://m/om.ogg', duration: 6.5, mantraId: 'm1', title: 'Om Namah Shivaya', thumbnailUrl: 'http://m/om.webp', count: 11, bhagwan_id: 'b1' });
    // The key duration changes its meaning between the two events: in the first it is the length
    // of the track, here the seconds chanted, with the track's length under trackDuration.
    expect(w.events[1][1]).toEqual({
      url: 'http://m/om.ogg',
      duration: 14,
      trackDuration: 6.5,
      mantraId: 'm1',
      title: 'Om Namah Shivaya',
      thumbnailUrl: 'http://m/om.webp',
      targetCount: 11,
      repetitions: 2,
      bhagwan_id: 'b1',
    });
    expect(w.player.playlist).toEqual([]);
    expect(w.nav).toEqual(['home']);
  });

  test('while the audio is on its way the chant says it is preparing; Stop then is no failure', async () => {
    const w = world();
    w.player.holdLoads = true;
    const startedAt = w.controller.startChanting(om, 11);
    await settle();
    expect(w.controller.isPreparing.value).toBe(true);
    // Stop comes while the load is still open. When the load ends afterwards, it must neither
    // start the sound nor show an error.
    await w.controller.stopChanting(om, 11, startedAt);
    w.player.finishLoad();
    await settle();
    expect(w.controller.isPreparing.value).toBe(false);
    expect(w.alerts.current.value).toBeUndefined();
    expect(w.player.calls).not.toContain('play');
    expect(w.nav).toEqual(['home']);

    // The next chant on the same controller works as usual, so the early stop leaves nothing
    // behind that blocks it.
    w.player.holdLoads = false;
    await w.controller.playInfiniteMantra(om);
    expect(w.controller.isPreparing.value).toBe(false);
  });

  test('a mantra without audio opens the chant but plays nothing; Stop still reports', async () => {
    const w = world();
    // A uri of blanks counts as no audio, so the player isn't touched at all, yet the reports
    // carry the uri as it is.
    const silent = new AudioContentModel({ id: 'm3', title: 'Silent', uri: '  ' });
    const startedAt = w.controller.startChanting(silent, -1);
    await settle();
    expect(w.player.calls).toEqual([]);
    await w.controller.stopChanting(silent, -1, startedAt);
    expect(w.events[1]).toEqual(['mantraChantingSuccess', expect.objectContaining({ url: '  ', targetCount: 'infinite', repetitions: 0 })]);
    expect(w.nav).toEqual(['home']);
  });
});

describe('without the network', () => {
  // This error has no response, which sets it apart from a refusal by the server.
  const noConnection = () => Promise.resolve(new DataFailed<AudioContentModel[]>(new AxiosError('Network Error', 'ERR_NETWORK')));

  test('the list marks the mantras on the phone; the others neither chant, ring nor preview, and say why', async () => {
    const { offline } = offlineWith([om.uri!]);
    const w = world({ offline });
    w.controller.onInit();
    await settle();
    // The marks are kept by mantra id, although the phone is asked by address.
    expect([...w.controller.onPhone.value]).toEqual(['m1']);
    // Both flows are refused: a mantra that isn't on the phone is of no use to an alarm either.
    for (const flow of [MantraFlow.chanting, MantraFlow.alarm]) await w.controller.confirmMantra(gam, flow);
    await w.controller.playMantraFromThumbnail(gam);
    expect(w.alerts.current.value).toMatchObject({ type: 'Warning', title: 'Offline', message: 'This mantra is not on this phone yet. You can chant it once you are back online.' });
    expect(w.player.calls).not.toContain('play');
    await w.controller.confirmMantra(om, MantraFlow.chanting);
    // The only entry is om's, so the earlier attempts with gam led nowhere.
    expect(w.nav).toEqual(['count m1']);
  });

  test('a chant hands the alarm\'s copy to the player before it loads', async () => {
    const { offline, prepared } = offlineWith([om.uri!]);
    const w = world({ offline });
    // With the load held back, an entry in prepared shows that the copy was handed over without
    // waiting for the load to finish. The player needs it by then, as offline it has no other
    // source for this address.
    w.player.holdLoads = true;
    w.controller.startChanting(om, 11);
    await settle();
    expect(prepared).toEqual([om.uri]);
    w.player.finishLoad();
    await settle();
    expect(w.player.playlist).toEqual(Array(11).fill(om.uri));
    expect(w.player.playing).toBe(true);
  });

  test('a chant stopped while the alarm\'s copy is handed over does not start after all', async () => {
    const { offline } = offlineWith([om.uri!]);
    // Does nothing until the controller calls prepareForChant; from then on it holds the resolver,
    // and the test decides when the copy is ready.
    let handed: () => void = () => {};
    offline.prepareForChant = () => new Promise<void>((resolve) => (handed = resolve));
    const w = world({ offline });
    const startedAt = w.controller.startChanting(om, 11);
    await w.controller.stopChanting(om, 11, startedAt);
    // The copy is ready only after Stop. The chant has to check after this wait whether it is
    // still wanted, or sound would start on the home screen.
    handed();
    await settle();
    expect(w.player.calls).not.toContain('play');
    expect(w.nav).toEqual(['home']);
  });

  test('a list never seen says it needs the network, without an error; back online it is read by itself and the marks go', async () => {
    const { offline, isOffline } = offlineWith([om.uri!]);
    let connected = false;
    const w = world({ offline, list: () => (connected ? Promise.resolve(new DataSuccess([om, gam])) : noConnection()) });
    w.controller.onInit();
    await settle();
    // Being offline is an expected state, so the hint stands in place of the list and no alert
    // comes up.
    expect(w.controller.loadError.value).toBe('This needs the network. It will be here when you are back online.');
    expect(w.alerts.current.value).toBeUndefined();
    // Has to be set before the observable changes, because that change makes the controller ask
    // for the list again.
    connected = true;
    isOffline.set(false);
    await settle();
    expect(w.controller.mantras.value).toEqual([om, gam]);
    expect(w.controller.loadError.value).toBeUndefined();
    // Online the marks have no use, and gam can be chosen again though it isn't on the phone.
    expect(w.controller.onPhone.value.size).toBe(0);
    await w.controller.confirmMantra(gam, MantraFlow.chanting);
    expect(w.nav).toEqual(['count m2']);
    w.controller.onClose();
    isOffline.set(true);
    await settle();
    // One query on opening and one on coming back online; a change of the network after onClose
    // adds none.
    expect(w.queries).toHaveLength(2);
  });
});

describe('the last chanted mantra', () => {
  test('reads back equal to what was saved; a missing or empty text is none', async () => {
    const prefs = new MemoryPreferenceStore();
    const repository = new LastMantraRepositoryImpl(new LastMantraLocalDataSourceImpl(prefs));
    expect(await new GetLastMantraUseCase(repository).call(noParams)).toBeUndefined();
    // An empty text isn't valid JSON, so it has to be treated as nothing saved before any parsing.
    await prefs.setString('last_chanted_mantra', '');
    expect(await new GetLastMantraUseCase(repository).call(noParams)).toBeUndefined();
    // A date is added because it is the one kind of value that changes its type on the way through
    // JSON.
    const full = AudioContentModel.fromJson({ ...om.toJson(), created_at: '2025-01-05T07:30:00.000Z' });
    await new SaveLastMantraUseCase(repository).call(new SaveLastMantraParams(full));
    expect(JSON.parse(prefs.getString('last_chanted_mantra')!)).toEqual(full.toJson());
    expect(await new GetLastMantraUseCase(repository).call(noParams)).toEqual(full);
  });
});

describe('pause and the history of a chant', () => {
  // The clock moves 30 s before the pause, 600 s during it and 10 s after it. The chant is kept
  // with 40 s, so the paused time has to be taken off the span since startedAt.
  test('pausing holds the count and the place in the repetition; the paused time is not chanting time', async () => {
    const w = world();
    const startedAt = w.controller.startChanting(om, 21);
    await settle();
    for (let i = 0; i < 5; i++) w.player.finishItem();
    w.tick(30_000);
    await w.controller.pauseChant();
    expect([w.controller.isPaused.value, w.player.playing, w.controller.currentCount.value]).toEqual([true, false, 5]);
    // Paused, the player keeps its playlist and index: resuming goes on from there, not from the start.
    expect(w.player.calls.filter((c) => c === 'stop' || c === 'clear')).toEqual([]);
    w.tick(600_000);
    await w.controller.resumeChant();
    expect([w.controller.isPaused.value, w.player.playing, w.controller.currentCount.value]).toEqual([false, true, 5]);
    // The sixth repetition: the count goes on from 5 after the pause instead of starting over.
    w.player.finishItem();
    w.tick(10_000);
    await w.controller.stopChanting(om, 21, startedAt);
    expect(w.kept).toHaveLength(1);
    expect(w.kept[0]).toMatchObject({ mantraId: 'm1', mantraTitle: 'Om Namah Shivaya', repetitions: 6, targetCount: 21, byHand: false, durationSeconds: 40 });
    expect(w.kept[0].startedAt).toBe(new Date(startedAt).toISOString());
    // The id is 32 lowercase hex digits, without dashes.
    expect(w.kept[0].id).toMatch(/^[0-9a-f]{32}$/);
  });

  // Both ways to end a chant lead to the history: the natural end adds one record without any call
  // to stopChanting, and Stop adds one only if at least one repetition was finished.
  test('a counted chant that ends by itself is kept once with its full count; one stopped at 0 is not kept', async () => {
    const w = world();
    w.controller.startChanting(om, 11);
    await settle();
    for (let i = 0; i < 11; i++) w.player.finishItem();
    await settle();
    expect(w.kept.map((c) => [c.repetitions, c.targetCount])).toEqual([[11, 11]]);
    // The end of a counted chant gives the same pulse as a full round of the endless one, here
    // after 11.
    expect(w.pulses).toEqual(['round']);

    const again = world();
    const startedAt = again.controller.startChanting(om, -1);
    await settle();
    await again.controller.stopChanting(om, -1, startedAt);
    expect(again.kept).toEqual([]);
  });

  // The second press comes 90 ms after the first and is ignored, otherwise it would undo the
  // pause. The press 1,000 ms later counts as a new one and resumes.
  test.each([
    ['counted', 11],
    ['endless', -1],
  ])('a %s chant paused while its audio is on its way starts only on Resume; a double press of the button is one press', async (_name, count) => {
    const w = world();
    w.player.holdLoads = true;
    w.controller.startChanting(om, count);
    await settle();
    await w.controller.togglePause();
    w.tick(90);
    await w.controller.togglePause();
    expect(w.controller.isPaused.value).toBe(true);
    w.player.finishLoad();
    await settle();
    // The load ends the preparing state, but the pause asked for earlier still holds the sound
    // back.
    expect([w.player.playing, w.controller.isPreparing.value]).toEqual([false, false]);
    w.tick(1000);
    await w.controller.togglePause();
    expect([w.controller.isPaused.value, w.player.playing]).toEqual([false, true]);
  });

  // Unlike Next, counting by hand works without a chosen count, so undefined is passed on and
  // brings no alert.
  test('Count by hand opens the hand count with the chosen count, or none', () => {
    const w = world();
    w.controller.countByHand(om, 21);
    w.controller.countByHand(om, undefined);
    expect(w.nav).toEqual(['hand m1 21', 'hand m1 undefined']);
  });
});
