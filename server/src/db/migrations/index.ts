import type { Migration } from 'kysely';

/** Every migration, by a name that sorts in the order they must run (a timestamp first). */
export const migrations: Record<string, Migration> = {};
