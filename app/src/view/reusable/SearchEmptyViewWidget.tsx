/*
 * Tells the user that a search found nothing; the picture's `alt` is empty because the two lines
 * below carry the meaning.
 */
import { useTr } from '../../core/localization/useTr';
import searchEmpty from '../../assets/icons/search_empty.svg';
import styles from './SearchEmptyViewWidget.module.css';

export function SearchEmptyViewWidget() {
  const tr = useTr();
  return (
    <div className={styles.empty}>
      <img src={searchEmpty} width={180} height={180} alt="" />
      <p className={styles.title}>{tr('noResultsFound')}</p>
      <p className={styles.subtitle}>{tr('searchEmptySubtitle')}</p>
    </div>
  );
}
