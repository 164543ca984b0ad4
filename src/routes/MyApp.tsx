import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { Application } from './Application';
import { AppRouter } from './AppRouter';
import { AGAIN, Navigator, routeOf } from './Navigator';
import { OpenedRoutes } from './OpenedRoutes';
import { RouteView } from './RouteView';
import { GlobalLoading } from '@/utils/GlobalLoading';

/** Hands the Ionic router to the navigation operations, which run outside any component. */
function NavigatorBridge() {
  const ion = useIonRouter();
  Navigator.instance.ion = ion;
  const location = useLocation();
  const type = useNavigationType();
  useEffect(() => {
    if (type === 'POP') Navigator.instance.wentBackTo(location.pathname);
  }, [location, type]);
  const { routeInfo } = ion;
  useEffect(() => Navigator.instance.routed(routeInfo), [routeInfo]);
  return null;
}

/** Shows the app-wide loading overlay while a screen asks for it; the overlay is loaded the first time. */
function LoadingOverlay() {
  const message = GlobalLoading.use();
  const asked = useRef(false);
  const latest = useRef<string | null>(null);
  useEffect(() => {
    if (message === null && !asked.current) return;
    asked.current = true;
    latest.current = message;
    // Each arrival applies the newest message: the browser may settle a later import of a module that was still
    // loading before an earlier one, and a hide applied first would leave the overlay up for good.
    void import('./loadingOverlay').then((m) => m.setLoading(latest.current));
  }, [message]);
  return null;
}

/**
 * A route opened while its screen is still open below, at its second address: one page for all such routes, as
 * one is open at a time in practice (the router walks every route at each of its renders, so there is no second
 * route per route).
 */
function SecondPage() {
  // The address it was opened at: the router hands later locations to the pages it keeps.
  const location = useLocation();
  const [pathname] = useState(location.pathname);
  const router = Application.router;
  const definition = router.match(routeOf(pathname)).definition;
  const handler = definition?.handler ?? router.notFoundHandler;
  if (!handler) return null;
  return <RouteView key={definition?.path ?? '*'} handler={handler} />;
}

/** The root view: every route, "/" included, is built by the app's router. */
export function MyApp() {
  const router = Application.router;
  const opened = OpenedRoutes.instance;
  // The address the app starts at (a reload, a link) is held from the first render on.
  useState(() => opened.ensure(routeOf(window.location.pathname), router));
  const version = useSyncExternalStore(opened.subscribe, opened.getVersion);
  useEffect(() => opened.shown(version), [opened, version]);
  const seen = new Set<string>();
  const routes = router.definitions.filter((d) => {
    const pattern = AppRouter.routePattern(d.path);
    if (seen.has(pattern) || !opened.holds(pattern)) return false;
    seen.add(pattern);
    return true;
  });
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <IonRouterOutlet>
          {routes.map((d) => (
            <Route key={d.path} path={AppRouter.routePattern(d.path)} element={<RouteView handler={d.handler} />} />
          ))}
          <Route path={AGAIN + '/*'} element={<SecondPage />} />
          {router.notFoundHandler && <Route path="*" element={<RouteView handler={router.notFoundHandler} />} />}
        </IonRouterOutlet>
      </IonReactRouter>
      <LoadingOverlay />
    </IonApp>
  );
}
