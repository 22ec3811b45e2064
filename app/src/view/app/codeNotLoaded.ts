import { alertService, SnackBarType } from '../../core/services/AlertService';
import { tr } from '../../core/localization/AppTranslations';

/** A screen's code could not be fetched (offline before it was first used): say so and stay where we are. */
export function codeNotLoaded(): false {
  alertService.showSnackBar(SnackBarType.Error, tr('somethingWentWrongTryAgain'), tr('error'));
  return false;
}
