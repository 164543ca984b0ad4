import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { Application } from './Application';
import { AppRouter } from './AppRouter';
import { AGAIN, Navigator } from './Navigator';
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
  useEffect(() => {
    if (message === null && !asked.current) return;
    asked.current = true;
    void import('./loadingOverlay').then((m) => m.setLoading(message));
  }, [message]);
  return null;
}

/** The root view: every route, "/" included, is built by the app's router. */
export function MyApp() {
  const router = Application.router;
  const seen = new Set<string>();
  const routes = router.definitions.filter((d) => {
    const pattern = AppRouter.routePattern(d.path);
    if (seen.has(pattern)) return false;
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
          {routes
            .filter((d) => AppRouter.routePattern(d.path) !== '/')
            .map((d) => (
              <Route key={d.path + AGAIN} path={AppRouter.routePattern(d.path) + AGAIN} element={<RouteView handler={d.handler} />} />
            ))}
          {router.notFoundHandler && <Route path="*" element={<RouteView handler={router.notFoundHandler} />} />}
        </IonRouterOutlet>
      </IonReactRouter>
      <LoadingOverlay />
    </IonApp>
  );
}
