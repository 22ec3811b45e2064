/*
 * Wires the controllers of the sign-in, landing, onboarding, home and profile screens to their
 * services and to navigation. Each binding registers its controller in the registry it is given,
 * and the controllers receive plain functions and small adapters instead of reaching for the
 * navigator themselves. Control passes from screen to screen through these callbacks, which push
 * the next screen together with the binding it needs. The sign-in and user controllers are
 * registered as permanent and shared, while the others are registered with a builder. The services
 * must be in the service locator, and AppStateStore in the registry, before the bindings that use
 * them run.
 */
import { controllers, type Binding, type ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { appNavigator } from '../../core/navigation/Navigator';
import { AppStateStore } from '../../core/services/AppStateStore';
import { fetchRemoteConfig } from '../../core/services/RemoteConfig';
import { noParams } from '../../core/models/UseCase';
import { SendOtpParams, VerifyOtpParams, SaveLoginDetailsParams } from '../../data/models/AuthModels';
import { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../../data/models/AccountModels';
import { AuthController, type AuthRoutes } from '../auth/AuthController';
import { LandingController } from '../landing/LandingController';
import { LanguageSelectionBinding } from '../language/LanguageSelectionBinding';
import { UserController, type ProfileUpdate } from '../user/UserController';
import { UserOnboardingController } from '../user/UserOnboardingController';
import { ProfileController } from '../profile/ProfileController';
import { HomeController } from '../home/HomeController';
import * as Screens from './screens';

/**
 * Shared by the user and onboarding controllers, which pass a plain ProfileUpdate; the adapter
 * wraps it in the parameter class the use case takes.
 */
function updateProfile() {
  const useCase = sl.get(Tokens.updateProfileUseCase);
  return { call: (p: ProfileUpdate) => useCase.call(new UpdateProfileParams(p)) };
}

/** The screens the sign-in flow leads to, each shown on a cleared stack without a transition. */
export const authRoutes: AuthRoutes = {
  showRetry: (reason) => void appNavigator.offAll(Screens.RetryScreen, { args: reason, animate: false }),
  showLanguageSelection: () =>
    void appNavigator.offAll(Screens.LanguageSelectionScreen, {
      animate: false,
      binding: new LanguageSelectionBinding({
        isInitialSelection: true,
        // Pushed without clearing the stack, so the language choice stays beneath the landing
        // screen.
        onContinue: () => void appNavigator.push(Screens.LandingScreen, { binding: new LandingBinding() }),
      }),
    }),
  // HomeBinding is built inside the arrow because the class is declared further down; building it
  // while this module loads would throw.
  showHome: () => void appNavigator.offAll(Screens.HomeScreen, { animate: false, binding: new HomeBinding() }),
  // The name travels in the binding, not in the route's arguments, because the controller needs it
  // when it is constructed.
  showOnboarding: (startName) =>
    void appNavigator.offAll(Screens.UserOnboardingScreen, { animate: false, binding: new UserOnboardingBinding(startName) }),
  // Unlike the retry, home and onboarding routes, this one keeps the stack, so the screen that
  // asked for the code stays underneath. The phone number goes along as the route's argument.
  pushOtp: (phone) => void appNavigator.push(Screens.OtpScreen, { args: phone }),
};

/** The application's first binding: the sign-in controller, kept for the whole run. */
export class AuthBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    // A repeated call keeps the existing controller, and with it whatever sign-in state it holds.
    if (registry.isRegistered(AuthController)) return;
    const sendOtp = sl.get(Tokens.sendOtpUseCase);
    const verifyOtp = sl.get(Tokens.verifyOtpUseCase);
    const saveLoginDetails = sl.get(Tokens.saveLoginDetailsUseCase);
    const isLoggedIn = sl.get(Tokens.isLoggedInUseCase);
    // Looked up at once, so the store has to be registered before this binding runs. The same
    // store is given to the controller and to the remote config loader.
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
        // The user controller is made when a profile is first loaded, not along with the sign-in
        // controller, so its use cases are not looked up before then.
        loadProfile: () => userController(registry).getProfileDetails(),
        loadConfig: () => fetchRemoteConfig(sl.get(Tokens.getConfigUseCase), appState),
        hideKeyboard: () => sl.get(Tokens.keyboard).hide(),
        routes: authRoutes,
      }),
      { permanent: true },
    );
  }
}

