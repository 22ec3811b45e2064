/*
 * Runs RingtoneController over the real ringtone service, repository and alert service, with fakes
 * for the channel, player, preferences and catalogue. The world helper wires these together and
 * returns the recorders that the tests read: events, closings, handoffs, queries and an order log.
 * Most tests go through started, which calls onInit and lets the first load finish before acting.
 * From there they follow the list, the preview, the setting of a ringtone, the return from the
 * system settings, and the behaviour while offline.
 */
import { describe, expect, test } from 'vitest';
import { AxiosError } from 'axios';
import { RingtoneController, ringtoneAddress, type RingtoneHandoff } from '../../src/view/ringtone/RingtoneController';
import { RingtoneService } from '../../src/core/services/RingtoneService';
import { AlertService, SnackBarType } from '../../src/core/services/AlertService';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { AudioContentModel, type ListRingtoneContentParams } from '../../src/data/models/AudioContentModel';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { RingtoneLocalDataSourceImpl } from '../../src/data/datasources/local/RingtoneLocalDataSource';
import { RingtoneRepositoryImpl } from '../../src/data/repositories/RingtoneRepositoryImpl';
import { GetRingtoneUseCase, SaveRingtoneUseCase } from '../../src/domain/usecases/ringtone/ringtoneUseCases';
import { noParams } from '../../src/core/models/UseCase';
import { FakeAudioPlayer } from '../support/audioFakes';
import { MemoryPreferenceStore } from '../support/fakes';
import { FakeRingtoneChannel } from '../support/ringtoneFakes';
import { Observable } from '../../src/base/Observable';

const ganesha = new BhagwanModel('g', 'Ganesha', '', '');
const shiva = new BhagwanModel('s', 'Shiva', '', '');
/**
 * Has a relative address and a duration, while damaru below has an absolute address and no
 * duration. The checks on address resolution and on the reported properties rely on this
 * difference.
 */
const bells = new AudioContentModel({ id: 'r1', title: 'Ganesha Bells', uri: 'media/bells.ogg', duration: 12.5, bhagwanId: 'g', subType: 'ringtone' });
const damaru = new AudioContentModel({ id: 'r2', title: 'Shiva Damaru', uri: 'https://cdn.example/damaru.ogg', bhagwanId: 's' });

/**
 * A zero timer fires after the pending promise callbacks, so work that waits only on resolved
 * promises is done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A controller over the real service, store and fakes of the phone; `log` keeps the order of what happened. */
function world(options: { previous?: string; catalogue?: (query: string | undefined) => Promise<DataState<AudioContentModel[]>>; offline?: Observable<boolean> } = {}) {
  const log: string[] = [];
  const events: { name: string; props?: Record<string, unknown> }[] = [];
  const channel = new FakeRingtoneChannel();
  const player = new FakeAudioPlayer();
  // Bound before the method is replaced: the wrapper must call the fake's own stop, with the
  // player as its this, and not itself.
  const originalStop = player.stop.bind(player);
  player.stop = async () => {
    log.push('player stop');
    await originalStop();
  };
  const prefs = new MemoryPreferenceStore();
  const repository = new RingtoneRepositoryImpl(new RingtoneLocalDataSourceImpl(prefs));
  const alerts = new AlertService();
  const closed: boolean[] = [];
  const handoffs: RingtoneHandoff[] = [];
  const queries: (string | undefined)[] = [];
  // The default answers with both ringtones whatever the query, so tests of filtering look at the
  // queries and not at the list.
  const catalogue = options.catalogue ?? (async () => new DataSuccess([bells, damaru]));
  const controller = new RingtoneController({
    listRingtones: {
      call: (params: ListRingtoneContentParams) => {
        // An undefined query means no deity filter and is logged as "list all".
        log.push(`list ${params.query ?? 'all'}`);
        queries.push(params.query);
        return catalogue(params.query);
      },
    },
    ringtoneService: new RingtoneService(channel),
    saveRingtone: new SaveRingtoneUseCase(repository),
    listBhagwan: { call: async () => new DataSuccess([ganesha, shiva]) },
    localization: { currentLanguage: 'hi' },
    analytics: { trackEvent: (name, props) => void events.push({ name, props }) },
    player,
    baseUrl: 'http://phone.example:8080/api/v1',
    previousRingtone: options.previous,
    close: (result) => void closed.push(result),
    showHandoff: (handoff) => void handoffs.push(handoff),
    alerts,
    offline: options.offline,
  });
  // Reads back through the repository on the same preferences, so it shows what was stored and not
  // what the controller remembers.
  const saved = () => new GetRingtoneUseCase(repository).call(noParams);
  // Picks the three fields the tests compare, and gives undefined when no alert was raised.
  const snack = () => {
    const s = alerts.current.value;
    return s ? { type: s.type, title: s.title, message: s.message } : undefined;
  };
  return { controller, channel, player, prefs, closed, handoffs, events, log, queries, saved, snack, names: () => events.map((e) => e.name) };
}

