/*
 * Draws the sign-in page and gathers what the login button needs. The phone number and the sending
 * and Truecaller flags live in AuthController's observables, while the acceptance box and the
 * focus of the field are state of the screen. Typed text is reduced to at most ten digits before
 * it reaches auth.phone; the button is enabled once ten digits are there, the box is ticked and
 * Truecaller is not running. On mounting, the screen starts listening for the SMS first and then
 * starts the Truecaller sign-in.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { useBackHandler, useNavigator } from '../../core/navigation/RouteContext';
import { productSite } from '../../core/constants/links';
import { CustomButton } from '../reusable/CustomButton';
import { PauseIcon, PlayIcon } from '../reusable/icons';
import { showCancelAlertDialog } from '../reusable/CancelAlertDialog';
import logoSvg from '../../assets/logo/logo.svg';
import illustration1 from '../../assets/images/login_images/login_illustration_1.png';
import illustration2 from '../../assets/images/login_images/login_illustration_2.png';
import { AuthController } from './AuthController';
import styles from './LoginScreen.module.css';

/**
 * Each image's URL is also the React key of its slide and its dot, so an image must not appear
 * twice here.
 */
const slides = [illustration1, illustration2];

/** The 10 digits of a typed, pasted or autofilled number; a leading +91 or 0 is not part of it. */
function phoneDigits(value: string): string {
  // Spaces, dashes and the plus sign go first: "+91 90000 00000" becomes 919000000000, and the
  // 12-digit case below returns 9000000000.
  const digits = value.replace(/\D/g, '');
  // The length test protects a ten-digit number that itself starts with 91: 9123456789 skips this
  // line and stays whole.
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  // Input that fits neither form keeps its first ten digits; a shorter one passes unchanged, and
  // input without digits gives an empty string.
  return digits.slice(0, 10);
}

function LoginHeaderSection() {
  const tr = useTr();
  return (
    <header className={styles.header}>
      <img src={logoSvg} width={24} height={24} alt="" className={styles.headerLogo} />
      <span className={styles.appName}>{tr('appName')}</span>
    </header>
  );
}

/** Whether the user asked for less motion; follows a change of the setting. */
function usePrefersReducedMotion(): boolean {
  // React reads the boolean snapshot on each render and again when the query reports a change, so
  // no copy of the setting is kept in state. The subscribe function is new on each render, so
  // React also subscribes anew; the cleanup removes the listener from the same query object it was
  // added to.
  return useSyncExternalStore(
    (changed) => {
      // Where matchMedia is missing nothing is subscribed and the snapshot is false, so motion
      // counts as allowed.
      const query = typeof matchMedia === 'function' ? matchMedia(reducedMotion) : undefined;
      query?.addEventListener('change', changed);
      return () => query?.removeEventListener('change', changed);
    },
    () => typeof matchMedia === 'function' && matchMedia(reducedMotion).matches,
  );
}
/**
 * Standing below the hook works because the hook's body runs only when a component renders, after
 * the module has loaded.
 */
const reducedMotion = '(prefers-reduced-motion: reduce)';

