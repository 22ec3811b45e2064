import type { ColumnType, Generated } from 'kysely';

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
  language: LanguageTable;
  audio_content: AudioContentTable;
  audio_content_text: ContentTextTable;
  image_content: ImageContentTable;
  image_content_text: ContentTextTable;
  catalogue_state: CatalogueStateTable;
  auth_limit: AuthLimitTable;
  otp_send_lock: OtpSendLockTable;
  push_subscription: PushSubscriptionTable;
  push_alarm: PushAlarmTable;
  chant: ChantTable;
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

/** Hits of one sign-in limit by one subject (a client address) in the window that began at `window_start`. */
export interface AuthLimitTable {
  scope: string;
  subject: string;
  window_start: string;
  hits: number;
}

/** Taken (written) first by every code send to the number, so sends to one number run one at a time. */
export interface OtpSendLockTable {
  phone_number: string;
  locked_at: string;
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

export interface LanguageTable {
  code: string;
  /** The language's name in its own script. */
  name: string;
  position: Generated<number>;
  image_path: string;
  /** The translation file as served: a JSON object of key to text. */
  translations: string;
  translations_hash: string;
  created_at: Generated<string>;
  updated_at: Generated<string>;
}

/** Columns shared by mantras, ringtones and wallpapers; title and description are the English ones. */
export interface ContentTable {
  id: string;
  slug: string;
  position: Generated<number>;
  bhagwan_id: string;
  title: string;
  description: Generated<string>;
  tags: Generated<string>;
  /** Path below the media folder. */
  file_path: string;
  file_size_bytes: number;
  mime_type: string;
  storage_provider: Generated<string>;
  uploaded_by: Generated<string>;
  is_active: Generated<number>;
  /** Lower-cased titles, descriptions, tags and deity names in every language, for search. */
  search_text: Generated<string>;
  created_at: Generated<string>;
  updated_at: Generated<string>;
}

export interface AudioContentTable extends ContentTable {
  sub_type: string;
  /** Seconds of one play. */
  duration: number;
  thumbnail_path: string;
}

export interface ImageContentTable extends ContentTable {
  /** JSON list of the narrower copies made at import: [{"width", "height", "type", "path"}], path below the media folder. */
  variants: Generated<string>;
}

/** A title and description in one more language. */
export interface ContentTextTable {
  content_id: string;
  language_code: string;
  title: string;
  description: Generated<string>;
}

/** One row: how many times the catalogue was replaced. */
export interface CatalogueStateTable {
  id: number;
  revision: number;
}

/** A browser that asked to have its alarms rung while the app is closed. */
export interface PushSubscriptionTable {
  endpoint: string;
  user_id: string;
  /** The sign-in it was sent under. */
  session_id: string;
  p256dh: string;
  auth: string;
  /** IANA name; the alarms' times are wall-clock times there. */
  time_zone: string;
  /** The notification's buttons, in the user's language. */
  stop_label: string;
  open_label: string;
  updated_at: string;
}

export interface PushAlarmTable {
  endpoint: string;
  /** The id the browser keeps the alarm under. */
  alarm_id: number;
  hour: number;
  minute: number;
  /** JSON list of weekdays, 0 = Sunday … 6 = Saturday. */
  days: string;
  label: string;
  thumbnail_url: string | null;
  audio_url: string | null;
  /** ISO-8601 UTC: the occurrence due now or next. */
  next_due_at: string;
  /** The claim of the process sending it now; null while none is. */
  lease_owner: string | null;
  /** ISO-8601 UTC: not to be taken again before this (the lease's end, or the next try after a failure). */
  lease_until: string | null;
  /** Failed tries of the occurrence due now. */
  attempts: ColumnType<number, number | undefined, number>;
  /** Its place among its browser's alarms of the same time (1 = first): a busy minute sends every browser's first before any second. */
  turn: ColumnType<number, number | undefined, number>;
}

/** One chant a devotee kept; `id` is the phone's own, unique for the user. */
export interface ChantTable {
  user_id: string;
  id: string;
  mantra_id: string | null;
  mantra_title: string;
  repetitions: number;
  /** The count chosen; null for an endless chant or one counted by hand without a count. */
  target_count: number | null;
  by_hand: number;
  /** ISO-8601 UTC text. */
  started_at: string;
  duration_seconds: number;
  received_at: string;
}