/** Made once after sign-in and kept for the run. */
function userController(registry: ControllerRegistry): UserController {
  // Later calls skip the construction and get the same instance, so repeated profile loads share
  // one controller.
  if (!registry.isRegistered(UserController)) {
    const getProfile = sl.get(Tokens.getProfileUseCase);
    const getPreferredGod = sl.get(Tokens.getPreferredGodUseCase);
    const updatePreferred = sl.get(Tokens.updatePreferredBhagwanUseCase);
    registry.put(
      UserController,
      new UserController({
        getProfile: { call: () => getProfile.call(noParams) },
        updateProfile: updateProfile(),
        getPreferredGod: { call: () => getPreferredGod.call(noParams) },
        updatePreferredBhagwan: { call: (p) => updatePreferred.call(new UpdatePreferredBhagwanParams(p.bhagwanIds)) },
        localization: sl.get(Tokens.localizationService),
        analytics: sl.get(Tokens.analyticsService),
        appState: registry.find(AppStateStore),
      }),
      { permanent: true },
    );
  }
  return registry.find(UserController);
}

export class LandingBinding implements Binding {
  /**
   * Each run of the builder creates an audio player of its own for the controller it makes.
   */
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      LandingController,
      () =>
        new LandingController({
          listBhagwan: sl.get(Tokens.listBhagwanUseCase),
          setPreferredGod: sl.get(Tokens.setPreferredGodUseCase),
          localization: sl.get(Tokens.localizationService),
          deeplinks: sl.get(Tokens.deeplinkService),
          analytics: sl.get(Tokens.analyticsService),
          player: sl.get(Tokens.audioPlayers).create(),
          openLogin: () => void appNavigator.push(Screens.LoginScreen),
        }),
    );
  }
}

/**
 * Made anew for each onboarding with the name to start from; the builder reads it from the binding
 * when the controller is constructed.
 */
export class UserOnboardingBinding implements Binding {
  constructor(private readonly startName: string) {}
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      UserOnboardingController,
      () =>
        new UserOnboardingController({
          startName: this.startName,
          updateProfile: updateProfile(),
          localization: sl.get(Tokens.localizationService),
          analytics: sl.get(Tokens.analyticsService),
          appState: registry.find(AppStateStore),
          askNotificationPermission: () => askNotificationPermission(),
          // Hands control back to the sign-in controller once onboarding calls it. The lookup
          // happens at that moment and needs AuthBinding to have run on the shared `controllers`
          // registry, which MyApp sees to before the first screen.
          checkUser: () => controllers.find(AuthController).checkUser(),
        }),
    );
  }
}

/**
 * Asked once the name is in, so the first alarm can ring. The answer does not change what follows,
 * so a refusal is not explained here: the alarm screens do that when an alarm needs it.
 */
function askNotificationPermission(): Promise<unknown> {
  // The result is typed unknown, so a caller can wait for the answer but cannot branch on it
  // without a check.
  return sl.get(Tokens.notificationPermissions).request();
}

export class ProfileBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      ProfileController,
      () =>
        new ProfileController({
          analytics: sl.get(Tokens.analyticsService),
          urlOpener: sl.get(Tokens.urlOpener),
          // The auth service is looked up when the user logs out, whereas analytics and the URL
          // opener are looked up when the controller is built.
          logout: () => sl.get(Tokens.authService).logout(),
          openAccountSettings: () => void appNavigator.push(Screens.AccountSettingsScreen),
          // Opens the same screen as the sign-in flow, but with isInitialSelection false and no
          // onContinue, so this route does not lead on to the landing screen.
          openLanguageSelection: () =>
            void appNavigator.push(Screens.LanguageSelectionScreen, {
              binding: new LanguageSelectionBinding({ isInitialSelection: false }),
            }),
        }),
    );
  }
}

export class HomeBinding implements Binding {
  dependencies(registry: ControllerRegistry): void {
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController({
          analytics: sl.get(Tokens.analyticsService),
          // Each opening of the profile gets a fresh binding, pushed over home so that home stays
          // on the stack.
          openProfile: () => void appNavigator.push(Screens.ProfileScreen, { binding: new ProfileBinding() }),
        }),
    );
  }
}
