import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Account } from './Account';
import { Navigator } from '@/routes/Navigator';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class Utils {
  // ---- navigation --------------------------------------------------------------------------------

  /** Guarded: signed out, "/login" opens instead. Answers what the opened screen returns when it closes. */
  static async navigateTo(path: string): Promise<unknown> {
    if (!(await Account.instance.isLogin())) {
      Utils.modalTo('/login');
      return undefined;
    }
    return Navigator.instance.push(path, 'right');
  }

  /** Unguarded; the screen slides up from the bottom. */
  static modalTo(path: string): void {
    void Navigator.instance.push(path, 'bottom');
  }

  /** Replaces the current screen at once. */
  static replaceTo(path: string): void {
    void Navigator.instance.push(path, 'none', true);
  }

  /** Closes the top screen, handing `result` to whoever opened it. */
  static pop(result?: unknown): void {
    Navigator.instance.pop(result);
  }

  // ---- route-parameter texts ---------------------------------------------------------------------

  /** A text as the JSON list of its UTF-8 bytes: it then passes any router unharmed. */
  static jsons(text: string): string {
    return JSON.stringify(Array.from(utf8.encode(text)));
  }

  /** The text a `jsons` list encodes; null for an absent input, or one that is not such a list. */
  static deJsons(text: string | null | undefined): string | null {
    if (text == null) return null;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list) || !list.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return null;
      return strictUtf8.decode(Uint8Array.from(list as number[]));
    } catch {
      return null;
    }
  }

  // ---- messages ----------------------------------------------------------------------------------

  /** A short toast in the middle of the screen, white on black. */
  static showMessage(text: string): void {
    defineToast();
    void toastController
      .create({ message: text, duration: 2000, position: 'middle', cssClass: 'x-toast' })
      .then((t) => t.present());
  }

  static log(text: unknown, name = 'app'): void {
    console.log(`[${name}] ${typeof text === 'string' ? text : JSON.stringify(text)}`);
  }
}
