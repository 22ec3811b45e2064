/*
 * Keeps a file tree in two collections, and a list of the pictures asked for, without disk or
 * network. Each path is split into names and joined again with "/", and that form is the key, with
 * "" for the root. Directories are tracked apart from files, so a parent must be created before a
 * file is written into it.
 */
import { pathNames, type AppFiles } from '../../src/platform/files';
import type { ImageCache } from '../../src/platform/ports';

/** App files in memory; `operations` lists every call, so a test can tell that nothing was touched. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly operations: string[] = [];
  failWrites = false;

  async createDirectory(path: string) {
    // Logged before any check, here and in the other calls, so failed operations are listed too.
    this.operations.push(`createDirectory ${path}`);
    const names = pathNames(path);
    // Adds the ancestors as well: names a, b, c register "a", "a/b" and "a/b/c".
    for (let i = 1; i <= names.length; i++) this.directories.add(names.slice(0, i).join('/'));
  }
  async list(path: string) {
    this.operations.push(`list ${path}`);
    const dir = pathNames(path).join('/');
    if (dir !== '' && !this.directories.has(dir)) throw new Error(`no directory ${path}`);
    const prefix = dir === '' ? '' : `${dir}/`;
    // Keeps direct children only: listing "a" turns "a/b" into "b" and drops "a/b/c", whose
    // remainder still holds a "/".
    const names = [...this.files.keys(), ...this.directories]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return [...new Set(names)].sort();
  }
  async exists(path: string) {
    this.operations.push(`exists ${path}`);
    return this.files.has(pathNames(path).join('/'));
  }
  async read(path: string) {
    this.operations.push(`read ${path}`);
    const bytes = this.files.get(pathNames(path).join('/'));
    if (!bytes) throw new Error(`no file ${path}`);
    // A copy, as in `write`, so callers can't change the stored bytes.
    return bytes.slice();
  }
  async write(path: string, bytes: Uint8Array) {
    this.operations.push(`write ${path}`);
    if (this.failWrites) throw new Error('the disk is full');
    const names = pathNames(path);
    const dir = names.slice(0, -1).join('/');
    if (dir !== '' && !this.directories.has(dir)) throw new Error(`no directory for ${path}`);
    this.files.set(names.join('/'), bytes.slice());
  }
  async delete(path: string) {
    this.operations.push(`delete ${path}`);
    const target = pathNames(path).join('/');
    // The added "/" spares siblings: deleting "a" takes "a/b" but not "ab".
    for (const key of [...this.files.keys()]) if (key === target || key.startsWith(`${target}/`)) this.files.delete(key);
    for (const key of [...this.directories]) if (key === target || key.startsWith(`${target}/`)) this.directories.delete(key);
  }
}

/** Remembers every picture asked for, in order. */
export class RecordingImageCache implements ImageCache {
  readonly prefetched: string[] = [];
  prefetch(url: string) {
    this.prefetched.push(url);
  }
}
