// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { alertService } from '../../src/core/services/AlertService';
import { SupportedLanguageModel } from '../../src/data/models/SupportedLanguageModel';
import { AppShell } from '../../src/view/app/AppShell';
import { firstRun } from '../../src/view/app/firstRun';
import { firstRunStart } from '../../src/view/app/firstRunStart';
import type { FirstRunCompletion } from '../../src/view/app/fullStart';

// Unmounts the drawn screen, so that the queries of the next test cannot find buttons left over
// from this one.
afterEach(cleanup);

/**
 * Gives a promise that the test resolves by hand, to hold a step back until its moment. The
 * promise constructor runs its callback at once, so open is already assigned when it is returned.
 */
function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

const languages = [
  new SupportedLanguageModel('en', 'English', '/t/en.json', '/m/en.webp'),
  new SupportedLanguageModel('hi', 'हिन्दी', '/t/hi.json', '/m/hi.webp'),
];
// Told apart from the built-in table, so the screen is seen to draw the page's own.
const texts = { chooseLanguage: 'Pick your language', next: 'Onward', submitting: 'Working...' };

/** The services the rest of the app brings, recording what the screen asks of them. */
function services() {
  // The lists keep the order of the calls and the counters show repeats, so a step that runs twice
  // is noticed.
  const record = { applied: [] as string[], events: [] as string[], continued: 0, connected: 0 };
  const completion: FirstRunCompletion = {
    localization: {
      currentLanguage: undefined,
      supportedLanguages: languages,
      supportedLanguagesFromServer: true,
      fetchSupportedLanguages: async () => languages,
      setLanguage: async (code) => {
        record.applied.push(code);
        return true;
      },
    },
    analytics: { trackEvent: (name) => void record.events.push(name) },
    isOffline: () => false,
    onContinue: () => void record.continued++,
    // Connecting returns a function for disconnecting, which has nothing to undo here.
    connect: () => {
      record.connected++;
      return () => {};
    },
  };
  return { record, completion };
}

/**
 * Draws the app shell on a first-run start. The default gate stays shut unless a test opens it, so
 * the code is then loaded only by what the user taps. The phone's language, 'ta-IN', matches
 * neither of the two languages offered.
 */
function drawFirstRun(load: () => Promise<{ completeFirstRun(): Promise<FirstRunCompletion> }>, drawn = gate()) {
  const start = firstRunStart({ languages, texts }, { load, phoneLanguages: () => ['ta-IN'], afterDrawn: drawn.promise });
  render(<AppShell navigator={appNavigator} alerts={alertService} start={start.start} connect={start.connect} />);
  return { drawn };
}

