import { Observable } from '../../base/Observable';
import { tr } from '../../core/localization/AppTranslations';
import { alertService, SnackBarType, type AlertService } from '../../core/services/AlertService';
import { DataFailed, DataSuccess, type DataState } from '../../core/models/DataState';
import type { AppStateStore } from '../../core/services/AppStateStore';
import type { EventTracker } from '../../core/services/narrow';
import type { Reachability } from '../../platform/ports';
import { SendOtpRefusal } from '../../data/models/AuthModels';
import type { ProfileModel } from '../../data/models/ProfileModel';
import type { ConfigModel } from '../../data/models/ConfigModel';

export interface LoginTokens {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export interface SupportedLanguage {
  localeCode?: string;
  arbFileCdnUrl?: string;
}

/** Where the sign-in flow can lead; the binding fills these with real screens. */
export interface AuthRoutes {
  showRetry(reason: string): void;
  showLanguageSelection(): void;
  /** Starts loading the language screen's code, which a start without a chosen language shows next. */
  prepareLanguageSelection(): void;
  /** Settles once the screen is on its way, so a busy flag held over it covers the whole step. */
  showHome(): void | Promise<void>;
  showOnboarding(startName: string): void | Promise<void>;
  pushOtp(phone: string): void;
}

/** What a start without the network needs: what the last run kept, and the offline mark. */
export interface OfflineStart {
  /** The profile the server last gave; absent when there is none. */
  keptProfile(): ProfileModel | undefined;
  keptConfig(): ConfigModel | undefined;
  /** Marks the app offline and starts watching for the network. */
  goOffline(): void;
}

export interface AuthDependencies {
  sendOtp: { call(params: { phone: string }): Promise<DataState<{ resendAfterSeconds?: number }>> };
  verifyOtp: { call(params: { phone: string; otp: string }): Promise<DataState<LoginTokens>> };
  saveLoginDetails: { call(params: LoginTokens): Promise<void> };
  isLoggedIn: { call(): Promise<boolean> };
  truecaller: { verifyWithTruecaller(): Promise<DataState<LoginTokens>>; cancelStream(): void };
  localization: {
    readonly currentLanguage: string | undefined;
    fetchSupportedLanguages(): Promise<SupportedLanguage[]>;
    setLanguage(code: string, arbUrl: string): Promise<boolean>;
    refreshCurrentArb(): Promise<void>;
  };
  deeplinks: { consumeLanguageCode(): string | undefined | Promise<string | undefined> };
  analytics: EventTracker & { logLogin?(method: string): void };
  reachability: Reachability;
  appState: AppStateStore;
  /** Builds the user controller once and fetches the profile. */
  loadProfile: () => Promise<void>;
  /** Fetches the server's configuration record into the app-wide state. */
  loadConfig: () => Promise<void>;
  hideKeyboard: () => void;
  routes: AuthRoutes;
  /** Without it, a start without the network always ends on the retry screen. */
  offline?: OfflineStart;
  alerts?: AlertService;
  /** The clock the resend wait is counted on. */
  now?: () => number;
}

/** Start routing and the sign-in flow: one-time code, resend and Truecaller. Lives for the whole run. */
export class AuthController {
  readonly phone = new Observable<string>('');
  readonly otp = new Observable<string>('');
  readonly isOtpComplete = new Observable<boolean>(false);
  readonly isSendingOtp = new Observable<boolean>(false);
  readonly isVerifyingOtp = new Observable<boolean>(false);
  readonly isTruecallerRunning = new Observable<boolean>(false);
  readonly isResendingOtp = new Observable<boolean>(false);
  /** When the server takes another code request for the number (epoch milliseconds). */
  readonly resendAllowedAt = new Observable<number>(0);
  private readonly alerts: AlertService;
  private readonly now: () => number;

  constructor(private readonly deps: AuthDependencies) {
    this.alerts = deps.alerts ?? alertService;
    this.now = deps.now ?? Date.now;
  }

