import { lazy } from 'react';
import type { AppRouter, Handler } from './AppRouter';
import HomePage from '@/im/rtc/module/home/HomePage';

// Only the home shell, the first screen, is in the first chunk; every other route's handler and screen load with
// its first opening (./screens), so the first chunk carries just the paths.
const RouteScreen = lazy(() => import('./screens'));

export const homeHandler: Handler = { handlerFunc: () => <HomePage /> };

/** A route whose handler lives in ./screens: it builds the screen once that module is there. */
const deferred = (path: string | null): Handler => ({ handlerFunc: (params) => <RouteScreen path={path} params={params} /> });

/** Every route path but "/", in the order they are registered ("/schoolBus" twice, with the same handler). */
export const routePaths = [
  '/message',
  '/system',
  '/manager',
  '/setting',
  '/editSetting',
  '/task',
  '/approve',
  '/goToCourse',
  '/qr',
  '/student',
  '/search',
  '/outInSchool',
  '/schoolBus',
  '/searchResult',
  '/askForLeave',
  '/createActivity',
  '/temperature',
  '/loss',
  '/repair',
  '/school',
  '/distributor',
  '/login',
  '/writeEvaluate',
  '/news',
  '/study',
  '/basic',
  '/health',
  '/workOut',
  '/activity',
  '/homework',
  '/about',
  '/help',
  '/create_evaluate',
  '/taskinfo',
  '/approveInfo',
  '/myfile',
  '/createapprove',
  '/createLeave',
  '/stuEvaluate',
  '/stuTemperatureState',
  '/stuTrace',
  '/stuSchoolBus',
  '/stuGoToCourse',
  '/trace',
  '/workStudy',
  '/stuOutInSchool',
  '/addFriend',
  '/newFriend',
  '/chat',
  '/videoChatPage',
  '/videoChatPageChange',
  '/acceptPage',
  '/homeTabbar',
  '/audioChatPage',
  '/blackList',
  '/video_record',
  '/image_preview_page',
  '/video_play_page',
  '/file_preview_page',
  '/webview',
  '/assign_history_page',
  '/introduce',
  'questions',
];

export class Routes {
  static configRoutes(router: AppRouter): void {
    router.notFoundHandler = deferred(null);
    router.define('/', { handler: homeHandler });
    for (const path of routePaths) router.define(path, { handler: deferred(path) });
  }
}
