import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform/browser/fonts/text/open-sans.css';
import './core/resources/theme.css';
import './platform/browser/fonts/names/language-names.css';
import { LocalStoragePreferenceStore } from './platform/browser/LocalStoragePreferenceStore';
import { BrowserDocumentLanguage } from './platform/browser/BrowserDocumentLanguage';
import { peekPageStart } from './platform/browser/pageStart';
import { firstRun } from './view/app/firstRun';
import { appNavigator } from './core/navigation/Navigator';
import { alertService } from './core/services/AlertService';
import { LogoScreen } from './view/app/LogoScreen';
import { AppShell } from './view/app/AppShell';
import { firstRunStart } from './view/app/firstRunStart';

const loadFullStart = () => import('./view/app/fullStart');

function main(): void {
  const root = createRoot(document.getElementById('root')!);
  const first = firstRun({
    preferences: new LocalStoragePreferenceStore(),
    pathname: window.location.pathname,
    languages: peekPageStart('languages'),
    texts: peekPageStart('texts'),
  });
  if (!first) {
    root.render(
      <div className="app-frame">
        <LogoScreen />
      </div>,
    );
    void loadFullStart().then((start) => start.startApp(root));
    return;
  }
  const documentLanguage = new BrowserDocumentLanguage();
  const { start, connect } = firstRunStart(first, { load: loadFullStart, phoneLanguages: () => documentLanguage.phoneLanguages() });
  root.render(
    <StrictMode>
      <div className="app-frame">
        <AppShell navigator={appNavigator} alerts={alertService} start={start} connect={connect} />
      </div>
    </StrictMode>,
  );
}

main();
