// The keys the first code reads to tell a first run, apart from their data sources, which load later.

export const selectedLanguageCodeKey = 'selected_language_code';

export const deeplinkKeys = {
  tab: 'deeplink_tab',
  languageCode: 'deeplink_language_code',
  bhagwanId: 'deeplink_bhagwan_id',
} as const;
