// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { LanguageSelectionBinding } from '../../src/view/language/LanguageSelectionBinding';
import { LanguageSelectionScreen } from '../../src/view/language/LanguageSelectionScreen';
import { languageWorld, type LanguageWorld } from '../support/languageWorld';
import { DataSuccess } from '../../src/core/models/DataState';
import type { AnalyticsService } from '../../src/core/services/AnalyticsService';
import type { DeeplinkService } from '../../src/core/services/DeeplinkService';
import type { UpdateProfileUseCase } from '../../src/domain/usecases/account/UpdateProfileUseCase';

let world: LanguageWorld;

/** What the language screen's binding takes from the registry besides the localization service. */
function registerCollaborators() {
  sl.registerSingleton(Tokens.analyticsService, { trackEvent: () => {}, updateGrowthbookAttributes: () => {} } as unknown as AnalyticsService);
  // No deep link is waiting, so nothing is applied before the test makes its own choice.
  sl.registerSingleton(Tokens.deeplinkService, { consumeLanguageCode: () => undefined } as unknown as DeeplinkService);
  sl.registerSingleton(Tokens.updateProfileUseCase, { call: async () => new DataSuccess(undefined) } as unknown as UpdateProfileUseCase);
}
afterEach(async () => {
  // The screen is unmounted before the server stops, so no mounted component is left when the
  // connection goes away.
  cleanup();
  await world?.close();
});

test('choosing Hindi redraws the texts on screen in Hindi, without a reload', async () => {
  world = await languageWorld();
  await world.service.initialize();
  // Registration has to come before the push, because the binding takes its services from the
  // registry when the screen is opened.
  sl.registerSingleton(Tokens.localizationService, world.service);
  registerCollaborators();
  controllers.put(AppStateStore, new AppStateStore(), { permanent: true });
  const onContinue = vi.fn();
  render(<NavigatorHost navigator={appNavigator} />);
  // The host is already mounted, and act lets React finish drawing the pushed screen. The void
  // discards what push returns, so act receives a plain synchronous callback.
  act(() => void appNavigator.push(LanguageSelectionScreen, { binding: new LanguageSelectionBinding({ isInitialSelection: true, onContinue }) }));

  const heading = screen.getByRole('heading', { name: 'Choose Language' });
  // The heading is there at once, but the cards depend on the server's answer and have to be
  // waited for.
  const hindi = await screen.findByRole('radio', { name: 'हिन्दी' });
  expect(screen.getAllByRole('radio').map((card) => card.textContent)).toEqual(['English', 'हिन्दी', 'मराठी']);
  fireEvent.click(hindi);
  expect(hindi.getAttribute('aria-checked')).toBe('true');
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));

  // Next downloads the Hindi file first, so the callback comes some time after the click.
  await waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
  // Identity is compared, not just text: the same element must now carry the Hindi words. A
  // remounted screen would show the right text in a new element and fail here.
  expect(screen.getByRole('heading', { name: 'भाषा चुनें' })).toBe(heading);
  expect(screen.getByRole('button', { name: 'आगे' })).toBeTruthy();
  // The chosen card also keeps its element, so the list was redrawn in place.
  expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBe(hindi);
});

test('offline with nothing cached the screen says so', async () => {
  world = await languageWorld({ routes: { '/api/v1/languages': { hangUp: true } } });
  sl.registerSingleton(Tokens.localizationService, world.service);
  registerCollaborators();
  controllers.put(AppStateStore, new AppStateStore(), { permanent: true });
  render(<NavigatorHost navigator={appNavigator} />);
  // Change mode is used here; the Back button looked for below gives a way out when no language
  // can be chosen.
  act(() => void appNavigator.push(LanguageSelectionScreen, { binding: new LanguageSelectionBinding({ isInitialSelection: false }) }));
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  // The button is marked through aria-disabled, so it is this attribute that has to be read, not
  // the native disabled one.
  expect(screen.getByRole('button', { name: 'Next' }).getAttribute('aria-disabled')).toBe('true');
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});
