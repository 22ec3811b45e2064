// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { AppConfig } from '../../src/core/config/AppConfig';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { alertService } from '../../src/core/services/AlertService';
import { RingtoneService } from '../../src/core/services/RingtoneService';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { noParams } from '../../src/core/models/UseCase';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { RingtoneLocalDataSourceImpl } from '../../src/data/datasources/local/RingtoneLocalDataSource';
import { RingtoneRepositoryImpl } from '../../src/data/repositories/RingtoneRepositoryImpl';
import { GetRingtoneUseCase, SaveRingtoneUseCase } from '../../src/domain/usecases/ringtone/ringtoneUseCases';
import type { ListRingtoneContentUseCase } from '../../src/domain/usecases/audio_content/ListRingtoneContentUseCase';
import type { ListBhagwanUseCase } from '../../src/domain/usecases/bhagwan/bhagwanUseCases';
import type { AnalyticsService } from '../../src/core/services/AnalyticsService';
import type { LocalizationService } from '../../src/core/localization/LocalizationService';
import type { AppLifecycleState } from '../../src/platform/appLifecycle';
import { openRingtoneScreen } from '../../src/view/ringtone/RingtoneBinding';
import { FakeAudioPlayer } from '../support/audioFakes';
import { MemoryPreferenceStore } from '../support/fakes';
import { FakeRingtoneChannel } from '../support/ringtoneFakes';
import { AxiosError } from 'axios';
import { AppTranslations } from '../../src/core/localization/AppTranslations';

// Unmounts the rendered tree, or the next test's queries would also find this one's buttons and
// headings.
afterEach(cleanup);

const bells = new AudioContentModel({ id: 'r1', title: 'Ganesha Bells', subType: 'ringtone', uri: '/api/v1/media/bells.ogg', thumbnail: 'http://m/b.webp' });
/**
 * Has neither title nor kind, so the screen must supply a name of its own; the address is
 * relative.
 */
const untitled = new AudioContentModel({ id: 'r2', uri: 'media/conch.ogg' });

function Base() {
  return <h1>Home</h1>;
}
// The navigation test further down reads the stack by these names.
Base.displayName = 'Base';

/** The ringtone screen as Home opens it, over the real binding, service, store and fakes of the phone. */
async function open(catalogue: () => Promise<DataState<AudioContentModel[]>> = async () => new DataSuccess([bells, untitled])) {
  AppConfig.loadFromText('BASE_URL=http://phone.example/api/v1');
  const channel = new FakeRingtoneChannel();
  const prefs = new MemoryPreferenceStore();
  const repository = new RingtoneRepositoryImpl(new RingtoneLocalDataSourceImpl(prefs));
  const player = new FakeAudioPlayer();
  // Takes the place of the app's lifecycle source: listen adds to this set and returns the
  // function that removes the listener again.
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const events: string[] = [];
  let lists = 0;
  // All registrations come before the screen opens, because its binding takes its parts from the
  // locator.
  sl.registerSingleton(Tokens.ringtoneService, new RingtoneService(channel));
  sl.registerSingleton(Tokens.saveRingtoneUseCase, new SaveRingtoneUseCase(repository));
  sl.registerSingleton(Tokens.listRingtoneContentUseCase, {
    // The comma expression counts the call first and then returns the catalogue's answer.
    call: () => (lists++, catalogue()),
  } as unknown as ListRingtoneContentUseCase);
  sl.registerSingleton(Tokens.listBhagwanUseCase, {
    call: async () => new DataSuccess([new BhagwanModel('g', 'Ganesha', '', '')]),
  } as unknown as ListBhagwanUseCase);
  sl.registerSingleton(Tokens.localizationService, { currentLanguage: 'en' } as unknown as LocalizationService);
  sl.registerSingleton(Tokens.analyticsService, { trackEvent: (name: string) => void events.push(name) } as unknown as AnalyticsService);
  // Hands out the same player at each request, so the test watches the one the screen uses.
  sl.registerSingleton(Tokens.audioPlayers, { create: () => player });
  sl.registerSingleton(Tokens.appLifecycle, {
    listen: (l: (s: AppLifecycleState) => void) => (lifecycle.add(l), () => void lifecycle.delete(l)),
  });
  render(<NavigatorHost navigator={appNavigator} />);
  // Home has to lie beneath the ringtone screen, so that Back has somewhere to go. The void keeps
  // the push result out of act, which would otherwise take a returned promise for asynchronous
  // work.
  act(() => void appNavigator.push(Base, { animate: false }));
  let result!: Promise<boolean>;
  act(() => void (result = openRingtoneScreen('Old Bells')));
  await screen.findByRole('heading', { name: 'Choose Ringtone' });
  // The result is wrapped in an object on purpose of timing: returned bare from an async function,
  // it would be awaited, and open would not finish until the screen closed.
  return {
    channel,
    player,
    events,
    result,
    lists: () => lists,
    saved: () => new GetRingtoneUseCase(repository).call(noParams),
    // Listeners change what is rendered, so they are called inside act.
    lifecycle: (s: AppLifecycleState) => act(() => lifecycle.forEach((l) => l(s))),
  };
}

