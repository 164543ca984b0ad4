import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useScreen } from '@/routes/ScreenContext';
import { assetUrl } from '@/utils/asset';
import { sp } from '@/utils/design';
import './widgets.css';

export interface XAppBarProps {
  /** The title, centred in the whole bar. */
  child: ReactNode;
  /** An asset picture stretched over the bar; the screens pass "assets/tabbar/appbarrimg.png". */
  background: string;
  showBack: boolean;
  /** Views at the bar's right end. */
  actions?: ReactNode[] | null;
}

/** The app bar of the screens: 56 high below the status bar, the back arrow at the left, actions at the right. */
export function XAppBar({ child, background, showBack, actions }: XAppBarProps) {
  const screen = useScreen();
  return (
    <header className="x-app-bar" style={{ backgroundImage: `url("${assetUrl(background)}")` }}>
      <div className="x-app-bar__inner">
        <div className="x-app-bar__row">
          {showBack ? (
            // Closes this screen only when there is one below it; on the first screen it does nothing.
            <button type="button" className="x-app-bar__back" aria-label="返回" onClick={() => screen.close()}>
              <IonIcon icon={chevronBack} style={{ fontSize: sp(45), color: '#EB7B55' }} />
            </button>
          ) : (
            <span />
          )}
          <span style={{ flex: 1 }} />
          <div className="x-app-bar__actions">{actions}</div>
        </div>
        <div className="x-app-bar__title">{child}</div>
      </div>
    </header>
  );
}
