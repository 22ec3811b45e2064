/**
 * The app's private files. Paths are relative to the app's own storage and use "/" between names;
 * "." and ".." are not allowed as names.
 */
export interface AppFiles {
  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  /** Names of the entries directly inside the directory; a missing directory is an error. */
  list(path: string): Promise<string[]>;
  /** Whether a file (not a directory) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's bytes; a missing file is an error. */
  read(path: string): Promise<Uint8Array>;
  /** Creates or overwrites the file; its directory must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a whole directory; a missing one is no error. */
  delete(path: string): Promise<void>;
}

/** A file of the app's own storage, as handed between services. */
export interface AppFile {
  readonly path: string;
}

/** Splits a path into its names, refusing the ones that would leave the app's storage. */
export function pathNames(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  for (const name of names) {
    if (name === '.' || name === '..') throw new RangeError(`"${path}" is not a file path of the app`);
  }
  return names;
}
