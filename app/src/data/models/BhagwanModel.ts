/*
 * Turns one catalogue answer into a record whose four texts are all required, so code holding one
 * needs no checks for absent fields.
 */
import type { BhagwanAnswer } from '@mandalim/contract';
import { asObject, JsonFormatError, reqString } from '../../core/models/json';

/** One deity of the catalogue, named in the requested language. */
export class BhagwanModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string,
    readonly audioChantUrl: string,
  ) {}

  static fromJson(value: unknown): BhagwanModel {
    const json = asObject<BhagwanAnswer>(value, 'deity');
    // Both dates must be present and parse, yet neither is kept: they only decide whether the
    // answer is accepted.
    for (const key of ['created_at', 'updated_at'] as const) {
      if (Number.isNaN(Date.parse(reqString(json, key)))) throw new JsonFormatError(`"${key}" is not a date-time`);
    }
    return new BhagwanModel(
      reqString(json, 'id'),
      reqString(json, 'name'),
      reqString(json, 'image_url'),
      reqString(json, 'audio_chant_url'),
    );
  }
}
