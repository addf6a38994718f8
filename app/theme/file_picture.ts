// Pictures kept in the origin-private file system, shown through object addresses.
import { useEffect, useRef, useState } from 'react';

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

/** The picture an object address shows, known by its path and its file's stamp. */
interface Shown {
  readonly path: string;
  readonly stamp: string;
  readonly url: string;
}

/**
 * An object address of the picture at `path`, looked at again whenever `revision` changes
 * (a new picture may replace the file under the same path); null while loading or when the
 * file is missing. The address is kept while the file's modification time and size stay,
 * so redraws for other changes (an opacity slider) neither reread nor reload the picture.
 */
export function useFilePicture(path: string | null, revision: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const shown = useRef<Shown | null>(null);
  useEffect(() => {
    const show = (next: Shown | null) => {
      if (shown.current) URL.revokeObjectURL(shown.current.url);
      shown.current = next;
      setUrl(next?.url ?? null);
    };
    if (path === null || typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      show(null);
      return;
    }
    let live = true;
    void readPrivateFile(path).then((file) => {
      if (!live) return;
      if (!file) return show(null);
      const stamp = `${file.lastModified}:${file.size}`;
      if (shown.current?.path === path && shown.current.stamp === stamp) return;
      show({ path, stamp, url: URL.createObjectURL(file) });
    });
    return () => {
      live = false;
    };
  }, [path, revision]);
  useEffect(
    () => () => {
      if (shown.current) URL.revokeObjectURL(shown.current.url);
      shown.current = null;
    },
    [],
  );
  return url;
}