  /** Whole seconds until Resend is worth a tap; 0 when it is. */
  resendWaitSeconds(): number {
    return Math.max(0, Math.ceil((this.resendAllowedAt.value - this.now()) / 1000));
  }

  private holdResend(seconds: number | undefined): void {
    this.resendAllowedAt.set(this.now() + (seconds ?? 0) * 1000);
  }

  trackEvent(name: string, properties?: Record<string, unknown>): void {
    this.deps.analytics.trackEvent(name, properties);
  }

  async initialize(): Promise<void> {
    if (!this.deps.localization.currentLanguage) this.deps.routes.prepareLanguageSelection();
    let online = false;
    try {
      online = await this.deps.reachability.hasInternet();
    } catch {
      online = false;
    }
    if (!online) {
      // A kept sign-in starts from what the phone holds; only a first run needs the network.
      if (await this.startOffline()) return;
      this.deps.routes.showRetry('404');
      return;
    }
    const languages = await this.deps.localization.fetchSupportedLanguages();
    if (!this.deps.localization.currentLanguage) {
      const applied = await this.applyDeeplinkLanguage(languages);
      if (!applied) {
        this.deps.routes.showLanguageSelection();
        return;
      }
    }
    void this.deps.localization.refreshCurrentArb().catch(() => {});
    await this.checkUser();
  }

  /**
   * Home from what the last run kept: the chosen language (its translations are restored at start),
   * the sign-in and a profile that finished onboarding. False, with nothing changed, when any is missing.
   */
  private async startOffline(): Promise<boolean> {
    const offline = this.deps.offline;
    if (!offline || !this.deps.localization.currentLanguage) return false;
    let profile: ProfileModel | undefined;
    try {
      if (!(await this.deps.isLoggedIn.call())) return false;
      profile = offline.keptProfile();
    } catch {
      // An unreadable kept profile is no profile.
      return false;
    }
    if (profile?.isOnboardingCompleted !== true) return false;
    let config: ConfigModel | undefined;
    try {
      config = offline.keptConfig();
    } catch {
      // Without it there is no forced update until the server answers again.
    }
    this.deps.appState.userProfile.set(profile);
    if (config) this.deps.appState.config.set(config);
    offline.goOffline();
    await this.deps.routes.showHome();
    return true;
  }

  private async applyDeeplinkLanguage(languages: SupportedLanguage[]): Promise<boolean> {
    try {
      const code = await this.deps.deeplinks.consumeLanguageCode();
      if (!code) return false;
      const language = languages.find((l) => l.localeCode === code);
      if (!language?.arbFileCdnUrl) return false;
      return await this.deps.localization.setLanguage(code, language.arbFileCdnUrl);
    } catch {
      return false;
    }
  }

  async checkUser(): Promise<void> {
    if (await this.deps.isLoggedIn.call()) await this._initializeAndNavigate();
    else this.deps.routes.showLanguageSelection();
  }

  async _initializeAndNavigate(): Promise<void> {
    try {
      await this.deps.loadProfile();
      await this.deps.loadConfig();
    } catch {
      // A missing profile is handled below.
    }
    const profile = this.deps.appState.userProfile.value;
    if (!profile) this.deps.routes.showRetry('Profile Details not found.');
    else if (profile.isOnboardingCompleted === true) await this.deps.routes.showHome();
    else await this.deps.routes.showOnboarding(profile.name ?? '');
  }

