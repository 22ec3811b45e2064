/*
 * Holds one entry of the language list and turns it from and into its stored JSON. fromJson reads
 * snake_case keys into optional fields and toJson writes the same keys back, so a list kept on the
 * phone can be read again. Two entries are equal when their four fields match, and hashCode
 * follows the same fields.
 */
import type { LanguageAnswer } from '@mandalim/contract';
import { asObject, optString, type Stored } from '../../core/models/json';

/** One language the server offers, with the address of its translation file and its picture. */
export class SupportedLanguageModel {
  constructor(
    readonly localeCode?: string,
    readonly name?: string,
    readonly arbFileCdnUrl?: string,
    readonly imageAssetUrl?: string,
  ) {}

  static fromJson(value: unknown): SupportedLanguageModel {
    const json = asObject<LanguageAnswer>(value, 'language');
    return new SupportedLanguageModel(
      optString(json, 'locale_code'),
      optString(json, 'name'),
      optString(json, 'arb_file_cdn_url'),
      optString(json, 'image_asset_url'),
    );
  }

  /**
   * An absent field is written as null, so the four keys are present in the result whatever the
   * model holds.
   */
  toJson(): Stored<LanguageAnswer> {
    return {
      locale_code: this.localeCode ?? null,
      name: this.name ?? null,
      arb_file_cdn_url: this.arbFileCdnUrl ?? null,
      image_asset_url: this.imageAssetUrl ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupportedLanguageModel &&
      other.localeCode === this.localeCode &&
      other.name === this.name &&
      other.arbFileCdnUrl === this.arbFileCdnUrl &&
      other.imageAssetUrl === this.imageAssetUrl
    );
  }

  /**
   * Has to cover the same fields as equals, in a fixed order: equal models must give equal hashes.
   * Math.imul and "| 0" keep each step a signed 32-bit integer, where plain multiplication would
   * lose low bits once the product grew large.
   */
  get hashCode(): number {
    let hash = 17;
    for (const field of [this.localeCode, this.name, this.arbFileCdnUrl, this.imageAssetUrl]) {
      hash = (Math.imul(hash, 31) + textHash(field)) | 0;
    }
    return hash;
  }
}

function textHash(text: string | undefined): number {
  // An absent field hashes apart from the empty text.
  if (text === undefined) return 0x9e3779b9 | 0;
  let hash = 0;
  // For "en": 0 * 31 + 101 = 101, then 101 * 31 + 110 = 3241. The empty text stays at 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
