// Loads with the screen that shows it: `@ionic/react`'s alert would put the overlay in the first chunk.
import { alertController, type AlertButton } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface AlertChoice {
  text: string;
  /** What `showAlert` answers when this button is tapped. */
  value: string;
  role?: 'cancel' | 'destructive';
}

/**
 * Ionic's alert ("提示" and a message, buttons in order), made by its controller so it loads with the screen that
 * shows it. Answers the tapped button's value, or null when the alert was dismissed otherwise.
 */
export async function showAlert(options: {
  header?: string;
  message: string;
  buttons: AlertChoice[];
  /** false: a tap outside the alert does not close it. */
  backdropDismiss?: boolean;
}): Promise<string | null> {
  defineCustomElement();
  let chosen: string | null = null;
  const buttons: AlertButton[] = options.buttons.map((b) => ({
    text: b.text,
    role: b.role,
    handler: () => {
      chosen = b.value;
    },
  }));
  const alert = await alertController.create({ header: options.header ?? '提示', message: options.message, buttons, backdropDismiss: options.backdropDismiss ?? true });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}