describe('the choose-ringtone screen', () => {
  test('lists each ringtone with its kind and a Set button; an untitled one is set as "Ringtone"', async () => {
    AppTranslations.addLocale('hi', { ringtone: 'रिंगटोन' });
    AppTranslations.locale.set('hi');
    const w = await open();
    await screen.findByText('Ganesha Bells');
    // The kind reads in the app's language, not as the catalogue spells it.
    expect(screen.getAllByText('रिंगटोन').length).toBeGreaterThan(0);
    // Switches the language while the screen is open; the button names and the message below are
    // the English ones.
    act(() => AppTranslations.locale.set('en'));
    expect(screen.getByRole('tab', { name: 'Ganesha' })).toBeTruthy();
    // A failed answer keeps the screen open and raises an alert, so both the call and the message
    // can be checked.
    w.channel.answers.set('setRingtone', 'failed');
    fireEvent.click(screen.getByRole('button', { name: 'Set: Ringtone' }));
    // The relative address takes only the origin of BASE_URL, without /api/v1, and the missing
    // title becomes "Ringtone".
    await waitFor(() => expect(w.channel.calls.map((c) => c.args)).toEqual([{ url: 'http://phone.example/media/conch.ogg', title: 'Ringtone' }]));
    await waitFor(() => expect(alertService.current.value?.message).toBe('Could not set ringtone. Please try again.'));
  });

  test('where the file is only downloaded: the screen closes with true and the next one says how to finish, never "Ringtone Set"', async () => {
    const w = await open();
    w.channel.answers.set('setRingtone', 'file_downloaded');
    fireEvent.click(await screen.findByRole('button', { name: 'Set: Ganesha Bells' }));
    // Settles only once the screen has closed; true tells Home that the ringtone was taken.
    expect(await w.result).toBe(true);
    await screen.findByRole('heading', { name: 'Finish on your phone' });
    expect(screen.getByText('"Ganesha Bells" is in your downloads.')).toBeTruthy();
    expect(screen.getByText('Choose "Ganesha Bells" from Downloads and save.')).toBeTruthy();
    expect(document.body.textContent).not.toContain('Ringtone Set');
    expect(alertService.current.value).toBeUndefined();
    expect((await w.saved())?.id).toBe('r1');
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await screen.findByRole('heading', { name: 'Home' });
    // Leaving may take a moment after Home is visible, so this waits until Base alone is on the
    // stack.
    await waitFor(() => expect(appNavigator.stack.value).toHaveLength(1));
  });

  test('the preview button plays and stops; the app in the background pauses it; leaving releases the player', async () => {
    const w = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Play: Ganesha Bells' }));
    await waitFor(() => expect(w.player.playing).toBe(true));
    expect(w.player.playlist).toEqual(['/api/v1/media/bells.ogg']);
    w.lifecycle('paused');
    await waitFor(() => expect(w.player.playing).toBe(false));
    // Playback must return by itself here, without a tap on the button.
    w.lifecycle('resumed');
    await waitFor(() => expect(w.player.playing).toBe(true));
    // The same button changes its name with its state, so finding it as Pause also shows that the
    // screen follows the player.
    fireEvent.click(screen.getByRole('button', { name: 'Pause: Ganesha Bells' }));
    await waitFor(() => expect(w.player.playing).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Play: Ganesha Bells' }));
    await waitFor(() => expect(w.player.playing).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Home' });
    await waitFor(() => expect(w.player.disposed).toBe(true));
    // A preview alone sets nothing, so Home hears false.
    expect(await w.result).toBe(false);
  });

  test('back while the file is on its way: it still arrives and is saved, Home hears true, and the next screen says how to finish', async () => {
    const w = await open();
    let deliver!: (answer: string) => void;
    // The answer is a function here, so the channel's call stays open until deliver is called and
    // Back can be pressed in between.
    w.channel.answers.set('setRingtone', () => new Promise<string>((resolve) => (deliver = resolve)));
    fireEvent.click(await screen.findByRole('button', { name: 'Set: Ganesha Bells' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('heading', { name: 'Home' });
    let answered = false;
    void w.result.then(() => (answered = true));
    // Gives a result settled too early time to arrive. Home must not hear false while the file may
    // still come.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    act(() => deliver('file_downloaded'));
    expect(await w.result).toBe(true);
    await screen.findByRole('heading', { name: 'Finish on your phone' });
    // The closed ringtone screen is gone, and the handoff screen lies directly on Base, although
    // the controller finished after its screen had left.
    expect(appNavigator.stack.value.map((r) => r.screen.displayName)).toEqual(['Base', 'RingtoneHandoffScreen']);
    expect((await w.saved())?.id).toBe('r1');
  });

  test('an empty catalogue says so; a failed first load offers to try again', async () => {
    // Read at each call: the load on opening fails, and after the switch below the retry succeeds
    // with an empty list.
    let fail = true;
    const w = await open(async () =>
      fail ? new DataFailed<AudioContentModel[]>(new AxiosError('down')) : new DataSuccess<AudioContentModel[]>([]),
    );
    fail = false;
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByText('No ringtones found');
    // One load on opening and one from Retry; the failure starts no further attempts by itself.
    expect(w.lists()).toBe(2);
  });
});
