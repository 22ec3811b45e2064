// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AxiosError } from 'axios';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { DataFailed, DataSuccess, type DataState } from '../../src/core/models/DataState';
import { AudioContentModel } from '../../src/data/models/AudioContentModel';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import type { AnalyticsService } from '../../src/core/services/AnalyticsService';
import type { LocalizationService } from '../../src/core/localization/LocalizationService';
import type { ListMantraContentUseCase } from '../../src/domain/usecases/audio_content/ListMantraContentUseCase';
import type { ListBhagwanUseCase } from '../../src/domain/usecases/bhagwan/bhagwanUseCases';
import type { SaveLastMantraUseCase } from '../../src/domain/usecases/mantra/SaveLastMantraUseCase';
import { openMantraScreen, MantraFlow } from '../../src/view/mantra/MantraBinding';
import { SnackbarHost } from '../../src/view/reusable/SnackbarHost';
import { alertService } from '../../src/core/services/AlertService';
import { FakeAudioPlayer } from '../support/audioFakes';

// The screens load on demand, which takes a while when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });
// Unmounts what a test rendered, since top() and the screen queries look through the whole
// document and would otherwise also find screens of an earlier test.
afterEach(cleanup);

/**
 * om belongs to this deity and gam to b2, for which world() offers no chip. Filtering by Shiva can
 * therefore remove gam from the list but not bring it back.
 */
const shiva = new BhagwanModel('b1', 'Shiva', 'http://m/shiva.webp', '');
const om = new AudioContentModel({ id: 'm1', title: 'Om Namah Shivaya', description: 'Five syllables', uri: 'http://m/om.ogg', bhagwanId: 'b1' });
const gam = new AudioContentModel({ id: 'm2', title: 'Om Gam', description: '', uri: 'http://m/gam.ogg', bhagwanId: 'b2' });

function Home() {
  return <h1>Home</h1>;
}
// The tests expect this text in data-screen when the caller's screen is on top again.
Home.displayName = 'Home';

/**
 * Registers fakes in the shared service locator, renders the two hosts and then pushes Home, so
 * that a flow has a screen to return to. The list function stands for the backend: it gets the
 * chosen filter as a name such as 'Shiva', or undefined when no deity is chosen. The returned
 * player and events are the same objects the screens use, so a test can drive playback and read
 * events later.
 */
function world(list: (query: string | undefined) => Promise<DataState<AudioContentModel[]>>) {
  const player = new FakeAudioPlayer();
  const events: string[] = [];
  // Passes on the query alone; other parameters of the use case are dropped here and cannot be
  // checked through list.
  sl.registerSingleton(Tokens.listMantraContentUseCase, { call: (p: { query?: string }) => list(p.query) } as unknown as ListMantraContentUseCase);
  sl.registerSingleton(Tokens.listBhagwanUseCase, { call: async () => new DataSuccess([shiva]) } as unknown as ListBhagwanUseCase);
  sl.registerSingleton(Tokens.localizationService, { currentLanguage: 'en' } as unknown as LocalizationService);
  sl.registerSingleton(Tokens.saveLastMantraUseCase, { call: async () => {} } as unknown as SaveLastMantraUseCase);
  sl.registerSingleton(Tokens.analyticsService, { trackEvent: (name: string) => events.push(name) } as unknown as AnalyticsService);
  // Hands out the one player held above however often create is called, so w.player is the one the
  // chanting screen plays on.
  sl.registerSingleton(Tokens.audioPlayers, { create: () => player });
  sl.registerSingleton(Tokens.appLifecycle, { listen: () => () => {} });
  render(
    <>
      <NavigatorHost navigator={appNavigator} />
      <SnackbarHost alerts={alertService} />
    </>,
  );
  // void keeps the result of push from act, which would treat a returned promise as asynchronous
  // work to be awaited.
  act(() => void appNavigator.push(Home));
  return { player, events };
}

/**
 * Covered screens can stay in the document with the hidden attribute, so this picks the first one
 * without it. Searching within it keeps a query from matching a button of the same name on a lower
 * screen. The ! holds once world() has rendered a screen.
 */
const top = () => document.querySelector<HTMLElement>('[data-screen]:not([hidden])')!;

