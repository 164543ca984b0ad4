import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Rtc } from '@/platform/rtc/Rtc';
import type { RtcVideoView } from '@/platform/rtc/RtcEngine';
import { RtcVideo } from '@/platform/rtc/RtcVideo';

declare global {
  interface Window {
    __rtc?: {
      engine: typeof Rtc.engine;
      permissions: typeof Rtc.permissions;
      /** Shows a view in a new box on a shelf fixed at the bottom of the page; answers a function that removes it. */
      render(view: RtcVideoView, testId: string): () => void;
    };
  }
}

/** What browser tests reach from the page: the engine, the permissions, and a way to show a view. */
export function install(): void {
  window.__rtc = {
    get engine() {
      return Rtc.engine;
    },
    get permissions() {
      return Rtc.permissions;
    },
    render(view, testId) {
      let shelf = document.getElementById('rtc-harness');
      if (!shelf) {
        shelf = document.createElement('div');
        shelf.id = 'rtc-harness';
        shelf.style.cssText = 'position:fixed;left:0;right:0;bottom:0;display:flex;flex-wrap:wrap;gap:4px;z-index:99999';
        document.body.appendChild(shelf);
      }
      const box = document.createElement('div');
      box.dataset.testid = testId;
      box.style.cssText = 'width:160px;height:120px;background:#222';
      shelf.appendChild(box);
      const root = createRoot(box);
      root.render(createElement(RtcVideo, { view }));
      return () => {
        root.unmount();
        box.remove();
      };
    },
  };
}
