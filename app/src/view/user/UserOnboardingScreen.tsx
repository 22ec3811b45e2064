/*
 * Shows the name form and leaves its rules to UserOnboardingController. Each keystroke goes to the
 * controller, which cleans the text and publishes the field value, the hints and whether Submit is
 * enabled; the observables then redraw the form. Submitting hides the keyboard and hands over to
 * the controller, which also does the routing.
 */
import { useEffect, useRef } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { sl } from '../../core/di/ServiceLocator';
import { Tokens } from '../../core/di/tokens';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { CustomButton } from '../reusable/CustomButton';
import { UserOnboardingController } from './UserOnboardingController';
import styles from './UserOnboardingScreen.module.css';

/** Asks a new user for their name. */
export function UserOnboardingScreen() {
  const tr = useTr();
  const controller = controllers.find(UserOnboardingController);
  // The input shows this cleaned value, not the raw text: typing "jOHN3" leaves "John" in the
  // field and sets `dropped`.
  const field = useObservable(controller.nameField);
  // True for a trimmed name of 2 to 20 characters. At 21 `tooLong` explains why Submit is off; a
  // single letter turns it off without a hint.
  const canSubmit = useObservable(controller.canSubmit);
  const submitting = useObservable(controller.isSubmitting);
  const dropped = useObservable(controller.droppedCharacters);
  const tooLong = useObservable(controller.isTooLong);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    controller.trackScreen();
    const el = input.current;
    if (el) {
      el.focus();
      // The field may start out filled from `startName`, so the caret goes behind the last
      // character and typing continues the name.
      el.setSelectionRange(el.value.length, el.value.length);
    }
  }, [controller]);

  return (
    <div className={styles.screen}>
      <div className={styles.body}>
        <h1 className={styles.heading}>{tr('profileDetails')}</h1>
        <label className={styles.label} htmlFor="full-name">
          {tr('yourFullName')}
        </label>
        <input
          id="full-name"
          ref={input}
          className={styles.input}
          type="text"
          autoComplete="name"
          autoCapitalize="words"
          placeholder={tr('enterYourFullName')}
          value={field}
          aria-invalid={tooLong}
          aria-describedby="full-name-hints"
          onChange={(e) => controller.onNameChanged(e.target.value)}
        />
        <div id="full-name-hints" className={styles.hints} role="status">
          {dropped && <p>{tr('nameLettersAToZOnly')}</p>}
          {tooLong && <p>{tr('nameTooLong')}</p>}
        </div>
      </div>
      <div className={styles.footer}>
        <CustomButton
          label={submitting ? tr('submitting') : tr('submit')}
          enabled={canSubmit && !submitting}
          onPressed={() => {
            // Put away before submitting, which goes on to the notification permission request and
            // then to the next route.
            sl.get(Tokens.keyboard).hide();
            // Not awaited: the controller reports a failed update in a snack bar, and `submitting`
            // shows the progress.
            void controller.onSubmitPressed();
          }}
        />
      </div>
    </div>
  );
}
UserOnboardingScreen.displayName = 'UserOnboardingScreen';
