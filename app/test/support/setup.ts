import { afterEach } from 'vitest';
import { sl } from '../../src/core/di/ServiceLocator';
import { controllers } from '../../src/core/di/ControllerRegistry';
import { appNavigator } from '../../src/core/navigation/Navigator';
import { alertService } from '../../src/core/services/AlertService';
import { AppTranslations } from '../../src/core/localization/AppTranslations';

// Each test builds its own world: the app-wide registries start empty every time.
afterEach(() => {
  appNavigator.reset();
  controllers.reset();
  sl.reset();
  alertService.clear();
  AppTranslations.reset();
});
