// Loads with the screen that shows it: `@ionic/react`'s popover would put the overlay in the first chunk.
import { popoverController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

export interface PopoverEntry {
  /** Without a label the entry is a divider. */
  label?: string;
  /** What `showPopoverMenu` answers when the entry is tapped; a divider without one cannot be tapped. */
  value?: string;
  /** A CSS length. */
  height: string;
}

/**
 * Ionic's popover as a menu of plain entries, opened under `trigger` so that its top lies `below` logical pixels
 * below the trigger's top. Answers the tapped entry's value, or null when the menu was dismissed otherwise.
 */
export async function showPopoverMenu(trigger: HTMLElement, entries: readonly PopoverEntry[], below = 100): Promise<string | null> {
  defineCustomElement();
  const menu = document.createElement('div');
  menu.className = 'x-popover-menu';
  menu.setAttribute('role', 'menu');
  let chosen: string | null = null;
  const popover = await popoverController.create({
    component: menu,
    reference: 'trigger',
    event: { target: trigger } as unknown as Event,
    side: 'bottom',
    alignment: 'end',
    showBackdrop: false,
    cssClass: 'x-popover',
  });
  for (const e of entries) {
    if (e.label === undefined) {
      const line = document.createElement(e.value === undefined ? 'div' : 'button');
      line.className = 'x-popover-menu__divider';
      line.style.height = e.height;
      if (e.value !== undefined) {
        line.setAttribute('aria-hidden', 'true');
        line.tabIndex = -1;
        line.addEventListener('click', () => {
          chosen = e.value ?? null;
          void popover.dismiss();
        });
      }
      menu.appendChild(line);
      continue;
    }
    const row = document.createElement('button');
    row.type = 'button';
    row.className = 'x-popover-menu__entry';
    row.setAttribute('role', 'menuitem');
    row.textContent = e.label;
    row.style.height = e.height;
    row.addEventListener('click', () => {
      chosen = e.value ?? null;
      void popover.dismiss();
    });
    menu.appendChild(row);
  }
  popover.style.setProperty('--offset-y', `${below - trigger.getBoundingClientRect().height}px`);
  await popover.present();
  await popover.onDidDismiss();
  return chosen;
}
