/*
 * Draws one button per entry of a fixed table, each passing its path to Utils.navigateTo, and
 * below them a button that starts SignOut.run(). The rows appear at once, while the sign-out
 * button waits for the asynchronous answer of Account.isLogin().
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { SignOut } from '@/pages/login/SignOut';
import { Account } from '@/utils/Account';
import { Utils } from '@/utils/Utils';
import { dh, dw, sp } from '@/utils/design';
import { InfoPage } from './InfoPage';

/** The rows and the paths they open (without the slash; the router takes both). */
const rows = [
  { label: '关于我们', path: 'about' },
  { label: '隐私帮助', path: 'help' },
  { label: '使用说明', path: 'introduce' },
  { label: '常见问题', path: 'questions' },
];

/**
 * The app settings: the four information pages and, while signed in, the sign-out. The sign-in state is taken
 * once when the screen opens.
 */
export default function SystemSetting() {
  // Null means the answer is still pending. The button below needs exactly true, so it stays
  // hidden for null as well as for false and does not flash up for a signed-out user.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  // The empty dependency list asks once per mount; a later change of the account does not reach
  // `signedIn`.
  useEffect(() => {
    let open = true;
    // An answer that arrives after the screen has closed finds `open` false and is dropped.
    void Account.instance.isLogin().then((v) => open && setSignedIn(v));
    return () => {
      open = false;
    };
  }, []);

  return (
    <InfoPage title="APP设置">
      <div>
        {rows.map((r, i) => (
          <div key={r.path}>
            {i > 0 && <div style={{ height: 1, background: '#eee' }} />}
            <button
              type="button"
              onClick={() => void Utils.navigateTo(r.path)}
              style={{
                display: 'flex', alignItems: 'center', width: '100%', height: dh(132), padding: `0 ${dw(30)}`, border: 0,
                background: '#fff', font: 'inherit', fontSize: sp(48), color: '#333', cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, textAlign: 'left' }}>{r.label}</span>
              <IonIcon icon={chevronForward} style={{ color: '#9e9e9e' }} />
            </button>
          </div>
        ))}
      </div>
      <div style={{ height: dh(81) }} />
      {signedIn === true && (
        <button
          type="button"
          onClick={() => void SignOut.run()}
          style={{ width: '100%', height: dh(132), border: 0, background: '#eb7b55', color: '#fff', font: 'inherit', fontSize: sp(48), cursor: 'pointer' }}
        >
          退出登录
        </button>
      )}
    </InfoPage>
  );
}
