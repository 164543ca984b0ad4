import { useState } from 'react';
import { Account } from '@/utils/Account';
import { dw, sp } from '@/utils/design';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { WebHostView } from '@/widgets/WebHostView';
import { NOT_HEAD_TEACHER } from './WorkState';

/**
 * The web host's location page of the class, for the head teacher's class and sign-in: both go in as they are
 * stored, as the page reads them.
 */
export const tracePage = (classId: string, token: string) => `dw.html?classId=${classId}&token=${token}`;

/** Where the pupils of the head teacher's class are, on the web host's page. */
export default function Trace() {
  return (
    <ScreenFrame title="定位" scroll={false}>
      <TracePage />
    </ScreenFrame>
  );
}

function TracePage() {
  const [page] = useState(() => {
    const headed = Account.instance.userInfo.myClassModel;
    return headed ? tracePage(headed.classId ?? '', Account.instance.loginModel.token ?? '') : null;
  });
  if (page === null) return <p style={{ marginTop: dw(200), textAlign: 'center', fontSize: sp(42), color: '#999' }}>{NOT_HEAD_TEACHER}</p>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WebHostView page={page} title="定位" />
    </div>
  );
}
