import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { Navigator } from './Navigator';

// The navigation operations of `Utils`, here apart so that the first screen can open others without the rest
// of `Utils`.

/** Guarded: signed out, "/login" opens instead. Answers what the opened screen returns when it closes. */
export async function navigateTo(path: string): Promise<unknown> {
  if (!(await Account.instance.isLogin())) {
    showLogin();
    return undefined;
  }
  return Navigator.instance.push(path, 'right');
}

/**
 * Opens the sign-in screen, unless it is the screen shown or already on its way: the router would not show a
 * second one, and the screen's close would then take back only the extra push, leaving it open for good.
 */
export function showLogin(): void {
  const nav = Navigator.instance;
  if (nav.topRoute() === '/login' || nav.isPending('/login')) return;
  modalTo('/login');
}

/** Unguarded; the screen slides up from the bottom. */
export function modalTo(path: string): void {
  void Navigator.instance.push(path, 'bottom');
}

/** Replaces the current screen at once. */
export function replaceTo(path: string): void {
  void Navigator.instance.push(path, 'none', true);
}

/** Closes the top screen, handing `result` to whoever opened it. */
export function pop(result?: unknown): void {
  Navigator.instance.pop(result);
}

/**
 * Fetches the sign-in screen's code and picture ahead of its opening, side by side: a start signed out opens it
 * next, and fetched one after the other as the opening asks for them they kept the teacher waiting on a slow network.
 */
export function prefetchLogin(): void {
  void import('./screens');
  void import('@/pages/login/Login');
  new Image().src = assetUrl('assets/login/login_bg.png');
}
