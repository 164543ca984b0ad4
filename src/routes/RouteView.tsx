import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useIonViewDidLeave } from '@ionic/react';
import { useLocation, type Location } from 'react-router-dom';
import { parseQuery, type Handler } from './AppRouter';
import { Navigator, type ScreenEntry } from './Navigator';
import { ScreenContext } from './ScreenContext';

interface Opened {
  entry: ScreenEntry;
  screen: ReactElement;
}

/** One opening of the route: its entry, and the screen built from the query it was opened with. */
function open(handler: Handler, location: Location): Opened {
  return {
    entry: Navigator.instance.claim(location.pathname + location.search),
    screen: handler.handlerFunc(parseQuery(location.search.replace(/^\?/, ''))),
  };
}

/** A kept page opened again: the new entry, and the screen built from that push's query. */
function reopen(handler: Handler, entry: ScreenEntry): Opened {
  const q = entry.path.indexOf('?');
  return {
    entry,
    screen: handler.handlerFunc(parseQuery(q < 0 ? '' : entry.path.slice(q + 1))),
  };
}

/** Builds one screen from its handler with the query it was opened with; the parameters are read once per opening. */
export function RouteView({ handler }: { handler: Handler }) {
  const location = useLocation();
  const [opened, setOpened] = useState(() => open(handler, location));
  const { entry, screen } = opened;

  // The router keeps a popped page mounted, hidden, until it next pushes a screen: the screen is closed now,
  // so its opener gets the result and the screen below counts as the top one. Popped is what the navigator
  // marked as the page left (its pop, the router going back by itself), not the router's action at that time:
  // by then the router may be on the next navigation (a call screen pushed while the popped one still slides
  // out), or the page may have been pushed again before its leave began, under a new entry that stays open.
  const shownEntry = useRef(entry);
  useLayoutEffect(() => {
    shownEntry.current = entry;
  }, [entry]);
  useIonViewDidLeave(() => {
    const shown = shownEntry.current;
    if (shown.leaving) Navigator.instance.release(shown);
  });

  // A push of the route while its closed page is still kept: the router shows that page again, so it takes the
  // new entry and is rebuilt from the new query in place (the page element itself must stay the one shown).
  useEffect(() => {
    entry.reenter = (next) => setOpened(reopen(handler, next));
    return () => {
      Navigator.instance.release(entry);
      Navigator.instance.forget(entry);
    };
  }, [entry, handler]);
  return (
    <ScreenContext.Provider value={entry}>
      <Suspense fallback={null}>{screen}</Suspense>
    </ScreenContext.Provider>
  );
}
