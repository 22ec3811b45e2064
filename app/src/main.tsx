import './platform/browser/fonts/text/open-sans.css';
import './core/resources/theme.css';
import './platform/browser/fonts/names/language-names.css';
import { LocalStoragePreferenceStore } from './platform/browser/LocalStoragePreferenceStore';
import { peekPageStart } from './platform/browser/pageStart';
import { mayBeFirstRun, type FirstRunSigns } from './view/app/firstRunSigns';

// The entry only tells which start this is, so a start that needs the rest of the app asks for it at
// once, beside the first screen's code (which the page itself asks for), instead of after it.
const signs: FirstRunSigns = {
  preferences: new LocalStoragePreferenceStore(),
  pathname: window.location.pathname,
  languages: peekPageStart('languages'),
  texts: peekPageStart('texts'),
};
const loadFullStart = () => import('./view/app/fullStart');
const fullStart = mayBeFirstRun(signs) ? undefined : loadFullStart();
void import('./firstScreen').then(({ showFirstScreen }) => showFirstScreen(signs, () => fullStart ?? loadFullStart()));
