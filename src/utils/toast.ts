import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** A short toast in the middle of the screen, white on black (Ionic's toast, loaded with the first one shown). */
export function showToast(text: string): void {
  defineToast();
  void toastController.create({ message: text, duration: 2000, position: 'middle', cssClass: 'x-toast' }).then((t) => t.present());
}