/**
 * The load begun by onInit is not awaited there, so the turn after it is what makes the list ready
 * for the test.
 */
async function started(w: ReturnType<typeof world>) {
  w.controller.onInit();
  await settle();
  return w;
}

describe('ringtone addresses', () => {
  test.each([
    ['media/x.mp3', 'http://phone.example:8080/api/v1', 'http://phone.example:8080/media/x.mp3'],
    ['/api/v1/media/x.ogg', 'http://phone.example:8080/api/v1', 'http://phone.example:8080/api/v1/media/x.ogg'],
    ['https://cdn.example/x.ogg', 'http://phone.example:8080/api/v1', 'https://cdn.example/x.ogg'],
    ['HTTP://cdn.example/x.ogg', 'http://phone.example/api/v1', 'HTTP://cdn.example/x.ogg'],
    ['media/x.mp3', '/api/v1', '/media/x.mp3'],
  ])('%s against %s is %s', (uri, base, expected) => {
    expect(ringtoneAddress(uri, base)).toBe(expected);
  });
});

describe('listing and previews', () => {
  test('opening loads the deities in the current language and every ringtone; a deity filters by its name', async () => {
    const w = await started(world());
    expect(w.controller.deities.value).toEqual([ganesha, shiva]);
    expect(w.controller.ringtones.value).toEqual([bells, damaru]);
    expect(w.controller.loading.value).toBe(false);
    await w.controller.selectBhagwan(shiva);
    await w.controller.selectBhagwan(undefined);
    // The first undefined is the load on opening, the last one is the return to all deities.
    expect(w.queries).toEqual([undefined, 'Shiva', undefined]);
  });

  test('choosing another deity stops the preview before the list reloads', async () => {
    const w = await started(world());
    await w.controller.playRingtone(bells);
    expect(w.controller.playing.value).toBe(bells);
    // The player is given the address as the catalogue has it; setting a ringtone passes the
    // resolved one to the channel.
    expect(w.player.playlist).toEqual(['media/bells.ogg']);
    // Drops the entries from opening and from starting the preview, so the order below belongs to
    // selectBhagwan alone.
    w.log.length = 0;
    await w.controller.selectBhagwan(ganesha);
    expect(w.log).toEqual(['player stop', 'list Ganesha']);
    expect(w.controller.playing.value).toBeUndefined();
    expect(w.player.playing).toBe(false);
  });

  test('a preview that plays to its end clears the playing marker', async () => {
    const w = await started(world());
    await w.controller.playRingtone(damaru);
    w.player.finishItem();
    await settle();
    expect(w.controller.playing.value).toBeUndefined();
    // Only the last two calls matter: the finished preview is stopped and then taken off the
    // player.
    expect(w.player.calls.slice(-2)).toEqual(['stop', 'clear']);
  });

  test('an answer for an earlier deity does not replace the list of the later one', async () => {
    let releaseFirst!: () => void;
    const w = world({
      catalogue: async (query) => {
        // Only the Ganesha request hangs until released; the other queries are answered at once.
        if (query === 'Ganesha') await new Promise<void>((r) => (releaseFirst = r));
        return new DataSuccess(query === 'Ganesha' ? [bells] : query === 'Shiva' ? [damaru] : [bells, damaru]);
      },
    });
    await started(w);
    const first = w.controller.selectBhagwan(ganesha);
    // Lets the first request reach the catalogue, which is where releaseFirst gets its value.
    // Calling it sooner would fail.
    await settle();
    await w.controller.selectBhagwan(shiva);
    // The older answer now comes last. Shiva's list is already shown, so [bells] must be dropped,
    // and the late finish must not disturb the loading flag either.
    releaseFirst();
    await first;
    expect(w.controller.ringtones.value).toEqual([damaru]);
    expect(w.controller.loading.value).toBe(false);
  });

  test('a failed load keeps the list shown and says why', async () => {
    // Read at each call, so the load on opening succeeds and the one after the switch fails.
    let fail = false;
    const w = world({
      catalogue: async () => {
        if (!fail) return new DataSuccess([bells]);
        // The fifth argument is the response. The alert shows the detail from its body, not the
        // error's own message "bad".
        const error = new AxiosError('bad', 'ERR_BAD_RESPONSE', undefined, undefined, {
          status: 503, statusText: '', headers: {}, config: {} as never, data: { detail: 'Catalogue resting' },
        });
        return new DataFailed<AudioContentModel[]>(error);
      },
    });
    await started(w);
    fail = true;
    await w.controller.selectBhagwan(shiva);
    // The ringtones from the load on opening stay, although the deity chosen since then is another
    // one.
    expect(w.controller.ringtones.value).toEqual([bells]);
    expect(w.controller.loadFailed.value).toBe(true);
    expect(w.snack()).toEqual({ type: SnackBarType.Error, title: 'Error', message: 'Catalogue resting' });
  });

  test('the preview pauses in the background and resumes on return; leaving the screen releases the player', async () => {
    const w = await started(world());
    await w.controller.playRingtone(bells);
    await w.controller.onAppLifecycleStateChanged('paused');
    expect(w.player.playing).toBe(false);
    await w.controller.onAppLifecycleStateChanged('resumed');
    expect(w.player.playing).toBe(true);
    w.controller.onClose();
    // onClose is not awaited, so the release of the player needs a turn to finish.
    await settle();
    expect(w.player.disposed).toBe(true);
    expect(w.controller.playing.value).toBeUndefined();
    // A listener left on the player's state would keep the closed controller reachable and
    // reacting.
    expect(w.player.state.listenerCount).toBe(0);
  });
});

