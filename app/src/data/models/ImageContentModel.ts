import type { ImageContentAnswer } from '@mandalim/contract';
import { asArray, asObject, lenientDate, optBool, optInt, optString, reqInt, reqString, type Stored, type Wire } from '../../core/models/json';

/**
 * A narrower copy of the picture, for screens that show it smaller than the screen. A copy kept from
 * before formats were told apart is WebP; `height` may be absent.
 */
export type ImageVariant = ImageContentAnswer['variants'][number];

export interface ImageContentFields {
  id?: string;
  title?: string;
  description?: string;
  uri?: string;
  fileName?: string;
  storageProvider?: string;
  fileSizeBytes?: number;
  mimeType?: string;
  isActive?: boolean;
  uploadedBy?: string;
  bhagwanId?: string;
  tags?: string;
  createdAt?: Date;
  updatedAt?: Date;
  variants?: readonly ImageVariant[];
}

/** One wallpaper of the image catalogue; every field may be absent. */
export class ImageContentModel implements ImageContentFields {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly uri?: string;
  readonly fileName?: string;
  readonly storageProvider?: string;
  readonly fileSizeBytes?: number;
  readonly mimeType?: string;
  readonly isActive?: boolean;
  readonly uploadedBy?: string;
  readonly bhagwanId?: string;
  readonly tags?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** Narrowest first; absent where the server made none. */
  readonly variants?: readonly ImageVariant[];

  constructor(fields: ImageContentFields = {}) {
    Object.assign(this, fields);
  }

  /** A date that does not parse is left out; the other fields are kept. */
  static fromJson(value: unknown): ImageContentModel {
    const json = asObject<ImageContentAnswer>(value, 'image content');
    return new ImageContentModel({
      id: optString(json, 'id'),
      title: optString(json, 'title'),
      description: optString(json, 'description'),
      uri: optString(json, 'uri'),
      fileName: optString(json, 'file_name'),
      storageProvider: optString(json, 'storage_provider'),
      fileSizeBytes: optInt(json, 'file_size_bytes'),
      mimeType: optString(json, 'mime_type'),
      isActive: optBool(json, 'is_active'),
      uploadedBy: optString(json, 'uploaded_by'),
      bhagwanId: optString(json, 'bhagwan_id'),
      tags: optString(json, 'tags'),
      createdAt: lenientDate(json, 'created_at'),
      updatedAt: lenientDate(json, 'updated_at'),
      variants: readVariants(json),
    });
  }

  /** Every key in this order, absent values as null; the stored wallpaper is this text. */
  toJson(): Stored<ImageContentAnswer> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      uri: this.uri ?? null,
      file_name: this.fileName ?? null,
      storage_provider: this.storageProvider ?? null,
      file_size_bytes: this.fileSizeBytes ?? null,
      mime_type: this.mimeType ?? null,
      is_active: this.isActive ?? null,
      uploaded_by: this.uploadedBy ?? null,
      bhagwan_id: this.bhagwanId ?? null,
      tags: this.tags ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
      variants: this.variants?.map((v) => ({ width: v.width, ...(v.height === undefined ? {} : { height: v.height }), uri: v.uri, type: v.type })) ?? null,
    };
  }
}

function readVariants(json: Wire<ImageContentAnswer>): ImageVariant[] | undefined {
  if (json.variants === undefined || json.variants === null) return undefined;
  return asArray(json.variants, '"variants"').map((item) => {
    const variant = asObject<ImageVariant>(item, 'a variant');
    const height = optInt(variant, 'height');
    return { width: reqInt(variant, 'width'), ...(height === undefined ? {} : { height }), uri: reqString(variant, 'uri'), type: optString(variant, 'type') ?? 'image/webp' };
  });
}
