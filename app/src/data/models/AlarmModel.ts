import { asArray, asObject, JsonFormatError, optBool, optString, reqInt, reqString, type JsonObject } from '../../core/models/json';
import { formatLocalDateTime, parseLocalDateTime, type LocalDateTime } from '../../core/models/localDateTime';
import { formatTime12 } from '../../core/models/time12';

/** Platform alarm ids live in 1…2147483646; 0 is never handed out. */
const platformIdRange = 2147483646n;

export interface AlarmFields {
  id: string;
  hour: number;
  minute: number;
  /** 0 = Sunday … 6 = Saturday, in the order the user picked them. */
  repeatDays: readonly number[];
  mantraId: string | null;
  mantraTitle: string | null;
  thumbnailUrl: string | null;
  isEnabled: boolean;
  createdAt: LocalDateTime;
  audioUrl: string;
}

/** One daily mantra alarm as the phone keeps it; never sent to the back end. */
export class AlarmModel implements AlarmFields {
  readonly id: string;
  readonly hour: number;
  readonly minute: number;
  readonly repeatDays: readonly number[];
  readonly mantraId: string | null;
  readonly mantraTitle: string | null;
  readonly thumbnailUrl: string | null;
  readonly isEnabled: boolean;
  readonly createdAt: LocalDateTime;
  readonly audioUrl: string;

  constructor(fields: AlarmFields) {
    this.id = fields.id;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.repeatDays = Object.freeze([...fields.repeatDays]);
    this.mantraId = fields.mantraId;
    this.mantraTitle = fields.mantraTitle;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.isEnabled = fields.isEnabled;
    this.createdAt = fields.createdAt;
    this.audioUrl = fields.audioUrl;
  }

  static fromJson(value: unknown): AlarmModel {
    const json = asObject(value, 'alarm');
    return new AlarmModel({
      id: reqString(json, 'id'),
      hour: reqInt(json, 'hour'),
      minute: reqInt(json, 'minute'),
      repeatDays: readDays(json),
      mantraId: optString(json, 'mantra_id') ?? null,
      mantraTitle: optString(json, 'mantra_title') ?? null,
      thumbnailUrl: optString(json, 'thumbnail_url') ?? null,
      isEnabled: optBool(json, 'is_enabled') ?? true,
      createdAt: readCreatedAt(json),
      audioUrl: reqString(json, 'audio_url'),
    });
  }

  /** Exactly these ten keys in this order; the stored text depends on it. */
  toJson(): JsonObject {
    return {
      id: this.id,
      hour: this.hour,
      minute: this.minute,
      repeat_days: [...this.repeatDays],
      mantra_id: this.mantraId,
      mantra_title: this.mantraTitle,
      thumbnail_url: this.thumbnailUrl,
      is_enabled: this.isEnabled,
      created_at: formatLocalDateTime(this.createdAt),
      audio_url: this.audioUrl,
    };
  }

  /** The only change a record goes through in place; everything else, the audio address included, stays. */
  copyWith({ isEnabled }: { isEnabled: boolean }): AlarmModel {
    return new AlarmModel({ ...this, isEnabled });
  }

  /**
   * The id of this record's platform alarm. Ids made by the app are decimal millisecond times; any other
   * text goes through a fixed text hash, so a record finds its platform alarm again after a restart.
   */
  get platformId(): number {
    if (/^[+-]?\d+$/.test(this.id)) {
      const n = BigInt(this.id);
      return Number(((n % platformIdRange) + platformIdRange) % platformIdRange) + 1;
    }
    return (Math.abs(textHash(this.id)) % Number(platformIdRange)) + 1;
  }

  get formattedTime(): string {
    return formatTime12(this.hour, this.minute);
  }

  /** Equal records describe the same alarm; the audio address takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof AlarmModel)) return false;
    return (
      this.id === other.id &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.repeatDays.length === other.repeatDays.length &&
      this.repeatDays.every((d, i) => d === other.repeatDays[i]) &&
      this.mantraId === other.mantraId &&
      this.mantraTitle === other.mantraTitle &&
      this.thumbnailUrl === other.thumbnailUrl &&
      this.isEnabled === other.isEnabled &&
      this.createdAt.date.getTime() === other.createdAt.date.getTime() &&
      this.createdAt.micros === other.createdAt.micros
    );
  }

  get hashCode(): number {
    const parts = [
      textHash(this.id),
      this.hour,
      this.minute,
      ...this.repeatDays,
      textHash(this.mantraId ?? ''),
      textHash(this.mantraTitle ?? ''),
      textHash(this.thumbnailUrl ?? ''),
      this.isEnabled ? 1 : 0,
      textHash(String(this.createdAt.date.getTime())),
      this.createdAt.micros,
    ];
    return parts.reduce((h, p) => (Math.imul(h, 31) + (p | 0)) | 0, 17);
  }
}

/** The classic 31·h + c text hash over UTF-16 units in 32-bit signed arithmetic: the same in every run. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function readDays(json: JsonObject): number[] {
  if (json.repeat_days === undefined || json.repeat_days === null) throw new JsonFormatError('"repeat_days" is missing');
  return asArray(json.repeat_days, '"repeat_days"').map((day) => {
    if (typeof day !== 'number' || !Number.isInteger(day)) throw new JsonFormatError('"repeat_days" must hold whole numbers');
    return day;
  });
}

function readCreatedAt(json: JsonObject): LocalDateTime {
  const text = reqString(json, 'created_at');
  try {
    return parseLocalDateTime(text);
  } catch {
    throw new JsonFormatError(`"created_at" is not a date-time: "${text}"`);
  }
}
