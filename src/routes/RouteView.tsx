import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { parseQuery, type Handler } from './AppRouter';
import { Navigator, type ScreenEntry } from './Navigator';
import { ScreenContext } from './ScreenContext';

interface Built {
  entry: ScreenEntry;
  screen: ReactElement;
  /** Changes when the screen is built afresh, so its old state goes. */
  generation: number;
}

const queryOf = (path: string) => {
  const q = path.indexOf('?');
  return q < 0 ? '' : path.slice(q + 1);
};

/**
 * Builds one screen from its handler with the query it was opened with; the parameters are read once. The router
 * may show a closed screen again when its route is opened anew: the screen is then rebuilt from the new path.
 */
export function RouteView({ handler }: { handler: Handler }) {
  const location = useLocation();
  const [built, setBuilt] = useState<Built>(() => ({
    entry: Navigator.instance.claim(location.pathname + location.search),
    screen: handler.handlerFunc(parseQuery(location.search.replace(/^\?/, ''))),
    generation: 0,
  }));
  useEffect(() => {
    const entry = built.entry;
    entry.reenter = (next) => {
      if (queryOf(next.path) === queryOf(entry.path)) {
        // Opened again as it was: the screen goes on with its state, for the new opener.
        setBuilt((b) => ({ ...b, entry: next }));
        return;
      }
      // Other parameters: a fresh screen, once the router has shown the page again (a page replaced while the
      // router brings it in would not be shown).
      setBuilt((b) => ({ ...b, entry: next }));
      setTimeout(() => setBuilt((b) => ({ ...b, screen: handler.handlerFunc(parseQuery(queryOf(next.path))), generation: b.generation + 1 })), 400);
    };
    return () => {
      entry.reenter = undefined;
      Navigator.instance.release(entry);
    };
  }, [built.entry, handler]);
  return (
    <ScreenContext.Provider value={built.entry}>
      <Suspense key={built.generation} fallback={null}>
        {built.screen}
      </Suspense>
    </ScreenContext.Provider>
  );
}
