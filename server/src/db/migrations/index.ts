import type { Migration } from 'kysely';
import * as deities from './20261230_0001_deities.js';
import * as accounts from './20261230_1001_accounts.js';
import * as configEvents from './20261230_1002_config_events.js';
import * as catalogue from './20261230_2001_catalogue.js';
import * as signInLimits from './20261231_1003_sign_in_limits.js';
import * as pushAlarms from './20261231_3001_push_alarms.js';
import * as pushLeases from './20270101_3002_push_leases.js';
import * as pushTurns from './20270104_3003_push_turns.js';
import * as chants from './20270101_3401_chants.js';
import * as cataloguePaging from './20270104_3601_catalogue_paging.js';
import * as wallpaperVariants from './20270104_3602_wallpaper_variants.js';

/** Every migration, by a name that sorts in the order they must run (a timestamp first). */
export const migrations: Record<string, Migration> = {
  '20261230_0001_deities': deities,
  '20261230_1001_accounts': accounts,
  '20261230_1002_config_events': configEvents,
  '20261230_2001_catalogue': catalogue,
  '20261231_1003_sign_in_limits': signInLimits,
  '20261231_3001_push_alarms': pushAlarms,
  '20270101_3002_push_leases': pushLeases,
  '20270104_3003_push_turns': pushTurns,
  '20270101_3401_chants': chants,
  '20270104_3601_catalogue_paging': cataloguePaging,
  '20270104_3602_wallpaper_variants': wallpaperVariants,
};
