import { controllers, type Binding, type ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import { AppStateStore } from '../../core/services/AppStateStore';
import { fetchRemoteConfig } from '../../core/services/RemoteConfig';
import { noParams } from '../../core/models/UseCase';
import { SendOtpParams, VerifyOtpParams, SaveLoginDetailsParams } from '../../data/models/AuthModels';
import * as Screens from '../app/screens';
import { LanguageSelectionBinding } from '../language/LanguageSelectionBinding';
import { AuthController, type AuthRoutes } from './AuthController';
import { codeNotLoaded } from '../app/codeNotLoaded';
import { afterFirstScreen } from '../../core/startup/firstScreen';
import { AppUpdateService } from '../../core/services/AppUpdateService';
import { UpdateProfileParams } from '../../data/models/AccountModels';
import { profileUpdateKind, profileUpdateSender } from '../../core/services/profileUpdates';
import { resumeOnline } from './resumeOnline';
import { codeScreenKeptMs, type SignInDraftState, type SignInStep } from '../../data/datasources/local/SignInDraftLocalDataSource';

let openingLanding = false;

/**
 * The landing screen after the first language choice. Its code comes with it, not with the first
 * screen; a second tap while it loads opens it once, and a failed load says so and stays.
 */
export function openLanding(): void {
  if (openingLanding) return;
  openingLanding = true;
  loadLanding()
    .then(({ LandingBinding }) => void appNavigator.push(Screens.LandingScreen, { binding: new LandingBinding() }))
    .catch(codeNotLoaded)
    .finally(() => (openingLanding = false));
}

/** The landing screen's code and its binding's; fetched once the first screen is up, so Next opens it at once. */
function loadLanding() {
  Screens.LandingScreen.preload();
  return import('../landing/LandingBinding');
}

function loadHome() {
  Screens.HomeScreen.preload();
  return import('../home/HomeBinding');
}

/** Fetches home's code while a kept sign-in is checked, which most often ends there. */
export function prepareHome(): void {
  loadHome().catch(() => {});
}

/** Fetches the landing screen's code once the first language screen is drawn. */
export function prepareLanding(): void {
  void afterFirstScreen()
    .then(loadLanding)
    .catch(() => {});
}

/**
 * The screens the sign-in flow leads to, each shown on a cleared stack without a transition. The
 * bindings of the signed-in screens load with them, so the first screen does not carry them.
 */
export const authRoutes: AuthRoutes = {
  showRetry: (reason) => void appNavigator.offAll(Screens.RetryScreen, { args: reason, animate: false }),
  showLanguageSelection: () => {
    // Read before the language screen takes the top and the draft's step with it.
    const kept = sl.get(Tokens.signInDraft).value;
    void appNavigator.offAll(Screens.LanguageSelectionScreen, {
      animate: false,
      binding: new LanguageSelectionBinding({ isInitialSelection: true, onContinue: openLanding }),
    });
    if (kept.step && sl.get(Tokens.localizationService).currentLanguage) {
      resumeSignIn(kept).catch(codeNotLoaded);
      return;
    }
    prepareLanding();
  },
  prepareLanguageSelection: () => Screens.LanguageSelectionScreen.preload(),
  showHome: async () => {
    const { HomeBinding } = await loadHome();
    void appNavigator.offAll(Screens.HomeScreen, { animate: false, binding: new HomeBinding() });
  },
  showOnboarding: async (startName) => {
    Screens.UserOnboardingScreen.preload();
    const { UserOnboardingBinding } = await import('../user/UserOnboardingBinding');
    void appNavigator.offAll(Screens.UserOnboardingScreen, { animate: false, binding: new UserOnboardingBinding(startName, () => controllers.find(AuthController).checkUser()) });
  },
  pushOtp: (phone) => {
    sl.get(Tokens.signInDraft).update({ codeFor: phone, codeSentAt: Date.now() });
    void appNavigator.push(Screens.OtpScreen, { args: phone });
  },
};

/** A reload in the sign-in flow comes back to the screen it left, over the ones it came through. */
async function resumeSignIn(kept: SignInDraftState): Promise<void> {
  const { LandingBinding } = await loadLanding();
  void appNavigator.push(Screens.LandingScreen, { binding: new LandingBinding(), animate: false });
  if (kept.step === 'deity') return;
  void appNavigator.push(Screens.LoginScreen, { animate: false });
  const codeStands = kept.codeFor !== undefined && kept.codeSentAt !== undefined && Date.now() - kept.codeSentAt < codeScreenKeptMs;
  if (kept.step === 'otp' && codeStands) void appNavigator.push(Screens.OtpScreen, { args: kept.codeFor, animate: false });
}

const stepOf = new Map<unknown, SignInStep>([
  [Screens.LandingScreen, 'deity'],
  [Screens.LoginScreen, 'login'],
  [Screens.OtpScreen, 'otp'],
]);

/**
 * Keeps what the user entered on the way to signing in: the screen reached, the number and the code's
 * wait, so a reload comes back to them. Reaching a signed-in screen ends the draft.
 */
function keepSignInDraft(auth: AuthController): void {
  const draft = sl.get(Tokens.signInDraft);
  const kept = draft.value;
  if (kept.phone) auth.phone.set(kept.phone);
  if (kept.resendAllowedAt !== undefined && kept.codeFor === kept.phone) auth.resendAllowedAt.set(kept.resendAllowedAt);
  auth.phone.subscribe((phone) => {
    if (phone !== draft.value.phone) draft.update({ phone });
  });
  auth.resendAllowedAt.subscribe((resendAllowedAt) => draft.update({ resendAllowedAt }));
  appNavigator.stack.subscribe((routes) => {
    const top = routes[routes.length - 1]?.screen;
    if (top === Screens.HomeScreen || top === Screens.UserOnboardingScreen) {
      if (Object.keys(draft.value).length > 0) draft.clear();
      return;
    }
    // The first-run language screen is the flow's start; the splash and retry screens leave it as it was.
    const atStart = top === Screens.LanguageSelectionScreen && routes.length === 1;
    const step = stepOf.get(top);
    if ((atStart || step) && step !== draft.value.step) draft.update({ step });
  });
}

/** The application's first binding: the sign-in controller, kept for the whole run. */
export class AuthBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    if (registry.isRegistered(AuthController)) return;
    const sendOtp = sl.get(Tokens.sendOtpUseCase);
    const verifyOtp = sl.get(Tokens.verifyOtpUseCase);
    const saveLoginDetails = sl.get(Tokens.saveLoginDetailsUseCase);
    const isLoggedIn = sl.get(Tokens.isLoggedInUseCase);
    const appState = registry.find(AppStateStore);
    registry.put(
      AuthController,
      new AuthController({
        sendOtp: { call: (p) => sendOtp.call(new SendOtpParams(p.phone)) },
        verifyOtp: { call: (p) => verifyOtp.call(new VerifyOtpParams(p.phone, p.otp)) },
        saveLoginDetails: { call: (t) => saveLoginDetails.call(new SaveLoginDetailsParams(t.accessToken, t.refreshToken, t.userId)) },
        isLoggedIn: { call: () => isLoggedIn.call(noParams) },
        truecaller: sl.get(Tokens.truecallerService),
        localization: sl.get(Tokens.localizationService),
        deeplinks: sl.get(Tokens.deeplinkService),
        analytics: sl.get(Tokens.analyticsService),
        reachability: sl.get(Tokens.reachability),
        appState,
        loadProfile: async () => {
          // What waited from an earlier run goes first, so the profile read back already has it.
          await sl.get(Tokens.outbox).flush().catch(() => {});
          await (await import('../user/UserOnboardingBinding')).userController(registry).getProfileDetails();
        },
        loadConfig: () => fetchRemoteConfig(sl.get(Tokens.getConfigUseCase), appState),
        hideKeyboard: () => sl.get(Tokens.keyboard).hide(),
        routes: authRoutes,
        offline: {
          keptProfile: () => sl.get(Tokens.profileLocalDataSource).getProfile(),
          keptConfig: () => sl.get(Tokens.profileLocalDataSource).getConfig(),
          goOffline: () => sl.get(Tokens.connection).goOffline(),
        },
      }),
      { permanent: true },
    );
    keepSignInDraft(registry.find(AuthController));
    keepForOfflineStarts(appState);
    prepareForTheNetwork(registry, appState);
  }
}

