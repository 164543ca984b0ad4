import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

export interface OverlayHandle {
  readonly host: HTMLElement;
  update(element: ReactElement): void;
  /** Idempotent: a second call does nothing. */
  remove(): void;
  readonly removed: boolean;
}

/**
 * Puts a view above every screen, outside the router: dialogs, sheets and layers that static operations
 * open without a screen to hang them on. Each overlay has its own React root, rendered synchronously so the
 * caller can rely on it being in the page when the call returns.
 */
export class Overlay {
  static mount(element: ReactElement): OverlayHandle {
    const host = document.createElement('div');
    host.className = 'x-overlay-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    flushSync(() => root.render(element));
    let removed = false;
    return {
      host,
      get removed() {
        return removed;
      },
      update(next: ReactElement) {
        if (!removed) flushSync(() => root.render(next));
      },
      remove() {
        if (removed) return;
        removed = true;
        host.remove();
        // Unmounting from inside the overlay's own event handler is deferred past that handler.
        queueMicrotask(() => root.unmount());
      },
    };
  }
}