  async sendOTP(): Promise<void> {
    const phone = this.phone.value.trim();
    if (phone.length !== 10) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('pleaseEnterTenDigitPhone'), tr('invalidNumber'));
      return;
    }
    this.isSendingOtp.set(true);
    this.deps.hideKeyboard();
    try {
      const result = await this.deps.sendOtp.call({ phone });
      const refusal = result instanceof DataFailed ? SendOtpRefusal.fromBody(result.error.response?.data) : undefined;
      if (result instanceof DataFailed && !refusal?.codeWaiting) {
        this.alerts.showSnackBar(SnackBarType.Error, result.errorMessage, tr('sendOtpFailed'));
      } else {
        // A code sent moments ago still stands: the user goes back to typing it rather than hitting a wall.
        this.holdResend(refusal ? refusal.retryAfterSeconds : result.data?.resendAfterSeconds);
        this.deps.analytics.trackEvent('loginNumberAdded', { phone, loginType: 'OTP' });
        this.deps.routes.pushOtp(phone);
      }
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      this.isSendingOtp.set(false);
    }
  }

  async verifyOTP(isScreenShown: () => boolean, phone: string): Promise<void> {
    if (!this.isOtpComplete.value) return;
    const otp = this.otp.value.trim();
    if (otp.length !== 4) {
      this.alerts.showSnackBar(SnackBarType.Error, tr('pleaseEnterFourDigitCode'), tr('invalidOtp'));
      return;
    }
    this.isVerifyingOtp.set(true);
    this.deps.hideKeyboard();
    try {
      const result = await this.deps.verifyOtp.call({ phone, otp });
      if (!isScreenShown()) return;
      if (result instanceof DataSuccess && result.data) {
        this.deps.analytics.trackEvent('otpVerified', { phone, loginType: 'OTP' });
        this.deps.analytics.logLogin?.('OTP');
        await this.deps.saveLoginDetails.call(result.data);
        await this.checkUser();
      } else if (result instanceof DataFailed) {
        this.deps.analytics.trackEvent('otpFailed', { reason: result.errorMessage, loginType: 'OTP' });
        this.alerts.showSnackBar(SnackBarType.Error, result.errorMessage, tr('otpVerificationFailed'));
        this.otp.set('');
        this.isOtpComplete.set(false);
      }
    } finally {
      this.isVerifyingOtp.set(false);
    }
  }

  async resendOTP(): Promise<void> {
    const phone = this.phone.value.trim();
    if (phone.length !== 10) {
      this.alerts.showSnackBar(SnackBarType.Warning, tr('somethingWentWrongTryLater'), tr('error'));
      return;
    }
    if (this.isResendingOtp.value || this.resendWaitSeconds() > 0) return;
    this.isResendingOtp.set(true);
    try {
      const result = await this.deps.sendOtp.call({ phone });
      if (result instanceof DataFailed) {
        const wait = SendOtpRefusal.fromBody(result.error.response?.data).retryAfterSeconds;
        if (wait !== undefined) this.holdResend(wait);
        this.alerts.showSnackBar(SnackBarType.Error, result.errorMessage, tr('resendOtpFailed'));
      } else {
        this.holdResend(result.data?.resendAfterSeconds);
        this.deps.analytics.trackEvent('otpResent', { phone, loginType: 'OTP' });
        this.alerts.showSnackBar(SnackBarType.Success, tr('resentOtpToPhone', { phone }), tr('otpSent'));
      }
    } catch {
      this.alerts.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    } finally {
      this.isResendingOtp.set(false);
    }
  }

  async verifyViaTruecaller(): Promise<void> {
    this.isTruecallerRunning.set(true);
    try {
      const result = await this.deps.truecaller.verifyWithTruecaller();
      if (result instanceof DataSuccess && result.data) {
        this.deps.analytics.trackEvent('loginNumberAdded', { loginType: 'TRUECALLER' });
        this.deps.analytics.trackEvent('otpVerified', { loginType: 'TRUECALLER' });
        this.deps.analytics.logLogin?.('TRUECALLER');
        await this.deps.saveLoginDetails.call(result.data);
        await this.checkUser();
      } else if (result instanceof DataFailed) {
        this.deps.analytics.trackEvent('otpFailed', { reason: result.errorMessage, loginType: 'TRUECALLER' });
      }
    } catch (error) {
      this.deps.analytics.trackEvent('otpFailed', {
        reason: error instanceof Error ? error.message : String(error),
        loginType: 'TRUECALLER',
      });
    } finally {
      this.isTruecallerRunning.set(false);
    }
  }

  onClose(): void {
    this.deps.truecaller.cancelStream();
    this.phone.set('');
    this.otp.set('');
  }
}
