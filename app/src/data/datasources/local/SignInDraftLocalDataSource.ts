import type { PreferenceStore } from '../../../platform/ports';

/** The sign-in screen the user was on, past the language choice. */
export type SignInStep = 'deity' | 'login' | 'otp';

/** What the user has entered on the way to signing in, so a reload comes back to it. */
export interface SignInDraftState {
  step?: SignInStep;
  /** The deities in the order the grid showed them, so they are not shuffled again. */
  deityOrder?: string[];
  /** The chosen deities, in tap order. */
  deities?: string[];
  phone?: string;
  /** The number the last code went to, when it went (epoch ms) and when Resend works again. */
  codeFor?: string;
  codeSentAt?: number;
  resendAllowedAt?: number;
}

const key = 'sign_in_draft';
/** A code is short-lived: a draft older than this comes back on the login screen, not the code screen. */
export const codeScreenKeptMs = 10 * 60 * 1000;

const steps: readonly SignInStep[] = ['deity', 'login', 'otp'];
const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
const number = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Kept in the preference store, which sign-out empties; a successful sign-in removes it. */
export class SignInDraft {
  private state: SignInDraftState;

  constructor(
    private readonly prefs: Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>,
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    this.state = this.load();
  }

  get value(): SignInDraftState {
    return this.state;
  }

  update(patch: Partial<SignInDraftState>): void {
    this.state = { ...this.state, ...patch };
    this.prefs.setString(key, JSON.stringify(this.state)).catch(this.onError);
  }

  clear(): void {
    this.state = {};
    this.prefs.remove(key).catch(this.onError);
  }

  /** An unreadable draft is no draft: the flow simply starts again. */
  private load(): SignInDraftState {
    let raw: unknown;
    try {
      raw = JSON.parse(this.prefs.getString(key) ?? '{}');
    } catch {
      return {};
    }
    if (typeof raw !== 'object' || raw === null) return {};
    const r = raw as Record<string, unknown>;
    return {
      step: steps.find((s) => s === r.step),
      deityOrder: texts(r.deityOrder),
      deities: texts(r.deities),
      phone: text(r.phone),
      codeFor: text(r.codeFor),
      codeSentAt: number(r.codeSentAt),
      resendAllowedAt: number(r.resendAllowedAt),
    };
  }
}
