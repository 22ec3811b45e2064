import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './platform/browser/fonts/text/open-sans.css';
import './core/resources/theme.css';
import './platform/browser/fonts/names/language-names.css';
import { AppConfig } from './core/config/AppConfig';
import { createBrowserPlatform } from './platform/browser/BrowserPlatform';
import { registerServiceWorker } from './platform/browser/serviceWorker';
import { afterFirstScreen } from './core/startup/firstScreen';
import { AppBootstrap } from './view/app/AppBootstrap';

async function main(): Promise<void> {
  const later = afterFirstScreen();
  // The worker's first install fetches the whole app: that waits until the first screen is drawn.
  const inAppUpdates = registerServiceWorker(later);
  const platform = createBrowserPlatform({
    probeUrl: () => (AppConfig.baseUrl ? `${AppConfig.baseUrl}/health` : ''),
    inAppUpdates,
    afterFirstScreen: later,
  });
  await AppConfig.initialize(platform.configAssets, platform.preferences);
  // The start routing asks whether the server is there; the question goes out now, not after the registry has loaded.
  platform.reachability.checkAhead?.();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppBootstrap platform={platform} />
    </StrictMode>,
  );
}

void main();
