import type { Binding, ControllerRegistry } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { AppStateStore } from '../../core/services/AppStateStore';
import { noParams } from '../../core/models/UseCase';
import { UpdatePreferredBhagwanParams, UpdateProfileParams } from '../../data/models/AccountModels';
import { UserController, type ProfileUpdate } from './UserController';
import { UserOnboardingController } from './UserOnboardingController';

function updateProfile() {
  const useCase = sl.get(Tokens.updateProfileUseCase);
  return { call: (p: ProfileUpdate) => useCase.call(new UpdateProfileParams(p)) };
}

/** Made once after sign-in and kept for the run. */
export function userController(registry: ControllerRegistry): UserController {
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

export class UserOnboardingBinding implements Binding {
  /** `checkUser` is the sign-in flow's own routing, given by it: onboarding leads on through it. */
  constructor(
    private readonly startName: string,
    private readonly checkUser: () => Promise<void>,
  ) {}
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
          checkUser: this.checkUser,
        }),
    );
  }
}

/**
 * Asked once the name is in, so the first alarm can ring. The answer does not change what follows,
 * so a refusal is not explained here: the alarm screens do that when an alarm needs it.
 */
function askNotificationPermission(): Promise<unknown> {
  return sl.get(Tokens.notificationPermissions).request();
}
