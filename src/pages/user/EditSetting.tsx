import { useReducer, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, saveOutline } from 'ionicons/icons';
import { pop } from '@/routes/navigate';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import type { OssResult } from '@/utils/OssHelper';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { CachedImage } from '@/widgets/CachedImage';
import type { RegionChoice } from '@/widgets/CityCascade';
import { CityPicker } from '@/widgets/CityPicker';
import { showDateSheet } from '@/widgets/DateSheet';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { useBusySend } from '@/widgets/useBusySend';
import { usePictureUpload } from '@/widgets/usePictures';
import { draftOf, FIRST_DAY, LAST_DAY, pickerStart, regionEditorText, saveBody, sexText, type ProfileDraft } from './profileText';
import { PROFILE_LABELS } from './Setting';
import './Profile.css';

const HINTS = ['请输入昵称', '请选择性别', '请选择生日', '请选择省市区', '请输入地址详情', '请输入个性签名'] as const;

const SEXES = [
  { label: '男', value: '2' },
  { label: '女', value: '1' },
] as const;

const nameOf = (r: RegionChoice) => (r.name == null ? '' : String(r.name));

/** The profile editor: the avatar, six fields, and one save that writes them to the server and the login record. */
export default function EditSetting() {
  return (
    <ScreenPage>
      <Editor />
    </ScreenPage>
  );
}

function Editor() {
  // The working copies: a save that waited for an upload reads the avatar it just set, before any redraw.
  const working = useRef<ProfileDraft | null>(null);
  working.current ??= draftOf(Account.instance.loginModel);
  const draft = working.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [regionText, setRegionText] = useState(() => regionEditorText(Account.instance.loginModel));
  const set = (change: Partial<ProfileDraft>) => {
    working.current = { ...(working.current as ProfileDraft), ...change };
    redraw();
  };
  const picture = usePictureUpload();
  // A save waits for the upload under way, so the new avatar is the one saved.
  const upload = useRef<Promise<OssResult | null> | null>(null);
  const send = useBusySend();

  const chooseAvatar = () => {
    if (upload.current) return;
    const running = picture.pick().then((r) => {
      if (r?.path) set({ avatar: r.path });
      return r;
    });
    upload.current = running;
    void running.finally(() => {
      if (upload.current === running) upload.current = null;
    });
  };

  const chooseSex = async () => {
    const chosen = await Utils.showSheet(SEXES);
    if (chosen) set({ sex: chosen.value });
  };

  const chooseBirthDate = async () => {
    const day = await showDateSheet({ mode: 'date', min: FIRST_DAY, max: LAST_DAY, value: pickerStart(draft.birthDate) });
    if (!day) return;
    Utils.log(`${Utils.dateFormatter(day)} ${Utils.dateFormatter(new Date())} ${day.toString()}`);
    set({ birthDate: Utils.dateFormatter(day) });
  };

  const chooseRegion = () => {
    let collected = '';
    const region: Partial<ProfileDraft> = {};
    CityPicker.showCityPicker({
      selectProvince: (p) => {
        region.province = nameOf(p);
        collected += nameOf(p);
      },
      selectCity: (c) => {
        region.city = nameOf(c);
        collected += nameOf(c);
      },
      selectArea: (a) => {
        region.county = nameOf(a);
        collected += nameOf(a);
        set(region);
        setRegionText(collected);
      },
    });
  };

  const save = async () => {
    if (upload.current) await upload.current;
    const body = saveBody(Account.instance.loginModel.id, working.current as ProfileDraft);
    Utils.log('===========' + JSON.stringify(body));
    const envelope = await request.postRaw('platform/app/user/update', (_, e) => e, { data: body });
    if (envelope.code !== 200) return;
    if (typeof envelope.message === 'string' && envelope.message) Utils.showMessage(envelope.message);
    const m = Account.instance.loginModel;
    Object.assign(m, {
      name: body.name,
      avatar: body.avatar,
      sex: body.sex,
      birthDate: body.birthDate,
      province: body.province,
      city: body.city,
      county: body.county,
      addr: body.addr,
      personNote: body.personNote,
    });
    void Account.instance.updateInfo();
    EventBus.instance.emit(AppEvents.getUserInfo, body);
    pop();
  };

  const onSave = async () => {
    const outcome = await send.run(save);
    if (outcome.status === 'failed') showFailure(outcome.error);
  };

  const texts = [draft.name, sexText(draft.sex), draft.birthDate, regionText, draft.addr, draft.personNote];
  const typing: Record<number, keyof ProfileDraft> = { 0: 'name', 4: 'addr', 5: 'personNote' };
  const choosers: Record<number, () => void> = { 1: () => void chooseSex(), 2: () => void chooseBirthDate(), 3: chooseRegion };

  return (
    <ScreenFrame
      title="个人设置"
      actions={[
        <button key="save" type="button" className="x-app-bar__icon profile-bar__action" aria-label="保存" aria-busy={send.busy} onClick={() => void onSave()}>
          <IonIcon icon={saveOutline} aria-hidden="true" />
        </button>,
      ]}
    >
      <div
        className="profile"
        onClick={(e) => {
          // A tap outside a text field puts the keyboard away.
          if (!(e.target instanceof HTMLInputElement) || e.target.disabled) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className="profile__avatar-box">
          <button type="button" className="profile__avatar" aria-label="更换头像" data-testid="profile-avatar" onClick={chooseAvatar}>
            <CachedImage url={draft.avatar} />
            {picture.percent !== null && (
              <span className="profile__progress" role="progressbar" aria-label="上传中" aria-valuenow={picture.percent} aria-valuemin={0} aria-valuemax={100}>
                {picture.percent}%
              </span>
            )}
          </button>
        </div>
        <div className="profile__rows">
          {PROFILE_LABELS.map((label, i) => {
            const key = typing[i];
            const field = (
              <input
                className="profile-row__field"
                aria-label={label}
                placeholder={HINTS[i]}
                value={texts[i]}
                disabled={!key}
                readOnly={!key}
                onChange={key ? (e) => set({ [key]: e.target.value }) : undefined}
              />
            );
            return key ? (
              <div key={label} className="profile-row" data-testid="profile-row">
                <span className="profile-row__label">{label}</span>
                {field}
                <IonIcon icon={chevronForward} aria-hidden="true" className="profile-row__arrow" />
              </div>
            ) : (
              <button key={label} type="button" className="profile-row profile-row--choice" data-testid="profile-row" onClick={choosers[i]}>
                <span className="profile-row__label">{label}</span>
                {field}
                <IonIcon icon={chevronForward} aria-hidden="true" className="profile-row__arrow" />
              </button>
            );
          })}
        </div>
      </div>
    </ScreenFrame>
  );
}
