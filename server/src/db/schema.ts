import type { Generated } from 'kysely';

/** Table types, one interface per table; each feature adds its own. */
export interface Database {
  bhagwan: BhagwanTable;
  bhagwan_name: BhagwanNameTable;
  app_user: AppUserTable;
  otp_code: OtpCodeTable;
  refresh_token: RefreshTokenTable;
  user_bhagwan: UserBhagwanTable;
  app_config: AppConfigTable;
  user_event: UserEventTable;
}

// Times in the sign-in, profile and event tables are ISO-8601 UTC texts from Date.toISOString(), so they
// sort and compare as text on every database; truth values are 0 or 1.

export interface AppUserTable {
  id: string;
  phone_number: string;
  name: string | null;
  role: Generated<string>;
  is_onboarding_completed: Generated<number>;
  is_active: Generated<number>;
  truecaller_id: string | null;
  avatar_url: string | null;
  language_code: string | null;
  gaid: string | null;
  created_at: string;
  updated_at: string;
}

export interface OtpCodeTable {
  id: string;
  phone_number: string;
  /** HMAC of the code with the server's code secret; the code itself is never stored. */
  code_hash: string;
  attempts: Generated<number>;
  created_at: string;
  expires_at: string;
  consumed_at: string | null;
}

export interface RefreshTokenTable {
  id: string;
  /** Every token issued from one sign-in shares its family; reuse of a rotated one revokes them all. */
  family_id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

export interface UserBhagwanTable {
  user_id: string;
  bhagwan_id: string;
  position: number;
}

export interface AppConfigTable {
  id: number;
  force_update: number;
  message: string;
  redirect_url: string;
  under_maintenance: number;
  updated_at: string;
}

export interface UserEventTable {
  id: string;
  user_id: string;
  event_name: string;
  /** JSON text of an object. */
  payload: string;
  state: string;
  created_at: string;
  done_at: string | null;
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