/** Every profile and configuration the app holds is kept, so the next start can do without the network. */
function keepForOfflineStarts(appState: AppStateStore): void {
  const kept = sl.get(Tokens.profileLocalDataSource);
  const failed = (error: unknown) => sl.get(Tokens.crashReporter).recordError(error, { reason: 'keeping the profile' });
  appState.userProfile.subscribe((profile) => {
    if (profile) kept.saveProfile(profile).catch(failed);
  });
  appState.config.subscribe((config) => {
    if (config) kept.saveConfig(config).catch(failed);
  });
}

/** What waits for the network, and what the app does when the network comes back. */
function prepareForTheNetwork(registry: ControllerRegistry, appState: AppStateStore): void {
  const updateProfile = sl.get(Tokens.updateProfileUseCase);
  sl.get(Tokens.outbox).register(profileUpdateKind, profileUpdateSender({ call: (p) => updateProfile.call(new UpdateProfileParams(p)) }));
  const connection = sl.get(Tokens.connection);
  const isLoggedIn = sl.get(Tokens.isLoggedInUseCase);
  connection.onResume(
    resumeOnline({
      isLoggedIn: () => isLoggedIn.call(noParams),
      renewSignIn: () => sl.get(Tokens.sessionRenewal).renewNow(),
      signOut: () => sl.get(Tokens.authService).logout(),
      sendWaiting: () => sl.get(Tokens.outbox).flush(),
      appState,
      reloadProfile: async () => (await import('../user/UserOnboardingBinding')).userController(registry).getProfileDetails(),
      reloadCatalogue: async () => {
        const localization = sl.get(Tokens.localizationService);
        await localization.fetchSupportedLanguages();
        await localization.refreshCurrentArb();
      },
      loadConfig: () => fetchRemoteConfig(sl.get(Tokens.getConfigUseCase), appState),
      checkForceUpdate: () => AppUpdateService.checkForceUpdate(),
    }),
  );
  connection.listen();
}
