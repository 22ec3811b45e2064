/*
 * Maps path-based file operations onto the browser's directory and file handles. Each operation
 * splits its path into names and walks down from the root again, as no handles are kept between
 * calls. Missing entries count as an answer for exists() and delete(), but as an error for list()
 * and read().
 */
import { pathNames, type AppFiles } from '../files';

type Entries = AsyncIterable<[string, FileSystemHandle]>;
type Writable = { write(data: BufferSource): Promise<void>; close(): Promise<void> };
/**
 * `createWritable` is optional here because not every browser with this file system has it;
 * write() checks before calling.
 */
type WritableHandle = FileSystemFileHandle & { createWritable?: () => Promise<Writable> };

/** The app's files in the browser's private file system for this site (the Origin Private File System). */
export class OpfsAppFiles implements AppFiles {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /**
   * Makes missing parents as well, and accepts directories that already exist.
   */
  async createDirectory(path: string): Promise<void> {
    await this.directory(pathNames(path), true);
  }

  /**
   * Names of files and subdirectories alike, sorted because the file system promises no order.
   */
  async list(path: string): Promise<string[]> {
    const dir = await this.directory(pathNames(path), false);
    const names: string[] = [];
    for await (const [name] of dir as unknown as Entries) names.push(name);
    return names.sort();
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const handle = await this.file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  /**
   * Replaces the whole content, since the stream starts from an empty file. The parent directory
   * must exist.
   */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = (await this.file(path, true)) as WritableHandle;
    if (!handle.createWritable) throw new Error('This browser cannot write files for the app');
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The new bytes reach the file only when the stream closes.
    await writable.close();
  }

  /**
   * Removes a file, or a directory with its contents. A path that is already gone counts as
   * deleted.
   */
  async delete(path: string): Promise<void> {
    const names = pathNames(path);
    const last = names.pop();
    if (last === undefined) throw new RangeError('The app storage itself cannot be deleted');
    try {
      const dir = await this.directory(names, false);
      await dir.removeEntry(last, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /**
   * An empty list of names gives the root itself.
   */
  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  /** A file's handle; with `create`, the file is made inside a directory that must exist. */
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = pathNames(path);
    const last = names.pop();
    if (last === undefined) throw new RangeError(`"${path}" names no file`);
    const dir = await this.directory(names, false);
    return dir.getFileHandle(last, { create });
  }
}

/**
 * A type mismatch counts as missing too: a directory where a file was asked for, or a file in the
 * middle of the path.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
