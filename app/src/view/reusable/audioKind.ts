import type { tr } from '../../core/localization/AppTranslations';

/** An audio item's kind: the two the catalogue knows read in the user's language, anything else as it came. */
export function audioKindLabel(subType: string | undefined, translate: typeof tr): string {
  return subType === 'ringtone' || subType === 'mantra' ? translate(subType) : (subType ?? '');
}
