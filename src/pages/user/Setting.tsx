/*
 * Shows the signed-in teacher's profile as six labelled rows under the portrait, with an edit
 * button in the bar that goes to the editor through replaceTo. SettingBody reads the login record
 * once, turns it into display texts with the profileText helpers, and renders from those copies.
 * Nothing is written back and no request is made here.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { replaceTo } from '@/routes/navigate';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { CachedImage } from '@/widgets/CachedImage';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { birthText, regionViewText, sexText } from './profileText';
import './Profile.css';

export const PROFILE_LABELS = ['昵称', '性别', '生日', '省/市/区', '地址详情', '个性签名'] as const;

/** The teacher's own profile, as the login record held it when the screen opened. */
export default function Setting() {
  return (
    <ScreenFrame
      title="个人设置"
      actions={[
        <button key="edit" type="button" className="x-app-bar__icon profile-bar__action" aria-label="编辑" onClick={() => replaceTo('editSetting')}>
          <img src={assetUrl('assets/user/edit.png')} alt="" />
        </button>,
      ]}
    >
      <SettingBody />
    </ScreenFrame>
  );
}

function SettingBody() {
  const [m] = useState(() => Account.instance.loginModel);
  // The order must match PROFILE_LABELS, since a row finds its text by index: a stored sex of '2'
  // becomes '男' at index 1, beside '性别'. A record with no birth date and no region gives
  // '0000-00-00' and '//'.
  const [texts] = useState(() => [m.name ?? '', sexText(m.sex), birthText(m.birthDate), regionViewText(m), m.addr ?? '', m.personNote ?? '']);
  const [avatar] = useState(() => m.avatar);
  return (
    <div className="profile">
      <div className="profile__avatar-box">
        <span className="profile__avatar" data-testid="profile-avatar">
          <CachedImage url={avatar} />
        </span>
      </div>
      <div className="profile__rows">
        {PROFILE_LABELS.map((label, i) => (
          <div key={label} className="profile-row" data-testid="profile-row">
            <span className="profile-row__label">{label}</span>
            <span className="profile-row__text">{texts[i]}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" className="profile-row__arrow" />
          </div>
        ))}
      </div>
    </div>
  );
}
