/*
 * Runs the function built by resumeOnline against steps that only write their name into a list, so
 * the order of the work done on reconnecting can be compared exactly. The sign-in renewal decides
 * the path: 'renewed' continues through all the steps, 'refused' signs out, and 'unanswered' stops
 * with false. The profile in AppStateStore is followed separately, because a reload may clear or
 * replace it while it is on screen.
 */
import { describe, expect, test } from 'vitest';
import { resumeOnline } from '../../src/view/auth/resumeOnline';
import { AppStateStore } from '../../src/core/services/AppStateStore';
import { ProfileModel } from '../../src/data/models/ProfileModel';
import type { RenewOutcome } from '../../src/core/http/TokenRefreshInterceptor';

function steps(over: { loggedIn?: boolean; renewal?: RenewOutcome; profileAfter?: ProfileModel | null } = {}) {
  const done: string[] = [];
  const appState = new AppStateStore();
  const shown = new ProfileModel({ name: 'Asha', isOnboardingCompleted: true });
  appState.userProfile.set(shown);
  const note = (step: string) => async () => void done.push(step);
  const resume = resumeOnline({
    isLoggedIn: async () => over.loggedIn ?? true,
    renewSignIn: async () => (done.push('renew'), over.renewal ?? 'renewed'),
    signOut: note('sign out'),
    sendWaiting: note('send waiting'),
    appState,
    reloadProfile: async () => {
      done.push('profile');
      // undefined leaves the store alone, a ProfileModel replaces the profile, and null clears it,
      // as a failed read would.
      if (over.profileAfter !== undefined) appState.userProfile.set(over.profileAfter ?? undefined);
    },
    reloadCatalogue: note('catalogue'),
    loadConfig: note('config'),
    checkForceUpdate: note('forced update'),
  });
  return { resume, done, appState, shown };
}

describe('back online', () => {
  test('a renewed sign-in sends what waited before the profile is read again, then the catalogue, configuration and update check', async () => {
    const { resume, done } = steps();
    expect(await resume()).toBe(true);
    expect(done).toEqual(['renew', 'send waiting', 'profile', 'catalogue', 'config', 'forced update']);
  });

  test.each<{ name: string; over: Parameters<typeof steps>[0]; result: boolean; done: string[] }>([
    { name: 'the renewal gets no answer: still offline, nothing sent', over: { renewal: 'unanswered' }, result: false, done: ['renew'] },
    { name: 'the server ended the sign-in: signed out', over: { renewal: 'refused' }, result: true, done: ['renew', 'sign out'] },
    { name: 'nobody is signed in: nothing to do', over: { loggedIn: false }, result: true, done: [] },
  ])('$name', async ({ over, result, done: expected }) => {
    const { resume, done } = steps(over);
    expect(await resume()).toBe(result);
    expect(done).toEqual(expected);
  });

  test('a profile read that fails keeps the profile on screen; a new one replaces it', async () => {
    const failed = steps({ profileAfter: null });
    await failed.resume();
    // Compared by identity: the reload cleared the store, so the very object shown before must
    // have been put back, not a copy.
    expect(failed.appState.userProfile.value).toBe(failed.shown);

    const fresh = new ProfileModel({ name: 'Asha Devi', isOnboardingCompleted: true });
    const renewed = steps({ profileAfter: fresh });
    await renewed.resume();
    expect(renewed.appState.userProfile.value).toBe(fresh);
  });
});
