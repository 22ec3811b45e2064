/** Reading JSON at the edge: each reader names the offending key when a value has the wrong shape. */

export type JsonObject = Record<string, unknown>;

/**
 * An object read from the server whose keys are those of the contract's shape `T`, each value still
 * unchecked: a reader given a key the shape does not name fails the type check.
 */
export type Wire<T> = { readonly [K in keyof T]?: unknown };

/** A record as the phone keeps it: every key of the contract's shape `T`, an absent value as null. */
export type Stored<T> = { [K in keyof T]-?: Exclude<T[K], undefined> | null };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function asObject<T extends object = JsonObject>(value: unknown, what = 'value'): Wire<T> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFormatError(`${what} must be a JSON object`);
  }
  return value as Wire<T>;
}

export function asArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} must be a JSON array`);
  return value;
}

function wrong(key: string, kind: string): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${kind}`);
}

export function optString<J extends object>(json: J, key: keyof J & string): string | undefined {
  const v = (json as JsonObject)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrong(key, 'a text');
  return v;
}

export function reqString<J extends object>(json: J, key: keyof J & string): string {
  const v = optString(json, key);
  if (v === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return v;
}

export function optBool<J extends object>(json: J, key: keyof J & string): boolean | undefined {
  const v = (json as JsonObject)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrong(key, 'true or false');
  return v;
}

export function optNumber<J extends object>(json: J, key: keyof J & string): number | undefined {
  const v = (json as JsonObject)[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number');
  return v;
}

export function optInt<J extends object>(json: J, key: keyof J & string): number | undefined {
  const v = optNumber(json, key);
  if (v !== undefined && !Number.isInteger(v)) throw wrong(key, 'a whole number');
  return v;
}

export function reqInt<J extends object>(json: J, key: keyof J & string): number {
  const v = optInt(json, key);
  if (v === undefined) throw new JsonFormatError(`"${key}" is missing`);
  return v;
}

/** A date-time read leniently: an unreadable text gives nothing. */
export function lenientDate<J extends object>(json: J, key: keyof J & string): Date | undefined {
  const v = (json as JsonObject)[key];
  if (typeof v !== 'string') return undefined;
  const t = Date.parse(v);
  return Number.isNaN(t) ? undefined : new Date(t);
}
