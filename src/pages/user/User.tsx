import { useEffect, useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { EventBus } from '@/utils/EventBus';
import { navigateTo } from '@/routes/navigate';
import { dh, dw, sp } from '@/utils/design';
import { TabPlaceholder } from '@/widgets/TabPlaceholder';

/** The personal tab (fourth page of the home shell): who is signed in, and the way to the app settings. */
export default function User() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    EventBus.instance.on(AppEvents.getUserInfo, () => redraw());
    return () => EventBus.instance.off(AppEvents.getUserInfo);
  }, []);
  const name = Account.instance.loginModel.name;
  return (
    <TabPlaceholder title="我的" testId="tab-user">
      <p data-testid="user-name" style={{ padding: `0 ${dw(45)}`, fontSize: sp(48), color: '#333' }}>
        {name ? name : '未登录'}
      </p>
      <button
        type="button"
        onClick={() => void navigateTo('/system')}
        style={{
          display: 'flex', alignItems: 'center', width: '100%', height: dh(132), padding: `0 ${dw(30)}`,
          border: 0, background: '#fff', font: 'inherit', fontSize: sp(48), color: '#333', cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>APP设置</span>
        <IonIcon icon={chevronForward} style={{ color: '#999' }} />
      </button>
    </TabPlaceholder>
  );
}
