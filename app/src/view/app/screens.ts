/*
 * Wraps the app's screens as shared values that the navigator is given and that other modules
 * compare against. The dynamic imports sit inside arrow functions, so loading this module fetches
 * none of those screens; a fetch starts when a wrapper needs its code or its preload() is called.
 * The sign-in flow matches the top of the stack to these exports by identity, so a screen wrapped
 * a second time elsewhere would not be recognised there.
 */
import { eagerScreen, lazyScreen } from '../../core/navigation/lazyScreen';
import { LanguageSelectionScreen as LanguageSelection } from '../language/LanguageSelectionScreen';

// Every screen but the splash and the language choice loads on first use. A first visit always
// starts on the language choice, and later visits read the code from the service worker's copy, so
// it comes with the first code instead of in requests of its own.
export const RetryScreen = lazyScreen('RetryScreen', () => import('../auth/RetryScreen').then((m) => m.RetryScreen));
export const LoginScreen = lazyScreen('LoginScreen', () => import('../auth/LoginScreen').then((m) => m.LoginScreen));
export const OtpScreen = lazyScreen('OtpScreen', () => import('../auth/OtpScreen').then((m) => m.OtpScreen));
/**
 * Its static import ties this code to whatever loads this module. The wrapper still answers
 * preload(), which the sign-in routes call on it as they do on the lazy screens.
 */
export const LanguageSelectionScreen = eagerScreen(LanguageSelection);
export const LandingScreen = lazyScreen('LandingScreen', () => import('../landing/LandingScreen').then((m) => m.LandingScreen));
export const UserOnboardingScreen = lazyScreen('UserOnboardingScreen', () =>
  import('../user/UserOnboardingScreen').then((m) => m.UserOnboardingScreen),
);
/**
 * Reaching this screen or onboarding clears the sign-in draft, so a later reload does not resume
 * the login steps.
 */
export const HomeScreen = lazyScreen('HomeScreen', () => import('../home/HomeScreen').then((m) => m.HomeScreen));
export const ProfileScreen = lazyScreen('ProfileScreen', () => import('../profile/ProfileScreen').then((m) => m.ProfileScreen));
/**
 * Shares a module with ProfileScreen, so whichever of the two opens first brings the code for
 * both.
 */
export const AccountSettingsScreen = lazyScreen('AccountSettingsScreen', () =>
  import('../profile/ProfileScreen').then((m) => m.AccountSettingsScreen),
);
export const WallpaperScreen = lazyScreen('WallpaperScreen', () => import('../wallpaper/WallpaperScreen').then((m) => m.WallpaperScreen));
export const MantraScreen = lazyScreen('MantraScreen', () => import('../mantra/MantraScreen').then((m) => m.MantraScreen));
export const MantraCountScreen = lazyScreen('MantraCountScreen', () => import('../mantra/MantraCountScreen').then((m) => m.MantraCountScreen));
export const MantraChantingScreen = lazyScreen('MantraChantingScreen', () =>
  import('../mantra/MantraChantingScreen').then((m) => m.MantraChantingScreen),
);
export const HandCountScreen = lazyScreen('HandCountScreen', () => import('../mantra/HandCountScreen').then((m) => m.HandCountScreen));
export const ChantHistoryScreen = lazyScreen('ChantHistoryScreen', () =>
  import('../chant_history/ChantHistoryScreen').then((m) => m.ChantHistoryScreen),
);
export const RingtoneScreen = lazyScreen('RingtoneScreen', () => import('../ringtone/RingtoneScreen').then((m) => m.RingtoneScreen));
export const RingtoneHandoffScreen = lazyScreen('RingtoneHandoffScreen', () =>
  import('../ringtone/RingtoneHandoffScreen').then((m) => m.RingtoneHandoffScreen),
);
export const SetAlarmScreen = lazyScreen('SetAlarmScreen', () => import('../alarm/SetAlarmScreen').then((m) => m.SetAlarmScreen));
