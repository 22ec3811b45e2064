// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { sl } from '../../src/core/di/ServiceLocator';
import { Tokens } from '../../src/core/di/tokens';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import type { AnalyticsService } from '../../src/core/services/AnalyticsService';
import type { AuthService } from '../../src/core/services/AuthService';
import { productSite, supportContactLink } from '../../src/core/constants/links';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import { ProfileBinding } from '../../src/view/profile/ProfileBinding';
import { ProfileScreen } from '../../src/view/app/screens';
import { Observable } from '../../src/base/Observable';
import { alertService } from '../../src/core/services/AlertService';
import type { ClosedAppAlarmsService, RingWhenClosedResult } from '../../src/core/services/ClosedAppAlarmsService';

afterEach(cleanup);

/** The profile screen as the home screen opens it, over recording stand-ins for what it reaches. */
async function openProfile(profile?: ProfileModel, { pushSupported = true } = {}) {
  // Every name sent to trackEvent lands here in order, so a test can check both which events were
  // reported and that none came twice.
  const events: string[] = [];
  const opened: string[] = [];
  // Sign-out is counted at the call, but its promise stays open until finishLogout is called,
  // which lets a test look at the screen while sign-out is still running.
  let logouts = 0;
  let finishLogout: (() => void) | undefined;
  sl.registerSingleton(Tokens.analyticsService, { trackEvent: (name: string) => void events.push(name) } as unknown as AnalyticsService);
  // The comma expression records the address first and then answers true, the result of a
  // successful opening.
  sl.registerSingleton(Tokens.urlOpener, { open: async (url: string) => (opened.push(url), true) });
  sl.registerSingleton(Tokens.authService, {
    logout: () => {
      logouts++;
      return new Promise<void>((resolve) => (finishLogout = resolve));
    },
  } as unknown as AuthService);
  // `next` decides how the coming switchOn ends. The Observable turns true only for 'on', so
  // setting `next` to 'failed' gives an attempt that is recorded in `calls` but changes nothing.
  // switchOff ignores `next` and succeeds each time. Both methods read `this`, so they have to be
  // called on the object.
  const ringWhenClosed = {
    isOn: new Observable(false),
    supported: pushSupported,
    next: 'on' as RingWhenClosedResult,
    calls: [] as string[],
    async switchOn(): Promise<RingWhenClosedResult> {
      this.calls.push('on');
      if (this.next === 'on') this.isOn.set(true);
      return this.next;
    },
    async switchOff(): Promise<RingWhenClosedResult> {
      this.calls.push('off');
      this.isOn.set(false);
      return 'off';
    },
  };
  sl.registerSingleton(Tokens.closedAppAlarmsService, ringWhenClosed as unknown as ClosedAppAlarmsService);
  // Each call puts a fresh store and fills it before the render, so the first drawing already has
  // the profile and nothing carries over from the test before.
  const appState = controllers.put(AppStateStore, new AppStateStore(), { permanent: true });
  appState.userProfile.set(profile);
  render(<NavigatorHost navigator={appNavigator} />);
  // `void` drops what push returns. If act were handed a promise it would become asynchronous and
  // need awaiting.
  act(() => void appNavigator.push(ProfileScreen, { binding: new ProfileBinding() }));
  await screen.findByRole('heading', { name: 'Profile' });
  // The screen reports itself from an effect, which may run just after the heading is drawn.
  await waitFor(() => expect(events).toContain('profileScreen'));
  // The count is returned as a function because a plain number would be copied at 0. finishLogout
  // is wrapped for the same reason: its resolver exists only after logout has been called, and
  // before that the call does nothing.
  return { events, opened, ringWhenClosed, logouts: () => logouts, finishLogout: () => finishLogout?.() };
}

/**
 * Reads the list in document order, so the toEqual checks below fix the order of the entries as
 * well as their texts.
 */
const entries = () => screen.getAllByRole('listitem').map((item) => item.textContent);

describe('profile screen', () => {
  // The stored number '+919876543210' is expected as '+91 98765 43210'. A missing name or profile
  // still gives two lines with empty text, not fewer lines, so the header keeps its shape.
  test.each([
    { name: 'Asha Rao', profile: new ProfileModel({ name: 'Asha Rao', phoneNumber: '+919876543210' }), lines: ['Asha Rao', '+91 98765 43210'] },
    { name: 'no name', profile: new ProfileModel({ phoneNumber: '+919876543210' }), lines: ['', '+91 98765 43210'] },
    { name: 'no profile at all', profile: undefined, lines: ['', ''] },
  ])('with $name it opens, reports itself and lists its entries', async ({ profile, lines }) => {
    const w = await openProfile(profile);
    // The name line, then the phone line, under the account icon.
    const header = screen.getByRole('heading', { name: 'Profile' }).closest('[data-screen]')!.querySelector('section')!;
    expect([...header.querySelectorAll('div > span')].map((line) => line.textContent)).toEqual(lines);
    expect(entries()).toEqual(['App Settings', 'Change Language', 'Help & Support']);
    // An exact match, where openProfile only waits for the event to be present: a second report of
    // the same screen would fail here.
    expect(w.events).toEqual(['profileScreen']);
  });

  test('help reports its event and opens the support contact', async () => {
    const w = await openProfile(new ProfileModel({ name: 'Asha' }));
    fireEvent.click(screen.getByRole('button', { name: 'Help & Support' }));
    // An empty asynchronous act lets pending promise callbacks run, so a handler that awaits
    // something has reached the opener before the checks.
    await act(async () => {});
    expect(w.events).toEqual(['profileScreen', 'helpAndSupportScreen']);
    expect(w.opened).toEqual([supportContactLink]);
  });
});

