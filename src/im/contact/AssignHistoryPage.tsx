/*
 * Loads the signed-in teacher's sent applications once, when the page mounts, and lists each with
 * a portrait, a name and a coloured state. The rows stay as loose JSON records, so `text` turns
 * their fields into something printable, and `applicationStatus` supplies the wording and the tone
 * of the state.
 */
import { useEffect, useState } from 'react';
import type { Json } from '@/models/json';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { applicationStatus, jsonRecords, succeeded } from './friendRequests';
import './Contacts.css';

/**
 * Null and undefined become '', other values their string form: 5 gives "5".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The friend applications the teacher has sent, with their state. */
export default function AssignHistoryPage() {
  return (
    <ScreenFrame title="申请记录">
      <History />
    </ScreenFrame>
  );
}

function History() {
  const [list, setList] = useState<Json[]>([]);

  useEffect(() => {
    let live = true;
    void request
      .getRaw(
        'im/fired/getMyApply',
        (data, e) => {
          // Null marks a refusal, and the `rows &&` test below then leaves the list as it is.
          if (!succeeded(e)) return null;
          const rows = jsonRecords(data);
          Utils.log('-------------' + JSON.stringify(data));
          return rows;
        },
        { query: { userId: Account.instance.loginModel.chatUserId } },
      )
      .then((rows) => live && rows && setList(rows))
      .catch((e: unknown) => showFailure(e));
    // After unmounting, a late reply must not set state.
    return () => {
      live = false;
    };
  }, []);

  return (
    <div data-testid="applications">
      {list.map((entry, i) => {
        // The tone ends up in a class name, so each tone needs its own `history-row__status--`
        // rule in the stylesheet.
        const status = applicationStatus(entry.status);
        return (
          <div key={text(entry.id) || i} className="black-row" data-testid="application-row">
            <img className="history-row__portrait" src={assetUrl('assets/default_portrait.png')} alt="" />
            <span className="black-row__name">{text(entry.firedUserNote)}</span>
            <span className={`history-row__status history-row__status--${status.tone}`}>{status.text}</span>
          </div>
        );
      })}
    </div>
  );
}
