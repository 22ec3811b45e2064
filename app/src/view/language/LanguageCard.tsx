import { useState } from 'react';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import styles from './LanguageCard.module.css';

/** One language: its picture, its name and a radio mark that is filled when it is the chosen one. */
export function LanguageCard({
  language,
  selected,
  tabStop,
  onTap,
  first = false,
}: {
  language: SupportedLanguageModel;
  selected: boolean;
  tabStop: boolean;
  onTap: () => void;
  /** In the first row: its picture is among the first things drawn, so it is fetched before others. */
  first?: boolean;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureFailed ? undefined : language.imageAssetUrl;
  return (
    <button type="button" role="radio" aria-checked={selected} tabIndex={tabStop ? 0 : -1} className={`${styles.card} ${selected ? styles.selected : ''}`} onClick={onTap}>
      <span className={styles.picture}>
        {picture ? (
          // Every card is on the first screen, so none waits to be scrolled to; the size keeps the box still.
          <img
            src={picture}
            alt=""
            width={320}
            height={200}
            fetchPriority={first ? 'high' : 'auto'}
            decoding="async"
            onError={() => setPictureFailed(true)}
          />
        ) : null}
      </span>
      <span className={styles.footer}>
        {/* The name picks the bundled face made for it. */}
        <span className={styles.name} lang={language.localeCode} data-language-name={language.name}>
          {language.name ?? ''}
        </span>
        <span className={styles.radio} aria-hidden="true" />
      </span>
    </button>
  );
}
