import { useEffect, useState } from 'react';
import { SignOut } from '@/pages/login/SignOut';
import { Account } from '@/utils/Account';
import { Utils } from '@/utils/Utils';
import { dh, sp } from '@/utils/design';
import { ListRow } from '@/widgets/ListRow';
import { InfoPage } from './InfoPage';

/** The rows and the paths they open (without the slash; the router takes both). */
const rows = [
  { label: '关于我们', path: 'about' },
  { label: '隐私帮助', path: 'help' },
  { label: '使用说明', path: 'introduce' },
  { label: '常见问题', path: 'questions' },
];

/** The app settings: the four information pages and, while signed in, the sign-out. */
export default function SystemSetting() {
  return (
    <InfoPage title="APP设置">
      <SystemSettingState />
    </InfoPage>
  );
}

/** The sign-in state is taken once as the screen opens; a settings page opened again takes it again. */
function SystemSettingState() {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    let open = true;
    void Account.instance.isLogin().then((v) => open && setSignedIn(v));
    return () => {
      open = false;
    };
  }, []);

  return (
    <>
      <div>
        {rows.map((r) => (
          <ListRow key={r.path} title={r.label} onTap={() => void Utils.navigateTo(r.path)} />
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
    </>
  );
}
