/*
 * Draws the code page and starts the check of the code. The digits live in auth.otp; typing and
 * the SMS listener both write there and then call verify, which passes the work to AuthController.
 * Two refs steer this without a redraw: shown tells a late answer whether the screen is still
 * mounted, and autofillRunning keeps a code from the SMS from being checked twice. The resend link
 * is held back by a wait that the controller computes and a timer here redraws.
 */
import { useEffect, useRef, useState } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { alertService, SnackBarType } from '../../core/services/AlertService';
import { useObservable } from '../../core/observable/useObservable';
import { useNavigator, useRouteArgs } from '../../core/navigation/RouteContext';
import { CustomButton } from '../reusable/CustomButton';
import { BackArrowIcon } from '../reusable/icons';
import { AuthController } from './AuthController';
import styles from './OtpScreen.module.css';

/**
 * One entry per drawn box. The count must match the four digits that onCodeChange, the SMS
 * listener and maxLength expect.
 */
const boxes = [0, 1, 2, 3];

/** "0:24", "57:00": a wait as a clock shows it, the same in every language. */
function clockText(seconds: number): string {
  // Minutes are not folded into hours and only the seconds are padded: 84 gives 1:24 and 3605
  // gives 60:05.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The seconds left before Resend is worth a tap, redrawn while they run down. */
function useResendWait(auth: AuthController): number {
  // Observed so that a new resend time redraws the screen and restarts the timer effect; the
  // seconds themselves come from resendWaitSeconds.
  const allowedAt = useObservable(auth.resendAllowedAt);
  // The counter's value is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  const wait = auth.resendWaitSeconds();
  const counting = wait > 0;
  useEffect(() => {
    // Once a redraw finds no wait left, counting turns false, the cleanup clears the timer and no
    // new one is set.
    if (!counting) return;
    // Nothing is counted down here: each tick makes the hook ask auth for the wait again. Four
    // ticks a second keep the display close to the moment the second changes.
    const timer = setInterval(() => redraw((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, [counting, allowedAt]);
  return wait;
}

/** The line breaks a link's text starts with, kept outside the link so it starts on its own line. */
function LineBreaks({ text }: { text: string }) {
  // For "\n Resend" the count is 2: the newline becomes a br and the space stays a space. Text
  // with no leading whitespace draws nothing.
  const count = text.length - text.trimStart().length;
  return <>{Array.from({ length: count }, (_, i) => (text[i] === '\n' ? <br key={i} /> : ' '))}</>;
}

/** The 4-digit code, typed or read from the SMS; the fourth digit starts the check by itself. */
export function OtpScreen() {
  const tr = useTr();
  const nav = useNavigator();
  const phone = useRouteArgs<string>();
  const auth = controllers.find(AuthController);
  const otp = useObservable(auth.otp);
  const verifying = useObservable(auth.isVerifyingOtp);
  const complete = useObservable(auth.isOtpComplete);
  const resending = useObservable(auth.isResendingOtp);
  const resendWait = useResendWait(auth);
  const shown = useRef(true);
  // True from the arrival of an SMS code until its check settles; both ways of entering a code
  // look at it before starting another check.
  const autofillRunning = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // A failure after the code was accepted (keeping the sign-in, reading the profile) must not end in silence.
  const verify = () =>
    auth.verifyOTP(() => shown.current, phone).catch((error: unknown) => {
      // The reporter is optional; the message below is shown with or without it.
      if (sl.isRegistered(Tokens.crashReporter)) sl.get(Tokens.crashReporter).recordError(error, { reason: 'code check' });
      alertService.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
    });

  const onCodeChange = (value: string) => {
    // Non-digits go before the cut to four, so 1a23 gives 123 and is not yet complete.
    const code = value.replace(/\D/g, '').slice(0, 4);
    // Read before the sets below, because only the step from incomplete to complete starts a
    // check. Swapping a digit in a full code does not; deleting one and typing it again does.
    const wasComplete = auth.isOtpComplete.value;
    auth.otp.set(code);
    auth.isOtpComplete.set(code.length === 4);
    if (code.length === 4 && !wasComplete && !autofillRunning.current && !auth.isVerifyingOtp.value) void verify();
  };

  useEffect(() => {
    // React's StrictMode runs effects, cleans them up and runs them again in development, so the
    // ref must be raised here after the cleanup has lowered it.
    shown.current = true;
    auth.trackEvent('otpScreen');
    const stop = sl.get(Tokens.smsAutofill).listen((raw) => {
      const code = raw.trim();
      // This callback belongs to the first render, so it reads refs and .value; verifying and otp
      // would be frozen at their first values.
      if (!shown.current || auth.isVerifyingOtp.value || code.length !== 4) return;
      // A message delivered twice does not start a second check.
      if (code === auth.otp.value || autofillRunning.current) return;
      auth.otp.set(code);
      auth.isOtpComplete.set(true);
      autofillRunning.current = true;
      void verify().finally(() => {
        autofillRunning.current = false;
      });
    });
    input.current?.focus();
    return () => {
      // verifyOTP was given a function that reads this ref, so an answer that comes after leaving
      // can see that the screen is gone.
      shown.current = false;
      stop();
    };
    // The screen listens once for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={tr('back')} onClick={() => nav.back()}>
          <BackArrowIcon />
        </button>
        <h1 className={styles.title}>{tr('otpVerification')}</h1>
      </header>
      <div className={styles.body}>
        <p className={styles.sentTo}>
          {tr('otpSentTo')}
          <strong>+91 {phone}</strong>
        </p>
        <label className={styles.pin} data-busy={verifying} onClick={() => input.current?.focus()}>
          <input
            ref={input}
            className={styles.hiddenInput}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            pattern="[0-9]*"
            maxLength={4}
            value={otp}
            disabled={verifying}
            aria-label={tr('otpVerification')}
            onChange={(e) => onCodeChange(e.target.value)}
          />
          {boxes.map((i) => (
            <span key={i} className={`${styles.box} ${otp.length === i ? styles.boxCurrent : ''}`} aria-hidden="true">
              {otp[i] ?? ''}
            </span>
          ))}
        </label>
        <p className={styles.links}>
          {tr('didntReceiveOtp')}
          <LineBreaks text={tr('resend')} />
          {/* Until the server would take another request the link counts down instead. */}
          <button
            type="button"
            className={styles.link}
            disabled={resendWait > 0 || resending}
            onClick={() => void auth.resendOTP()}
          >
            {resendWait > 0 ? tr('resendOtpIn', { time: clockText(resendWait) }) : tr('resend').trim()}
          </button>
          {tr('or')}
          <button type="button" className={styles.link} onClick={() => nav.back()}>
            {tr('changeNumber').trim()}
          </button>
        </p>
      </div>
      <div className={styles.footer}>
        <CustomButton label={tr('continueText')} enabled={complete} busy={verifying} onPressed={() => void verify()} />
      </div>
    </div>
  );
}
OtpScreen.displayName = 'OtpScreen';