describe('account settings screen', () => {
  // Goes through the profile screen and its button instead of pushing the settings screen
  // directly, so `events` starts with 'profileScreen' in each test that uses it.
  async function openSettings(options: { pushSupported?: boolean } = {}) {
    const w = await openProfile(new ProfileModel({ name: 'Asha' }), options);
    fireEvent.click(screen.getByRole('button', { name: 'App Settings' }));
    await screen.findByRole('heading', { name: 'Account Settings' });
    await waitFor(() => expect(w.events).toContain('accountSettingsScreen'));
    return w;
  }

  test('reports itself and opens each policy page of the product site', async () => {
    const w = await openSettings();
    expect(w.events).toEqual(['profileScreen', 'accountSettingsScreen']);
    expect(entries()).toEqual(['Privacy Policy', 'Terms of Service', 'Refund Policy']);
    // The three taps follow each other without waiting, and the opener must still receive the
    // addresses in tap order.
    for (const entry of ['Privacy Policy', 'Terms of Service', 'Refund Policy']) fireEvent.click(screen.getByRole('button', { name: entry }));
    await act(async () => {});
    expect(w.opened).toEqual([`${productSite}/privacy-policy`, `${productSite}/terms-of-service`, `${productSite}/refund-policy`]);
  });

  test('a second tap on Logout while signing out is ignored', async () => {
    const w = await openSettings();
    const logout = screen.getByRole('button', { name: 'Logout' });
    // Both taps land before the screen redraws with the spinner.
    act(() => {
      // Because the button is not redrawn between the two clicks, a disabled look cannot stop the
      // second one. The handler itself has to know that a sign-out is running.
      fireEvent.click(logout);
      fireEvent.click(logout);
    });
    expect(within(logout).getByRole('progressbar')).toBeTruthy();
    // This third tap comes after the redraw, so it covers the button in its busy state. Three taps
    // so far must give one logout.
    fireEvent.click(logout);
    expect(w.logouts()).toBe(1);
    // Resolving inside act lets the code that follows the sign-out run and redraw, so the spinner
    // is gone at the next check.
    await act(async () => w.finishLogout());
    expect(within(logout).queryByRole('progressbar')).toBeNull();
    // Once the first sign-out has ended, the button must work again. A guard that is never
    // released would leave the count at 1.
    fireEvent.click(logout);
    expect(w.logouts()).toBe(2);
  });

  test('the switch for ringing while closed says what it shares, switches on and off, and says when it could not', async () => {
    const w = await openSettings();
    const toggle = screen.getByRole('switch', { name: 'Ring even when the app is closed' });
    // Assistive technology reads the note together with the switch only while this id matches the
    // id of the note's element.
    expect(toggle.getAttribute('aria-describedby')).toBe('ring-when-closed-note');
    expect(screen.getByText(/time zone and mantra titles go to our server/)).toBeTruthy();
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    fireEvent.click(toggle);
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    // Set while the switch is off, so the next tap asks for switchOn again and gets 'failed'
    // without the Observable changing.
    w.ringWhenClosed.next = 'failed';
    fireEvent.click(toggle);
    await waitFor(() => expect(alertService.current.value?.message).toBe('Could not switch this on. Check your connection and try again.'));
    expect([(toggle as HTMLInputElement).checked, w.ringWhenClosed.calls]).toEqual([false, ['on', 'off', 'on']]);
    // Three taps give only two switch events: the failed attempt shows an alert but is not
    // reported as switched on.
    expect(w.events).toEqual(['profileScreen', 'accountSettingsScreen', 'ringWhenClosedOn', 'ringWhenClosedOff']);
  });

  test('a browser that cannot ring while closed says so, and the switch stays off', async () => {
    await openSettings({ pushSupported: false });
    const toggle = screen.getByRole('switch', { name: 'Ring even when the app is closed' }) as HTMLInputElement;
    // `supported` is false here, so the switch is disabled from the start and cannot be tapped
    // into a failing attempt.
    expect(toggle.disabled).toBe(true);
    expect(screen.getByText(/This browser cannot ring alarms while the app is closed/)).toBeTruthy();
  });
});
