import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserDocumentLanguage } from './platform/browser/BrowserDocumentLanguage';
import { firstRun, type FirstRunSigns } from './view/app/firstRun';
import { appNavigator } from './core/navigation/Navigator';
import { alertService } from './core/services/AlertService';
import { LogoScreen } from './view/app/LogoScreen';
import { AppShell } from './view/app/AppShell';
import { firstRunStart } from './view/app/firstRunStart';

type FullStart = typeof import('./view/app/fullStart');

/**
 * Draws the first screen: a first run's language screen from what the page carries, or else the logo
 * while the rest of the app (already on its way) runs the whole start-up sequence.
 */
export function showFirstScreen(signs: FirstRunSigns, loadFullStart: () => Promise<FullStart>): void {
  const root = createRoot(document.getElementById('root')!);
  const first = firstRun(signs);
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
