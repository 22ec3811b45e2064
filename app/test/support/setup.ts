import { afterEach } from 'vitest';
import { configure } from '@testing-library/dom';
import { setDebugLogSink } from '../../src/base/debugLog';
import { sl } from '../../src/core/di/ServiceLocator';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { alertService } from '../../src/core/services/AlertService';
import { AppTranslations } from '../../src/core/localization/AppTranslations';
import { englishTable } from '@mandalim/contract/englishTable';

// A lazy screen's first load can take over a second on a busy machine; waiting longer costs only failing tests.
configure({ asyncUtilTimeout: 5000 });

// Screens under test read the built-in English, which the app gets when its services start.
AppTranslations.addEnglish(englishTable);

// Diagnostic lines stay off the test output; tests that check them install their own sink.
setDebugLogSink(() => {});

// Each test builds its own world: the app-wide registries start empty every time.
afterEach(() => {
  appNavigator.reset();
  controllers.reset();
  sl.reset();
  alertService.clear();
  AppTranslations.reset();
});
