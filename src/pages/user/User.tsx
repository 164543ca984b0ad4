import { useEffect, useReducer } from 'react';
import { navigateTo } from '@/routes/navigate';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { EventBus } from '@/utils/EventBus';
import { CachedImage } from '@/widgets/CachedImage';
import { ListRow } from '@/widgets/ListRow';
import './User.css';

const rows = [
  { title: '个人设置', icon: 'assets/user/grsz.png', path: '/setting' },
  { title: '账号管理', icon: 'assets/user/grzx.png', path: '/manager' },
  { title: 'APP设置', icon: 'assets/user/zhgl.png', path: '/system' },
];

const tiles = [
  { title: '我的任务', url: 'assets/user/rw.png', path: '/task' },
  { title: '我的审批', url: 'assets/work/xsqj.png', path: '/approve' },
  { title: '我的请假', url: 'assets/work/sp.png', path: '/askForLeave' },
];

/**
 * The personal tab (fourth page of the home shell): the signed-in teacher as the login record holds it, read
 * again at every redraw, and the way to the teacher's own screens. It asks the server for nothing; the sign-in
 * and the profile editor tell it to redraw with "getUserInfo".
 */
export default function User() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Only this tab's own callback leaves with it: the name's other listeners stay.
    const onUserInfo = () => redraw();
    EventBus.instance.on(AppEvents.getUserInfo, onUserInfo);
    return () => EventBus.instance.off(AppEvents.getUserInfo, onUserInfo);
  }, []);
  const login = Account.instance.loginModel;
  return (
    <div data-testid="tab-user" className="user-tab">
      <div className="user-tab__scroll">
        <header className="user-head" style={{ backgroundImage: `url("${assetUrl('assets/work/work-bg.png')}")` }}>
          <button type="button" className="user-head__message" aria-label="消息" onClick={() => void navigateTo('/message')}>
            <img src={assetUrl('assets/user/message.png')} alt="" />
          </button>
          <div className="user-head__avatar" data-testid="user-avatar">
            <CachedImage url={login.avatar} />
          </div>
          <div className="user-head__name" data-testid="user-name">
            {login.name ?? ''}
          </div>
          <div className="user-head__line" data-testid="user-mobile">
            手机号：{login.username ?? ''}
          </div>
          <div className="user-head__line" data-testid="user-note">
            {login.personNote ?? ''}
          </div>
        </header>
        <nav className="user-tiles">
          {tiles.map((t) => (
            <button key={t.title} type="button" className="user-tile" onClick={() => void navigateTo(t.path)}>
              <img src={assetUrl(t.url)} alt="" />
              <span>{t.title}</span>
            </button>
          ))}
        </nav>
        <div className="user-rows">
          {rows.map((r) => (
            <ListRow key={r.title} title={r.title} icon={r.icon} onTap={() => void navigateTo(r.path)} />
          ))}
        </div>
      </div>
    </div>
  );
}
