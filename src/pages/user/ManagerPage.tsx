import { Account } from '@/utils/Account';
import { ListRow } from '@/widgets/ListRow';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/** Account management: the number used at sign-in, and the change of password, which is not offered yet. */
export default function ManagerPage() {
  const username = Account.instance.loginModel.username ?? '';
  return (
    <ScreenFrame title="账号管理">
      <div style={{ background: '#fff' }}>
        <ListRow title="手机号码" value={username} arrow={false} />
        <ListRow title="修改密码" />
      </div>
    </ScreenFrame>
  );
}
