import type { AudioContentAnswer } from '@mandalim/contract';
import { asObject, lenientDate, optBool, optInt, optNumber, optString, type Stored } from '../../core/models/json';

export interface AudioContentFields {
  id?: string;
  title?: string;
  description?: string;
  subType?: string;
  uri?: string;
  fileName?: string;
  storageProvider?: string;
  fileSizeBytes?: number;
  mimeType?: string;
  duration?: number;
  thumbnail?: string;
  isActive?: boolean;
  uploadedBy?: string;
  bhagwanId?: string;
  tags?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * One audio item of the catalogue (a mantra or a ringtone). It is also what the phone keeps for the last
 * chanted mantra and the current ringtone, so reading it back from `toJson` gives an equal record.
 */
export class AudioContentModel implements AudioContentFields {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly subType?: string;
  readonly uri?: string;
  readonly fileName?: string;
  readonly storageProvider?: string;
  readonly fileSizeBytes?: number;
  readonly mimeType?: string;
  readonly duration?: number;
  readonly thumbnail?: string;
  readonly isActive?: boolean;
  readonly uploadedBy?: string;
  readonly bhagwanId?: string;
  readonly tags?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(fields: AudioContentFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.subType = fields.subType;
    this.uri = fields.uri;
    this.fileName = fields.fileName;
    this.storageProvider = fields.storageProvider;
    this.fileSizeBytes = fields.fileSizeBytes;
    this.mimeType = fields.mimeType;
    this.duration = fields.duration;
    this.thumbnail = fields.thumbnail;
    this.isActive = fields.isActive;
    this.uploadedBy = fields.uploadedBy;
    this.bhagwanId = fields.bhagwanId;
    this.tags = fields.tags;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Every key may be missing or null; a value of the wrong kind is an error naming its key. Dates are read leniently. */
  static fromJson(value: unknown): AudioContentModel {
    const json = asObject<AudioContentAnswer>(value, 'audio item');
    return new AudioContentModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      description: optString(json, 'description'),
      subType: optString(json, 'sub_type'),
      uri: optString(json, 'uri'),
      fileName: optString(json, 'file_name'),
      storageProvider: optString(json, 'storage_provider'),
      fileSizeBytes: optInt(json, 'file_size_bytes'),
      mimeType: optString(json, 'mime_type'),
      duration: optNumber(json, 'duration'),
      thumbnail: optString(json, 'thumbnail'),
      isActive: optBool(json, 'is_active'),
      uploadedBy: optString(json, 'uploaded_by'),
      bhagwanId: optString(json, 'bhagwan_id'),
      tags: optString(json, 'tags'),
      createdAt: lenientDate(json, 'created_at'),
      updatedAt: lenientDate(json, 'updated_at'),
    });
  }

  /** The keys in the catalogue's order; absent values are written as null, dates as ISO 8601 text. */
  toJson(): Stored<AudioContentAnswer> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      sub_type: this.subType ?? null,
      uri: this.uri ?? null,
      file_name: this.fileName ?? null,
      storage_provider: this.storageProvider ?? null,
      file_size_bytes: this.fileSizeBytes ?? null,
      mime_type: this.mimeType ?? null,
      duration: this.duration ?? null,
      thumbnail: this.thumbnail ?? null,
      is_active: this.isActive ?? null,
      uploaded_by: this.uploadedBy ?? null,
      bhagwan_id: this.bhagwanId ?? null,
      tags: this.tags ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}

/** The kinds of audio the catalogue serves. */
export type AudioSubType = 'mantra' | 'ringtone';

export class ListMantraContentParams {
  constructor(readonly query?: string) {}
}

export class ListRingtoneContentParams {
  constructor(readonly query?: string) {}
}

export class ListAudioContentParams {
  constructor(
    readonly query: string | undefined,
    readonly subType: AudioSubType,
  ) {}
}
