/*
 * Fetches a picture for a view and follows it through loading, ready and error, reading the body
 * with the same chunk reader as the file cache but storing nothing. The state keeps the address it
 * belongs to, so a result is never shown for another address.
 */
import { useEffect, useState } from 'react';
import { readWithProgress } from './imageFileCache';

/** A picture fetched from the network without the file cache: its progress (0 to 1, null unknown), then it. */
export type NetworkPicture = { state: 'loading'; share: number | null } | { state: 'ready'; src: string } | { state: 'error' };

export function useNetworkPicture(url: string | null | undefined): NetworkPicture {
  const [shown, setShown] = useState<{ url: typeof url; picture: NetworkPicture }>({ url, picture: url ? { state: 'loading', share: null } : { state: 'error' } });
  let picture = shown.picture;
  // Resets during the render, so the old address's picture is not returned even once under the new
  // one.
  if (shown.url !== url) {
    picture = url ? { state: 'loading', share: null } : { state: 'error' };
    setShown({ url, picture });
  }
  useEffect(() => {
    if (!url) return;
    let live = true;
    let src: string | null = null;
    const set = (p: NetworkPicture) => {
      if (live) setShown({ url, picture: p });
    };
    void (async () => {
      try {
        const res = await fetch(url);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await readWithProgress(
          res,
          url,
          (v) => {
            if (v.kind === 'progress') {
              const { total, downloaded } = v.report;
              // The share is null when the total is unknown or more bytes came than announced: 250
              // of 1000 gives 0.25, 1200 of 1000 gives null.
              set({ state: 'loading', share: total && downloaded <= total ? downloaded / total : null });
            }
          },
          () => live,
        );
        // The clean-up has already run by now, so an object address made after this point would
        // never be revoked.
        if (!live) return;
        src = URL.createObjectURL(blob);
        set({ state: 'ready', src });
      } catch {
        set({ state: 'error' });
      }
    })();
    return () => {
      // Set before revoking, so a download still under way neither changes the state nor goes on
      // reading past its next chunk.
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);
  return picture;
}
