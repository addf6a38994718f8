// One directory of the origin-private file system as the media cache's file store.
import type { FileDir } from './media_store';

interface DirEntries {
  values(): AsyncIterable<FileSystemHandle>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class OpfsDir implements FileDir {
  private constructor(private readonly _dir: FileSystemDirectoryHandle) {}

  /** The directory at `path` under the OPFS root, made with its parents when missing. */
  static async open(path: readonly string[]): Promise<OpfsDir> {
    let dir = await navigator.storage.getDirectory();
    for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
    return new OpfsDir(dir);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._dir.getFileHandle(name, { create: true });
    const out = await handle.createWritable();
    await out.write(bytes as BufferSource);
    await out.close();
  }

  async read(name: string, type: string): Promise<Blob | null> {
    try {
      const file = await (await this._dir.getFileHandle(name)).getFile();
      // Copied out, so the picture stays whole when the file is dropped later.
      return new Blob([await file.arrayBuffer()], { type });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this._dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(): Promise<{ name: string; size: number }[]> {
    const files: { name: string; size: number }[] = [];
    for await (const handle of (this._dir as unknown as DirEntries).values()) {
      if (handle.kind !== 'file') continue;
      try {
        files.push({ name: handle.name, size: (await (handle as FileSystemFileHandle).getFile()).size });
      } catch {
        // A file whose length cannot be read is skipped.
      }
    }
    return files;
  }
}
