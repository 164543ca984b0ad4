import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import './DialogUtil.css';

export type SheetCallback = (() => void) | null;

/** Two ready-made modal views of the chat screens: a one-button alert and a bottom sheet of choices. */
export class DialogUtil {
  static readonly rowHeight = 60;

  /** A modal alert that only its "确定" closes. `confirmButton` is taken and not used. */
  static showAlertDiaLog(content: string, _options: { confirmButton?: unknown } = {}): void {
    defineAlert();
    void alertController
      .create({
        header: '',
        message: content,
        buttons: [{ text: '确定', role: 'cancel' }],
        backdropDismiss: false,
        cssClass: 'x-alert-dialog',
        htmlAttributes: { 'aria-label': 'Label' },
      })
      .then((alert) => alert.present());
  }

  /** One row per entry, in the map's order; a row without a callback does nothing when tapped. */
  static showBottomSheetDialog(items: Map<string, SheetCallback>): void {
    if (items.size === 0) return;
    defineModal();
    defineRipple();
    const list = document.createElement('div');
    list.className = 'x-sheet-list';
    let modal: HTMLIonModalElement | null = null;
    let first = true;
    for (const [label, callback] of items) {
      if (!first) {
        const separator = document.createElement('div');
        separator.className = 'x-sheet-separator';
        list.appendChild(separator);
      }
      first = false;
      const row = document.createElement('div');
      row.className = 'x-sheet-row ion-activatable';
      row.setAttribute('role', 'button');
      row.textContent = label;
      row.appendChild(document.createElement('ion-ripple-effect'));
      row.addEventListener('click', () => {
        if (!callback) return;
        void modal?.dismiss();
        callback();
      });
      list.appendChild(row);
    }
    void modalController.create({ component: list, cssClass: 'x-bottom-sheet' }).then((m) => {
      modal = m;
      m.style.setProperty('--height', `${DialogUtil.rowHeight * items.size}px`);
      return m.present();
    });
  }
}
