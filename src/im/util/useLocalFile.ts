import { useEffect, useState } from 'react';
import { tempFiles } from '@/platform/media/TempFiles';

/** A local file as a view can show it: still being looked at, not there, or its object address. */
export type LocalFile = { state: 'checking' } | { state: 'none' } | { state: 'ready'; url: string };

export interface LocalFileReader {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob>;
}

/**
 * The object address of the file at a local path (already corrected for the platform), or "none" when no
 * file stands there (no path, a deleted file, an unreadable one). The address is revoked when the path changes
 * or the view goes.
 */
export function useLocalFile(path: string | null | undefined, reader: LocalFileReader = tempFiles): LocalFile {
  const [shown, setShown] = useState<{ path: string | null | undefined; file: LocalFile }>(() => ({ path, file: path ? { state: 'checking' } : { state: 'none' } }));
  let current = shown.file;
  if (shown.path !== path) {
    current = path ? { state: 'checking' } : { state: 'none' };
    setShown({ path, file: current });
  }
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | null = null;
    void (async () => {
      let file: LocalFile = { state: 'none' };
      try {
        if (await reader.exists(path)) {
          url = URL.createObjectURL(await reader.read(path));
          file = { state: 'ready', url };
        }
      } catch {
        file = { state: 'none' };
      }
      if (!live) {
        if (url) URL.revokeObjectURL(url);
        return;
      }
      setShown({ path, file });
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, reader]);
  return current;
}
