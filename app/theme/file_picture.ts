// Pictures kept in the origin-private file system, shown through object addresses.
import { useEffect, useState } from 'react';

/** The file at an absolute path of the origin-private file system, or null. */
export async function readPrivateFile(path: string): Promise<File | null> {
  try {
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    if (parts.length === 0 || parts.includes('..')) return null;
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const handle = await dir.getFileHandle(parts[parts.length - 1]!);
    return await handle.getFile();
  } catch {
    return null;
  }
}

/**
 * An object address of the picture at `path`, read again whenever `revision` changes (a
 * new picture may replace the file under the same path); null while loading or when the
 * file is missing.
 */
export function useFilePicture(path: string | null, revision: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      setUrl(null);
      return;
    }
    let live = true;
    let made: string | null = null;
    void readPrivateFile(path).then((file) => {
      if (!live) return;
      made = file ? URL.createObjectURL(file) : null;
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, revision]);
  return url;
}
