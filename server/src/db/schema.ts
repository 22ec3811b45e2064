import type { Generated } from 'kysely';

/** Table types, one interface per table; each feature adds its own. */
export interface Database {
  bhagwan: BhagwanTable;
  bhagwan_name: BhagwanNameTable;
}

export interface BhagwanTable {
  id: string;
  slug: string;
  position: Generated<number>;
  /** Path below the media folder. */
  image_path: string;
  /** Path below the media folder, or "" when the deity has no chant. */
  audio_chant_path: Generated<string>;
  created_at: Generated<string>;
  updated_at: Generated<string>;
}

export interface BhagwanNameTable {
  bhagwan_id: string;
  language_code: string;
  name: string;
}