describe('setting a ringtone', () => {
  test('on a phone that allows it: the resolved address is set, reported, saved, and the screen closes with true', async () => {
    const w = await started(world({ previous: 'Old Bells' }));
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect(w.channel.calls.at(-1)).toEqual({ method: 'setRingtone', args: { url: 'http://phone.example:8080/media/bells.ogg', title: 'Ganesha Bells' } });
    // The whole list is compared, so order and number count too. The change event comes third and
    // only because a previous ringtone was given; it carries both names.
    expect(w.events).toEqual([
      { name: 'setRingtoneInitiated', props: undefined },
      {
        name: 'setRingtoneSuccess',
        props: { url: 'http://phone.example:8080/media/bells.ogg', duration: 12.5, ringtoneId: 'r1', ringtoneName: 'Ganesha Bells', bhagwan_id: 'g' },
      },
      {
        name: 'changeRingtoneSuccess',
        props: {
          url: 'http://phone.example:8080/media/bells.ogg', duration: 12.5, ringtoneId: 'r1',
          previous_ringtone: 'Old Bells', current_ringtone: 'Ganesha Bells', bhagwan_id: 'g',
        },
      },
    ]);
    // Compared as JSON, so the check is on the stored content and not on object identity.
    expect((await w.saved())?.toJson()).toEqual(bells.toJson());
    expect(w.closed).toEqual([true]);
    expect(w.snack()).toEqual({ type: SnackBarType.Success, title: 'Ringtone Set', message: 'Your ringtone has been updated successfully.' });
    expect(w.controller.setting.value).toBe(false);
  });

  test('a first ringtone without a duration reports neither a change nor a duration', async () => {
    const w = await started(world());
    await w.controller.setRingtone(damaru, 'Shiva Damaru');
    expect(w.names()).toEqual(['setRingtoneInitiated', 'setRingtoneSuccess']);
    // toEqual would accept a key that holds undefined; this demands that the key is absent.
    expect(w.events[1].props).not.toHaveProperty('duration');
  });

  test('a failure says so and changes nothing; a ringtone without an address does nothing at all', async () => {
    const w = await started(world());
    w.channel.answers.set('setRingtone', 'failed');
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect(w.snack()).toEqual({ type: SnackBarType.Error, title: 'Failed', message: 'Could not set ringtone. Please try again.' });
    expect(await w.saved()).toBeUndefined();
    expect(w.closed).toEqual([]);
    // An empty address ends the call before the channel. The single entry checked below is still
    // the failed attempt from above.
    await w.controller.setRingtone(new AudioContentModel({ title: 'No file', uri: '' }), 'No file');
    expect(w.channel.methods()).toEqual(['setRingtone']);
  });

  test('a second tap while setting does not set it twice', async () => {
    const w = await started(world());
    // Both calls start before either has finished, so the second one meets a setting already under
    // way and must give up without closing the screen again.
    await Promise.all([w.controller.setRingtone(bells, 'Ganesha Bells'), w.controller.setRingtone(bells, 'Ganesha Bells')]);
    expect(w.channel.methods()).toEqual(['setRingtone']);
    expect(w.closed).toEqual([true]);
  });

  test.each([
    { answer: 'file_downloaded', how: 'downloaded' },
    { answer: 'file_shared', how: 'shared' },
  ])('where the file was $how instead, it is saved and the next screen says how to finish; nothing claims success', async ({ answer, how }) => {
    // A previous ringtone is given, yet no change event may follow: handing over a file does not
    // mean the phone uses it.
    const w = await started(world({ previous: 'Old Bells' }));
    w.channel.answers.set('setRingtone', answer);
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect((await w.saved())?.id).toBe('r1');
    expect(w.closed).toEqual([true]);
    expect(w.handoffs).toEqual([{ how, title: 'Ganesha Bells' }]);
    // Only the start is reported, since the user still has to choose the file by hand.
    expect(w.names()).toEqual(['setRingtoneInitiated']);
    expect(w.snack()).toBeUndefined();
  });

  test('a share sheet closed without a choice leaves everything as it was', async () => {
    const w = await started(world());
    w.channel.answers.set('setRingtone', 'cancelled');
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect(w.closed).toEqual([]);
    expect(w.handoffs).toEqual([]);
    expect(await w.saved()).toBeUndefined();
    expect(w.snack()).toBeUndefined();
    // Cleared after a cancel as well, so the screen does not stay in its setting state.
    expect(w.controller.setting.value).toBe(false);
  });
});