/** The illustrations turn by themselves unless the user asks for less motion or pauses them. */
function OnboardingCarousel() {
  const tr = useTr();
  const reduced = usePrefersReducedMotion();
  // Stays undefined until the button is pressed. From then on the user's choice wins over the
  // motion setting, even if that setting changes later.
  const [choice, setChoice] = useState<'play' | 'pause'>();
  const playing = choice === undefined ? !reduced : choice === 'play';
  // The lazy initializer makes one plugin per mount, so the effect below controls the same
  // instance that Embla was given. playOnInit is off because that effect decides whether it runs;
  // stopOnInteraction is off so that a swipe does not end the turning for good.
  const [autoplay] = useState(() => Autoplay({ delay: 4000, playOnInit: false, stopOnInteraction: false, stopOnFocusIn: false }));
  // Embla's duration is a relative speed, not milliseconds: 20 settles sooner than 32.
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, duration: reduced ? 20 : 32 }, [autoplay]);
  const [index, setIndex] = useState(0);
  // embla is undefined until the viewport is mounted, so the effect runs again once it exists. The
  // select event comes for swipes, dots and autoplay alike, which keeps the active dot right for
  // all three.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    if (playing) autoplay.play();
    else autoplay.stop();
    // A swipe restarts the turning; a paused carousel stays paused.
    const keepPaused = () => {
      if (!playing) autoplay.stop();
    };
    // The handler holds the value of playing it was created with, so each change of playing swaps
    // it for a new one.
    embla.on('pointerUp', keepPaused);
    return () => {
      embla.off('pointerUp', keepPaused);
    };
  }, [embla, autoplay, playing]);
  return (
    <section className={styles.carousel} role="group" aria-roledescription={tr('carouselRole')} aria-label={tr('appName')}>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.track}>
          {slides.map((src) => (
            <div className={styles.slide} key={src}>
              <img src={src} alt="" />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        <button
          type="button"
          className={styles.pauseButton}
          aria-label={playing ? tr('pauseSlides') : tr('playSlides')}
          onClick={() => setChoice(playing ? 'pause' : 'play')}
        >
          {playing ? <PauseIcon size={16} /> : <PlayIcon size={16} />}
        </button>
        {slides.map((src, i) => (
          <button
            key={src}
            type="button"
            aria-label={tr('slideNOfM', { index: String(i + 1), count: String(slides.length) })}
            aria-current={i === index}
            className={`${styles.dot} ${i === index ? styles.dotActive : ''}`}
            onClick={() => embla?.scrollTo(i, reduced)}
          />
        ))}
      </div>
    </section>
  );
}

/** The phone number form; Truecaller runs at once where the phone has it. */
export function LoginScreen() {
  const tr = useTr();
  const nav = useNavigator();
  const auth = controllers.find(AuthController);
  const phone = useObservable(auth.phone);
  const sending = useObservable(auth.isSendingOtp);
  const truecallerRunning = useObservable(auth.isTruecallerRunning);
  const [accepted, setAccepted] = useState(true);
  // Follows the focus of the phone field, not the keyboard itself. While it is true the carousel
  // is unmounted, so its state starts afresh when it returns.
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  // The hint about the first digit waits for this: 51234 shows nothing yet, 5123456789 shows the
  // rule.
  const complete = phone.length === 10;
  // The notice needs a registered store that reports exactly true; an absent store or an undefined
  // flag shows nothing.
  const signInNotKept = sl.isRegistered(Tokens.secureStore) && sl.get(Tokens.secureStore).lastsOnlyThisVisit === true;
  // Said before any request: the server refuses every number that cannot be an Indian mobile.
  const notMobile = complete && !/^[6-9]/.test(phone);

  useEffect(() => {
    auth.trackEvent('loginScreen');
    // Listening starts here so the SMS is caught however soon it comes; the code screen reads it.
    let stopAutofill = () => {};
    // If the lookup or listen throws, stopAutofill is still the empty function, so the cleanup can
    // call it either way.
    try {
      stopAutofill = sl.get(Tokens.smsAutofill).listen(() => {});
    } catch {
      /* no autofill: the code is typed */
    }
    // Not awaited, so the page is drawn meanwhile; while auth.isTruecallerRunning is true the
    // field is read-only and the login button disabled.
    void auth.verifyViaTruecaller();
    return () => stopAutofill();
  }, [auth]);

  useBackHandler(
    useCallback(async () => {
      // With another page beneath, true is returned without asking. On the last page the dialog
      // comes first and the handler returns false whatever the answer, because closing goes
      // through Tokens.closer.
      if (nav.stack.value.length > 1) return true;
      const close = await showCancelAlertDialog(nav, tr('mandalim'), tr('closeAppConfirm'));
      // Any result other than true, such as undefined, leaves the app open.
      if (close === true) sl.get(Tokens.closer).close();
      return false;
    }, [nav, tr]),
  );

  const onPhoneChange = (value: string) => {
    // The input shows auth.phone, so a letter that is dropped here never stays in the field.
    const digits = phoneDigits(value);
    auth.phone.set(digits);
    // Tested on the cleaned digits, so a pasted number with +91 hides the keyboard too.
    if (digits.length === 10) sl.get(Tokens.keyboard).hide();
  };

  // The path needs its leading slash, as it is joined straight onto productSite.
  const openPage = (path: string) => void sl.get(Tokens.urlOpener).open(`${productSite}${path}`);

  return (
    <div className={styles.screen}>
      {truecallerRunning && <div className={styles.progress} role="progressbar" aria-label={tr('login')} />}
      <LoginHeaderSection />
      <div className={styles.scroll}>
        {!keyboardOpen && <OnboardingCarousel />}
        <section className={styles.form}>
          <p className={styles.tagline}>{tr('chantWithFaithBeginWithPeace')}</p>
          <h1 className={styles.heading}>{tr('login')}</h1>
          {signInNotKept && (
            <p className={styles.notice} role="note">
              {tr('signInNotKeptAtThisAddress')}
            </p>
          )}
          <label className={styles.phoneField}>
            <span className={styles.prefix}>{tr('countryCodeIndia')}</span>
            <input
              className={styles.phoneInput}
              type="tel"
              inputMode="numeric"
              autoComplete="tel-national"
              placeholder={tr('enterYourNumber')}
              aria-label={tr('enterYourNumber')}
              value={phone}
              readOnly={sending || truecallerRunning}
              onFocus={() => setKeyboardOpen(true)}
              onBlur={() => setKeyboardOpen(false)}
              aria-invalid={notMobile}
              aria-describedby={notMobile ? 'phone-rule' : undefined}
              onChange={(e) => onPhoneChange(e.target.value)}
            />
          </label>
          {notMobile && (
            <p id="phone-rule" className={styles.fieldHint} role="alert">
              {tr('indianMobileRule')}
            </p>
          )}
          {/* A tap here keeps the keyboard up: hiding it would bring back the carousel and move the
              box or link from under the finger before the tap lands. */}
          <div className={styles.terms} onMouseDown={(e) => e.preventDefault()}>
            <input
              id="terms"
              type="checkbox"
              checked={accepted}
              onChange={(e) => setAccepted(e.target.checked)}
              className={styles.checkbox}
            />
            <label htmlFor="terms" className={styles.termsText}>
              {tr('bySigningUpYouAccept')}
              <button type="button" className={styles.link} onClick={() => openPage('/terms-of-service')}>
                {tr('termsAndConditions')}
              </button>
              {tr('and')}
              <button type="button" className={styles.link} onClick={() => openPage('/privacy-policy')}>
                {tr('privacyPolicy')}
              </button>
            </label>
          </div>
        </section>
      </div>
      <div className={styles.footer}>
        <CustomButton
          label={tr('login')}
          enabled={complete && accepted && !truecallerRunning}
          busy={sending}
          onPressed={() => void auth.sendOTP()}
        />
      </div>
    </div>
  );
}
LoginScreen.displayName = 'LoginScreen';
