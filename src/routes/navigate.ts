import { Account } from '@/utils/Account';
import { Navigator } from './Navigator';

// The navigation operations of `Utils`, here apart so that the first screen can open others without the rest
// of `Utils`.

/** Guarded: signed out, "/login" opens instead. Answers what the opened screen returns when it closes. */
export async function navigateTo(path: string): Promise<unknown> {
  if (!(await Account.instance.isLogin())) {
    modalTo('/login');
    return undefined;
  }
  return Navigator.instance.push(path, 'right');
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