describe('the permission round trip through the system settings', () => {
  test('granted there: coming back sets the pending ringtone without another tap', async () => {
    const w = await started(world());
    // The channel now refuses to set until the grant further down, which sends the controller to
    // the system settings.
    w.channel.permissionGranted = false;
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect(w.channel.settingsOpened).toBe(1);
    expect(w.names()).toEqual(['setRingtoneInitiated', 'settingsOpened']);
    expect(w.events[1].props).toEqual({ origin: 'ringtone' });
    // The screen must stay open while the user is away, since the ringtone is still pending.
    expect(w.closed).toEqual([]);

    w.channel.permissionGranted = true;
    // Becoming inactive does nothing by itself; the permission is asked about on resumed.
    await w.controller.onAppLifecycleStateChanged('inactive');
    await w.controller.onAppLifecycleStateChanged('resumed');
    // The first two events belong to the attempt before the settings. The retry runs the whole
    // setting again, so setRingtoneInitiated appears a second time.
    expect(w.names().slice(2)).toEqual(['permissionGranted', 'setRingtoneInitiated', 'setRingtoneSuccess']);
    expect(w.events[2].props).toEqual({ type: 'accessibility' });
    // One refused attempt and one after the grant, both with the title from the single tap, so the
    // pending title was kept.
    expect(w.channel.calls.filter((c) => c.method === 'setRingtone').map((c) => c.args.title)).toEqual(['Ganesha Bells', 'Ganesha Bells']);
    expect(w.closed).toEqual([true]);
    expect((await w.saved())?.id).toBe('r1');

    // The round trip is over: another return asks nothing.
    await w.controller.onAppLifecycleStateChanged('resumed');
    // Still the one question from the first return. Without clearing the pending ringtone, the
    // second return would ask again and could set it twice.
    expect(w.channel.methods().filter((m) => m === 'hasWriteSettingsPermission')).toHaveLength(1);
  });

  test('not granted: coming back warns and sets nothing', async () => {
    const w = await started(world());
    w.channel.permissionGranted = false;
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    await w.controller.onAppLifecycleStateChanged('resumed');
    expect(w.names()).toEqual(['setRingtoneInitiated', 'settingsOpened', 'permissionDenied']);
    expect(w.snack()).toEqual({
      type: SnackBarType.Warning,
      title: 'Permission Required',
      message: 'Please allow "Modify system settings" to set ringtone.',
    });
    // The one call is the attempt that was refused; a return without the grant must not try again.
    expect(w.channel.methods().filter((m) => m === 'setRingtone')).toHaveLength(1);
    expect(await w.saved()).toBeUndefined();
  });
});