describe('the mantra list', () => {
  test('in the alarm flow the button reads Select, the choice survives a filter change and goes back to the caller', async () => {
    // The answer for Shiva leaves out gam, so the row picked below is gone after the filter
    // change.
    world(async (q) => new DataSuccess(q === 'Shiva' ? [om] : [om, gam]));
    let result: Promise<AudioContentModel | undefined> | undefined;
    // The promise is kept instead of awaited, because it settles when the user confirms a choice
    // further down; awaiting it here would hang the test.
    act(() => void (result = openMantraScreen(MantraFlow.alarm)));
    const select = await screen.findByRole('button', { name: 'Select' });
    expect(select.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(await screen.findByRole('button', { name: /^Om Gam/ }));
    expect(screen.getByRole('button', { name: /^Om Gam/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: /^Om Gam/ }).textContent).toContain('Mantra');
    fireEvent.click(screen.getByRole('tab', { name: 'Shiva' }));
    // The filtered list arrives asynchronously, so this waits for the row to go; queryByRole gives
    // null where getByRole would throw.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Om Gam/ })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Select' }));
    // gam has no row at this point, so the selection must be held apart from the visible list.
    // toBe also asks for the same instance, not an equal copy.
    await expect(result).resolves.toBe(gam);
    expect(top().dataset.screen).toBe('Home');
  });

  test('a long list is drawn in steps as it is scrolled, and a new deity starts again from the top', async () => {
    // Without a filter there are 100 rows; Shiva gets the last 50, Mantra 50 to Mantra 99. Both
    // are more than one step of 40.
    const many = Array.from({ length: 100 }, (_, i) => new AudioContentModel({ id: `m${i}`, title: `Mantra ${i}`, uri: `http://m/${i}.ogg`, bhagwanId: 'b1' }));
    world(async (q) => new DataSuccess(q === 'Shiva' ? many.slice(50) : many));
    act(() => void openMantraScreen(MantraFlow.chanting));
    const list = (await screen.findByRole('button', { name: /^Mantra 0/ })).closest('ul')!;
    // Queries again on each call, because the number of rows grows with scrolling, and stays
    // inside the screen that holds the list.
    const rows = () => within(list.closest('[data-screen]') as HTMLElement).getAllByRole('listitem');
    expect(rows()).toHaveLength(40);
    // Without layout every scroll is near the end.
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(80);
    fireEvent.scroll(list);
    // One step more than 80 would be 120, so the first of these two scrolls ends at the 100 there
    // are and the second adds nothing.
    fireEvent.scroll(list);
    expect(rows()).toHaveLength(100);
    expect(rows()[99].textContent).toContain('Mantra 99');
    fireEvent.click(screen.getByRole('tab', { name: 'Shiva' }));
    await screen.findByRole('button', { name: /^Mantra 50/ });
    // 50 mantras match, yet 40 are drawn: the drawn count went back to one step. Had it stayed at
    // 100, all 50 would be here.
    expect(rows()).toHaveLength(40);
  });

  test('an empty answer shows the empty view; a failed first load its error and a retry', async () => {
    // The use case reads this variable at the time of the call, so assigning it changes what the
    // next load gets.
    let answer: DataState<AudioContentModel[]> = new DataSuccess([]);
    world(async () => answer);
    act(() => void openMantraScreen(MantraFlow.chanting));
    expect(await screen.findByText('No results found')).toBeTruthy();
    answer = new DataFailed(new AxiosError('down', 'ERR_NETWORK'));
    // Leaving and opening the list again makes a new first load, which now meets the failure.
    act(() => void appNavigator.back());
    act(() => void openMantraScreen(MantraFlow.chanting));
    const retry = await within(top()).findByRole('button', { name: 'Retry' });
    expect(within(top()).getByRole('alert').textContent).toContain('Something went wrong, please try again!');
    // Must be set before the click, since Retry asks the use case again.
    answer = new DataSuccess([om]);
    fireEvent.click(retry);
    expect(await within(top()).findByRole('button', { name: /^Om Namah Shivaya/ })).toBeTruthy();
  });
});

describe('counting and chanting', () => {
  test('Next leads to the count, a count to the chant; back does nothing there and Stop goes home', async () => {
    const w = world(async () => new DataSuccess([om]));
    act(() => void openMantraScreen(MantraFlow.chanting));
    fireEvent.click(await screen.findByRole('button', { name: /^Om Namah Shivaya/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    const options = await screen.findAllByRole('radio');
    // The order matters beyond the display: the clicks below pick by index, 0 for 11 Times and 3
    // for 108 Times.
    expect(options.map((o) => o.textContent)).toEqual(['11 Times', '21 Times', '51 Times', '108 Times', '540 Times', 'Infinite']);

    fireEvent.click(within(top()).getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Please select a mantra count')).toBeTruthy();
    fireEvent.click(options[0]);
    // A second tap on the chosen count clears it, unlike a native radio button, so no option is
    // checked afterwards.
    fireEvent.click(options[0]);
    expect(options.every((o) => o.getAttribute('aria-checked') === 'false')).toBe(true);
    fireEvent.click(options[3]);
    fireEvent.click(within(top()).getByRole('button', { name: 'Next' }));

    expect(await screen.findByRole('heading', { name: 'Om Namah Shivaya' })).toBeTruthy();
    // The chosen count becomes the length of the playlist, one entry for each repetition. The
    // counter follows finished entries, which is why it reads 0 before finishItem and 1 after it.
    await waitFor(() => expect(w.player.playlist).toHaveLength(108));
    expect(screen.getByTestId('chant-count').textContent).toBe('0');
    act(() => w.player.finishItem());
    expect(screen.getByTestId('chant-count').textContent).toBe('1');
    // The key is handled while the chant runs, but the chanting screen has to stay on top.
    await act(() => appNavigator.handleBackKey());
    expect(top().dataset.screen).toBe('MantraChantingScreen');

    fireEvent.click(screen.getByRole('button', { name: 'Stop chanting' }));
    await waitFor(() => expect(top().dataset.screen).toBe('Home'));
    // Stop removes the list and count screens as well, not just the chant, and leaves Home alone
    // on the stack.
    expect(appNavigator.stack.value).toHaveLength(1);
    expect(w.player.disposed).toBe(true);
    // Compared as a whole, so order counts too. No name occurs twice: the refused Next and the
    // repeated taps on a count add no second report.
    expect(w.events).toEqual(['mantraSearched', 'mantraChantingInitiated', 'mantraChantingSelected', 'mantraChantingStarted', 'mantraChantingSuccess']);
  });
});
