/*
 * Shows the offered languages as a radio group with a Next button below. Selection, loading and
 * applying all live in the controller, and the screen redraws from its observables. The controller
 * also decides between the first-run heading and the app bar.
 */
import { useState } from 'react';
import { controllers } from '../../core/di/ControllerRegistry';
import { useTr } from '../../core/localization/useTr';
import { useObservable } from '../../core/observable/useObservable';
import { CustomAppBar } from '../reusable/CustomAppBar';
import { CustomButton } from '../reusable/CustomButton';
import { radioGroupKeyDown } from '../reusable/radioGroupKeys';
import { LanguageCard } from './LanguageCard';
import { LanguageSelectionController } from './LanguageSelectionController';
import styles from './LanguageSelectionScreen.module.css';

export function LanguageSelectionScreen() {
  const tr = useTr();
  // The initialiser runs on mount only, so later renders keep the same controller instead of
  // asking the registry again.
  const [controller] = useState(() => controllers.find(LanguageSelectionController));
  const languages = useObservable(controller.languages);
  const selected = useObservable(controller.selectedLanguageCode);
  const isLoading = useObservable(controller.isLoading);
  const isApplying = useObservable(controller.isApplying);
  const title = tr('chooseLanguage');
  // One Tab stop: the chosen language, or the first while none is.
  const tabStop = Math.max(0, languages.findIndex((l) => l.localeCode !== undefined && l.localeCode === selected));

  let body;
  // The spinner is for an empty list only: languages already held stay visible and selectable
  // while a fresh list is fetched. Empty after loading means there is nothing to offer, and the
  // error text is shown.
  if (isLoading && languages.length === 0) {
    body = <span className={styles.spinner} role="progressbar" aria-label={title} />;
  } else if (languages.length === 0) {
    body = <p className={styles.empty}>{tr('somethingWentWrongTryAgain')}</p>;
  } else {
    // The key handler passes back an index into `languages`, so the cards must be drawn in that
    // same order. A language without a code is never marked as selected; without that check it
    // would match the undefined selection and look chosen before any pick.
    body = (
      <div className={styles.grid} role="radiogroup" aria-label={title} onKeyDown={(event) => radioGroupKeyDown(event, (i) => controller.selectLanguage(languages[i]))}>
        {languages.map((language, index) => (
          <LanguageCard
            key={language.localeCode ?? `#${index}`}
            language={language}
            selected={language.localeCode !== undefined && language.localeCode === selected}
            tabStop={index === tabStop}
            first={index < 2}
            onTap={() => controller.selectLanguage(language)}
          />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      {controller.isInitialSelection ? (
        <header className={styles.heading}>
          <h1>{title}</h1>
        </header>
      ) : (
        <CustomAppBar title={title} />
      )}
      <div className={`${styles.body} ${languages.length === 0 ? styles.centred : ''}`}>{body}</div>
      <footer className={styles.footer}>
        <CustomButton
          label={isApplying ? tr('submitting') : tr('next')}
          enabled={selected !== undefined}
          busy={isApplying}
          onPressed={() => void controller.onNextPressed()}
        />
      </footer>
    </div>
  );
}
LanguageSelectionScreen.displayName = 'LanguageSelectionScreen';
