import { useState } from 'react';
import type { SupportedLanguageModel } from '../../data/models/SupportedLanguageModel';
import styles from './LanguageCard.module.css';

/** One language: its picture, its name and a radio mark that is filled when it is the chosen one. */
export function LanguageCard({
  language,
  selected,
  tabStop,
  onTap,
}: {
  language: SupportedLanguageModel;
  selected: boolean;
  tabStop: boolean;
  onTap: () => void;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureFailed ? undefined : language.imageAssetUrl;
  return (
    <button type="button" role="radio" aria-checked={selected} tabIndex={tabStop ? 0 : -1} className={`${styles.card} ${selected ? styles.selected : ''}`} onClick={onTap}>
      <span className={styles.picture}>
        {picture ? <img src={picture} alt="" loading="lazy" decoding="async" onError={() => setPictureFailed(true)} /> : null}
      </span>
      <span className={styles.footer}>
        <span className={styles.name} lang={language.localeCode}>
          {language.name ?? ''}
        </span>
        <span className={styles.radio} aria-hidden="true" />
      </span>
    </button>
  );
}
