import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

type KnownKeys<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

type Exact<T> = T extends readonly (infer U)[]
  ? Exact<U>[]
  : T extends object
    ? [keyof KnownKeys<T>] extends [never]
      ? T
      : { [K in keyof KnownKeys<T>]: Exact<KnownKeys<T>[K]> }
    : T;

/**
 * The value a schema describes. An object whose schema leaves other keys open gets only the keys it
 * names: the server's serializer writes no others, and a handler reading an unnamed key is a mistake.
 * An object that names no keys (an event's payload) stays open.
 */
export type Shape<S extends JSONSchema> = Exact<FromSchema<S>>;