describe('a first run', () => {
  test('draws the page’s languages and texts with nothing else loaded; a card and Next tapped first wait for the code, then apply and go on', async () => {
    const { record, completion } = services();
    // Kept shut through the taps, so the screen is tested while the code is still on its way.
    const arrived = gate<{ completeFirstRun(): Promise<FirstRunCompletion> }>();
    const load = vi.fn(() => arrived.promise);
    drawFirstRun(load);

    expect(screen.getByRole('heading', { name: 'Pick your language' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((card) => card.textContent)).toEqual(['English', 'हिन्दी']);
    // The languages and texts on screen came from the page alone; drawing them must not start the
    // download.
    expect(load).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('radio', { name: 'हिन्दी' }));
    fireEvent.click(screen.getByRole('button', { name: 'Onward' }));
    // Waiting for the code, the button is busy rather than dead; a second tap starts nothing more.
    expect(screen.getByRole('button', { name: 'Working...' }).getAttribute('aria-busy')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Working...' }));
    // Three taps, on the card, Next and the busy button, share a single download.
    expect(load).toHaveBeenCalledTimes(1);

    // Opened inside act so that React applies the updates that follow before the test looks again.
    await act(async () => arrived.open({ completeFirstRun: async () => completion }));
    await waitFor(() => expect(record.continued).toBe(1));
    // The choice made before any service existed is kept and applied once the code arrives.
    expect(record.applied).toEqual(['hi']);
    // The event for the card also waits for analytics and is sent before the one for Next, in the
    // order of the taps.
    expect(record.events).toEqual(['languageSelectionChanged', 'languageSelected']);
    expect(record.connected).toBe(1);
  });

  test('loads the rest once the screen is drawn and connects the services, starting them once', async () => {
    const { record, completion } = services();
    // Wrapped in a spy because it builds the services: a second call would give the app a second
    // set.
    const completeFirstRun = vi.fn(async () => completion);
    const load = vi.fn(async () => ({ completeFirstRun }));
    const { drawn } = drawFirstRun(load);
    expect(load).not.toHaveBeenCalled();
    // Opening the gate reports the screen as drawn, and that alone, without a tap, starts the
    // loading.
    await act(async () => drawn.open());
    await waitFor(() => expect(record.connected).toBe(1));
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('button', { name: 'Onward' }));
    await waitFor(() => expect(record.continued).toBe(1));
    // Next uses the services that were already connected instead of completing the first run
    // again.
    expect(completeFirstRun).toHaveBeenCalledTimes(1);
  });

  test('code that does not arrive: Next says so and stays usable, and the next Next fetches it again', async () => {
    const { record, completion } = services();
    // Only the first call rejects; later ones resolve, as when the network comes back.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ completeFirstRun: async () => completion });
    drawFirstRun(load);
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    fireEvent.click(screen.getByRole('button', { name: 'Onward' }));
    await screen.findByText('Something went wrong. Please try again.');
    // The button must be usable again after the failure, otherwise the user could not try a second
    // time.
    expect(screen.getByRole('button', { name: 'Onward' }).getAttribute('aria-disabled')).toBe('false');

    fireEvent.click(screen.getByRole('button', { name: 'Onward' }));
    await waitFor(() => expect(record.continued).toBe(1));
    // English was not tapped again, so the selected card has survived the failed attempt.
    expect(record.applied).toEqual(['en']);
    // The failed download is not kept: a remembered rejection would make every later Next fail as
    // well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('which starts are drawn at once', () => {
  // Holds the languages as plain JSON, the form a page carries them in, so firstRun has to read
  // them back into models.
  const page = { languages: languages.map((language) => language.toJson()), texts };
  // A row states only what differs from a plain first visit. Missing or malformed page data must
  // lead to an ordinary start, not to an error.
  const cases: { name: string; stored?: string[]; pathname?: string; languages?: unknown; texts?: Record<string, string>; first: boolean }[] = [
    { name: 'a first visit at the app’s address', first: true },
    { name: 'a language already chosen', stored: ['selected_language_code'], first: false },
    { name: 'a language an earlier link asked for', stored: ['deeplink_language_code'], first: false },
    { name: 'a link', pathname: '/open', first: false },
    { name: 'a page without the list', languages: undefined, first: false },
    { name: 'a page with an empty list', languages: [], first: false },
    { name: 'a page with a malformed language', languages: [{ locale_code: 7 }], first: false },
    { name: 'a page without the texts', texts: undefined, first: false },
  ];
  test.each(cases)('$name: drawn at once $first', (c) => {
    // A row without stored keys gives undefined here, which makes an empty set.
    const stored = new Set(c.stored);
    // The check for the key itself tells a row that sets a value to undefined, meaning the page
    // lacks it, from a row that does not mention it and gets the page's normal value.
    const found = firstRun({
      preferences: { containsKey: (key) => stored.has(key) },
      pathname: c.pathname ?? '/',
      languages: 'languages' in c ? c.languages : page.languages,
      texts: 'texts' in c ? c.texts : page.texts,
    });
    expect(found !== undefined).toBe(c.first);
    // For the start that is drawn at once, the parsed list must equal the original models, in the
    // same order.
    if (found) expect(found.languages).toEqual(languages);
  });
});
