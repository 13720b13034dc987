/*
 * Stores files by plain name, either in memory or in the browser's private file system. Both
 * classes grow a file through successive appends, let a rename replace an existing target, and
 * read the contents back in chunks. In the browser class, lookups go through one helper that turns
 * a failed lookup into null, and its callers decide whether that is an error.
 */
import { PlatformUnavailableError } from './secureStore';
import { streamChunks } from './streams';
import type { AppFiles } from './appFiles';

/**
 * Throws for names that are empty, are a dot entry, or contain a separator or a NUL: "a.bin"
 * passes, "a/b" and ".." do not.
 */
function checkName(name: string): void {
  if (
    !name ||
    name.includes('/') ||
    name.includes('\\') ||
    name === '.' ||
    name === '..' ||
    name.includes('\0')
  ) {
    throw new Error(`bad file name: ${name}`);
  }
}

export class MemoryAppFiles implements AppFiles {
  /**
   * A file's contents are its chunks in append order. The key alone marks existence, so a file
   * made by an empty append has size 0, not null.
   */
  readonly files = new Map<string, Uint8Array[]>();

  async append(name: string, bytes: Uint8Array): Promise<void> {
    checkName(name);
    const chunks = this.files.get(name) ?? [];
    // Stores a copy, so the caller may reuse its buffer afterwards.
    chunks.push(bytes.slice());
    this.files.set(name, chunks);
  }

  async rename(from: string, to: string): Promise<void> {
    checkName(from);
    checkName(to);
    const chunks = this.files.get(from);
    if (!chunks) throw new Error(`no file ${from}`);
    // Deleting before setting keeps the chunks when both names are the same.
    this.files.delete(from);
    this.files.set(to, chunks);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async size(name: string): Promise<number | null> {
    const chunks = this.files.get(name);
    return chunks ? chunks.reduce((n, c) => n + c.length, 0) : null;
  }

  /**
   * As a generator, it reports a missing file at the first iteration, not at the call.
   */
  async *read(name: string): AsyncIterable<Uint8Array> {
    const chunks = this.files.get(name);
    if (!chunks) throw new Error(`no file ${name}`);
    for (const chunk of chunks) yield chunk;
  }
}

/** The app's files in the Origin Private File System. */
export class BrowserAppFiles implements AppFiles {
  private root(): Promise<FileSystemDirectoryHandle> {
    // Pages that are not a secure context have no private file system.
    if (typeof navigator.storage?.getDirectory !== 'function') {
      return Promise.reject(new PlatformUnavailableError('app files'));
    }
    return navigator.storage.getDirectory();
  }

  /**
   * A bad name still throws, because the check sits outside the try. An unavailable file system
   * gives null, just like a missing file.
   */
  private async existing(name: string): Promise<FileSystemFileHandle | null> {
    checkName(name);
    try {
      return await (await this.root()).getFileHandle(name);
    } catch {
      return null;
    }
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    checkName(name);
    const handle = await (await this.root()).getFileHandle(name, { create: true });
    const size = (await handle.getFile()).size;
    // Without keepExistingData the writable would start empty and the earlier bytes would be lost.
    // Appending 4 bytes to a 10-byte file writes at position 10 and leaves 14.
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
    } finally {
      // The written bytes reach the file only when the writable closes.
      await writable.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    checkName(to);
    const source = await this.existing(from);
    if (!source) throw new Error(`no file ${from}`);
    const root = await this.root();
    await root.removeEntry(to).catch(() => undefined);
    const target = await root.getFileHandle(to, { create: true });
    const writable = await target.createWritable();
    try {
      // A successful pipeTo also closes the writable, which commits the copy.
      await (await source.getFile()).stream().pipeTo(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    // The source goes last, so a failed copy leaves it in place.
    await root.removeEntry(from);
  }

  async delete(name: string): Promise<void> {
    checkName(name);
    // Deleting a missing file counts as done, but a missing file system still rejects.
    await (await this.root()).removeEntry(name).catch(() => undefined);
  }

  async size(name: string): Promise<number | null> {
    const handle = await this.existing(name);
    return handle ? (await handle.getFile()).size : null;
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    const handle = await this.existing(name);
    if (!handle) throw new Error(`no file ${name}`);
    yield* streamChunks((await handle.getFile()).stream());
  }

  /** A download link for a stored file, so the browser can offer it. */
  async objectUrl(name: string): Promise<string | null> {
    const handle = await this.existing(name);
    return handle ? URL.createObjectURL(await handle.getFile()) : null;
  }
}
