import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useIonViewDidLeave, useIonViewWillLeave } from '@ionic/react';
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
  // so its opener gets the result and the screen below counts as the top one. Whether it was popped is read as
  // it starts to leave: by the end of its transition the router may already be on the next navigation (a call
  // screen pushed while the popped one still slides out, a back action while the pushed one still slides in).
  // The entry is the one shown as the page starts to leave: when its route is pushed again before the leave
  // has ended, the page has taken a new entry by then, and that one stays open.
  const shownEntry = useRef(entry);
  useLayoutEffect(() => {
    shownEntry.current = entry;
  }, [entry]);
  const poppedAway = useRef<ScreenEntry | null>(null);
  useIonViewWillLeave(() => {
    const info = Navigator.instance.ion?.routeInfo;
    const shown = shownEntry.current;
    // A page covered by a push that is still loading starts to leave late, after a back action that has already
    // come back to it: the router stands on its own route then, and it is not the page being popped.
    const popped = info?.routeAction === 'pop' && (info.pathname !== shown.path.split('?')[0] || !!shown.leaving);
    poppedAway.current = popped ? shown : null;
  });
  useIonViewDidLeave(() => {
    if (poppedAway.current) Navigator.instance.release(poppedAway.current);
    poppedAway.current = null;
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
