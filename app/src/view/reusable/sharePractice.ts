import { tr } from '../../core/localization/AppTranslations';
import { SnackBarType, type AlertService } from '../../core/services/AlertService';
import type { SharedPractice } from '@mandalim/contract';
import type { ShareService, SharedItem } from '../../core/services/ShareService';

/**
 * Shares a wallpaper or a mantra and says what happened where the share sheet itself did not: a copied
 * link, or a browser that can do neither. Nothing is said when the user closes the sheet.
 */
export async function sharePractice(
  share: Pick<ShareService, 'share'>,
  alerts: Pick<AlertService, 'showSnackBar'>,
  practice: SharedPractice,
  item: SharedItem,
): Promise<void> {
  const outcome = await share.share(practice, item);
  if (outcome === 'copied') alerts.showSnackBar(SnackBarType.Success, tr('shareLinkCopied'), tr('share'));
  else if (outcome === 'unavailable') alerts.showSnackBar(SnackBarType.Warning, tr('shareUnavailable'), tr('share'));
}
