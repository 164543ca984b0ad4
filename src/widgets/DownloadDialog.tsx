import { createElement, type CSSProperties } from 'react';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { Overlay, type OverlayHandle } from '@/utils/Overlay';
import { sp } from '@/utils/design';
import './widgets.css';

/**
 * Ionic's indeterminate bar, as its web component: through `@ionic/react` it would be part of that one module and
 * so of the app's first chunk, though no first screen shows a download.
 */
function ProgressBar({ style }: { style: CSSProperties }) {
  defineProgressBar();
  return createElement('ion-progress-bar', { type: 'indeterminate', style });
}

/** The modal "下载中..." dialog; a tap outside it does nothing, only its download closes it. */
export function DownloadDialog() {
  return (
    <div className="x-layer" role="presentation">
      <div className="x-barrier" />
      <div className="x-dialog" role="alertdialog" aria-modal="true" aria-label="下载中...">
        <div className="x-dialog__title">
          <div style={{ fontSize: sp(52), paddingLeft: 30, paddingRight: 10 }}>下载中...</div>
        </div>
        <div className="x-dialog__content">
          <ProgressBar style={{ '--background': '#2196F3', '--progress-background': '#F44336', height: 4 } as CSSProperties} />
        </div>
      </div>
    </div>
  );
}

// The caller must keep the returned handle, because nothing inside the dialog takes it down.
DownloadDialog.open = function open(): OverlayHandle {
  return Overlay.mount(<DownloadDialog />);
};
