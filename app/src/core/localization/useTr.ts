import { useObservable } from '../observable/useObservable';
import { AppTranslations, tr } from './AppTranslations';

/** Gives the lookup function and re-renders the caller whenever the language or a table changes. */
export function useTr(): typeof tr {
  useObservable(AppTranslations.locale);
  useObservable(AppTranslations.revision);
  return tr;
}
