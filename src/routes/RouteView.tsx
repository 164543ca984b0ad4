import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { parseQuery, type Handler } from './AppRouter';
import { Navigator } from './Navigator';
import { ScreenContext } from './ScreenContext';

/** Builds one screen from its handler with the query it was opened with; the parameters are read once. */
export function RouteView({ handler }: { handler: Handler }) {
  const location = useLocation();
  const [entry] = useState(() => Navigator.instance.claim(location.pathname + location.search));
  const [screen] = useState<ReactElement>(() => handler.handlerFunc(parseQuery(location.search.replace(/^\?/, ''))));
  useEffect(() => () => Navigator.instance.release(entry), [entry]);
  return (
    <ScreenContext.Provider value={entry}>
      <Suspense fallback={null}>{screen}</Suspense>
    </ScreenContext.Provider>
  );
}
