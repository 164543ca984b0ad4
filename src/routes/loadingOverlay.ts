import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

let shown: Promise<HTMLIonLoadingElement> | null = null;

/**
 * The app-wide loading overlay, Ionic's, through its controller: as a component of `@ionic/react` it would be
 * part of that one module and so of the first chunk. A message shows it (or changes what it says), null hides it.
 */
export function setLoading(message: string | null): void {
  if (message === null) {
    const leaving = shown;
    shown = null;
    void leaving?.then((l) => l.dismiss());
    return;
  }
  if (shown) {
    void shown.then((l) => void (l.message = message || undefined));
    return;
  }
  defineLoading();
  shown = loadingController.create({ message: message || undefined, spinner: 'circles' }).then(async (l) => {
    await l.present();
    return l;
  });
}