describe('without the network', () => {
  test('a list never seen says it needs the network, without an error, and comes by itself once the network is back', async () => {
    const offline = new Observable(true);
    // Kept apart from offline: this decides how the catalogue answers, while offline is what the
    // controller is told about the network.
    let connected = false;
    const noAnswer = new DataFailed<AudioContentModel[]>(new AxiosError('Network Error', 'ERR_NETWORK'));
    const w = await started(world({ offline, catalogue: async () => (connected ? new DataSuccess([bells]) : noAnswer) }));
    // The load counts as failed, but the screen shows its need for the network in place of an
    // error alert.
    expect([w.controller.loadFailed.value, w.controller.needsNetwork.value, w.snack()]).toEqual([true, true, undefined]);
    // The catalogue has to work before the offline flag is cleared, because clearing it is what
    // starts the new load.
    connected = true;
    offline.set(false);
    await settle();
    expect(w.controller.ringtones.value).toEqual([bells]);
    expect([w.controller.loadFailed.value, w.controller.needsNetwork.value]).toEqual([false, false]);
  });

  test('a ringtone is neither previewed nor set: the sound is on the server, and the screen says so', async () => {
    // The default catalogue still answers, so the list is there and only the preview and the
    // setting are held back.
    const w = await started(world({ offline: new Observable(true) }));
    await w.controller.playRingtone(bells);
    await w.controller.setRingtone(bells, 'Ganesha Bells');
    expect(w.snack()).toEqual({ type: SnackBarType.Warning, title: 'Offline', message: 'This needs the network. It will be here when you are back online.' });
    expect(w.player.playlist).toEqual([]);
    // The channel is not even asked, and no start is reported, so the offline check comes before
    // both.
    expect([w.channel.calls, w.names(), w.closed]).toEqual([[], [], []]);
    expect(w.controller.playing.value).toBeUndefined();
  });
});
