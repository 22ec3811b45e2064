import { alertService, SnackBarType } from '../../core/services/AlertService';
import { tr } from '../../core/localization/AppTranslations';

/**
 * A screen's code could not be fetched (offline before the phone kept a copy of it): say it needs the
 * network this once, as a screen that loads its own code does, and stay where we are.
 */
export function codeNotLoaded(): false {
  alertService.showSnackBar(SnackBarType.Warning, tr('screenNeedsNetworkOnce'), tr('offline'));
  return false;
}
