import { useState } from 'react';
import { Account } from '@/utils/Account';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { WebHostView } from '@/widgets/WebHostView';
import { NotHeadTeacher } from './widgets/NotHeadTeacher';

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
  if (page === null) return <NotHeadTeacher />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <WebHostView page={page} title="定位" />
    </div>
  );
}
