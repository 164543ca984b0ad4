/*
 * Finds a parent's or a teacher's account by mobile number and sends it a friend application. The
 * form holds the number, the chosen kind, the application text and the account found; a search
 * picks its path by the kind and fills the found account, which brings up the name, the text box
 * and the add button. Adding posts the found id with the current kind and text. Both requests hand
 * the reply's envelope back, so that the server's own message can be shown.
 */
import { useState } from 'react';
import { asMap, optString } from '@/models/json';
import { Account } from '@/utils/Account';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { messageOf, succeeded } from './friendRequests';
import './Contacts.css';

/** 1 a parent's account, 3 a teacher's: which lookup runs, and the `firedUserType` of the application. */
type Kind = 1 | 3;

/**
 * What the screen keeps of a found account: its id and name. The lookup may answer a whole account record
 * (credentials included); nothing else of it is held.
 */
export interface FoundAccount {
  id: string | null;
  /**
   * While this is null the result block stays hidden, and with it the button that sends the
   * application.
   */
  name: string | null;
}

export const lookupPath = (kind: Kind) => (kind === 1 ? 'family/studentparentaccount/getAccountByMobile' : 'platform/user/getUserByMobile');

export function foundAccount(data: unknown): FoundAccount {
  const json = asMap(data, 'data');
  return { id: optString(json, 'id'), name: optString(json, 'name') };
}

/** Looks an account up by mobile and sends it a friend application. */
export default function AddFriend() {
  return (
    <ScreenFrame title="加好友">
      <AddFriendForm />
    </ScreenFrame>
  );
}

function AddFriendForm() {
  const [mobile, setMobile] = useState('');
  const [content, setContent] = useState('');
  const [kind, setKind] = useState<Kind>(1);
  const [found, setFound] = useState<FoundAccount>({ id: null, name: null });

  const clickSearch = async () => {
    try {
      // The envelope travels beside the account: a refusal gives `account: null`, and its message
      // is still at hand for the toast.
      const reply = await request.getRaw(lookupPath(kind), (data, e) => ({ envelope: e, account: succeeded(e) ? foundAccount(data) : null }), {
        query: { mobile },
      });
      if (reply.account) setFound(reply.account);
      else {
        const text = messageOf(reply.envelope);
        if (text) Utils.showMessage(text);
      }
    } catch (e) {
      showFailure(e);
    }
  };

  const clickAddFriend = async () => {
    if (content === '') {
      Utils.showMessage('请输入申请信息');
      return;
    }
    // The sender goes as type 3, a teacher, and `firedUserType` follows the radio choice: an
    // application to a parent carries 3 and 1.
    const body = { userId: Account.instance.loginModel.id, firedUserId: found.id, userType: 3, firedUserType: kind, validContent: content };
    try {
      const envelope = await request.postRaw('im/fired/add', (_, e) => e, { data: body });
      // Success and refusal both end here. When `messageOf` gives null the code itself is shown,
      // so a 500 reads "500".
      Utils.showMessage(messageOf(envelope) ?? String(envelope.code));
    } catch (e) {
      showFailure(e);
    }
  };

  const kindRow = (value: Kind, label: string) => (
    <div className="add-friend__kind">
      <input type="radio" name="kind" aria-label={label} checked={kind === value} onChange={() => setKind(value)} />
      <span aria-hidden="true">{label}</span>
    </div>
  );

  // A tap outside the fields takes the focus away, which also puts a phone's keyboard down. Inputs
  // and the text area are exempt, or a tap into one would blur it at once.
  return (
    <div className="add-friend" onClick={(e) => !(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) && (document.activeElement as HTMLElement | null)?.blur()}>
      <div className="add-friend__search">
        <input
          className="add-friend__field"
          type="tel"
          placeholder="请输入手机号"
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
        />
        <button type="button" className="add-friend__button" onClick={() => void clickSearch()}>
          搜索
        </button>
      </div>
      {found.name !== null && (
        <div className="add-friend__result" data-testid="found-account">
          <div className="add-friend__found">
            <span className="add-friend__name">{found.name}</span>
            <button type="button" className="add-friend__button" onClick={() => void clickAddFriend()}>
              添加
            </button>
          </div>
          <textarea className="add-friend__content" placeholder="请输入申请信息" rows={4} value={content} onChange={(e) => setContent(e.target.value)} />
        </div>
      )}
      {kindRow(1, '家长')}
      {kindRow(3, '老师')}
    </div>
  );
}
