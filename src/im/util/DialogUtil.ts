import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { BottomSheet } from '@/widgets/BottomSheet';
import './DialogUtil.css';

export type SheetCallback = (() => void) | null;

/** Two ready-made modal views of the chat screens: a one-button alert and a bottom sheet of choices (the app's one sheet, compact). */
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
    const rows = [...items].map(([label, callback]) => ({ label, callback }));
    void BottomSheet.open(rows, { rowHeight: `${DialogUtil.rowHeight}px`, variant: 'compact', closes: (row) => row.callback !== null }).then((row) =>
      row?.callback?.(),
    );
  }
}
