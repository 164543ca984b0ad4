/*
 * Loads the teacher's black list on mount, under the global loading indicator, and lets each entry
 * be taken off. A removal asks the server first and drops the row from local state once it agrees;
 * the list is not fetched again.
 */
import { useEffect, useState } from 'react';
import type { Json } from '@/models/json';
import { Account } from '@/utils/Account';
import { GlobalLoading } from '@/utils/GlobalLoading';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { jsonRecords, messageOf, succeeded } from './friendRequests';
import './Contacts.css';

/**
 * Missing values become '', which lets the row key fall back to the index when an entry has no id.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The accounts the teacher has black-listed, each to take off the list. */
export default function BlackList() {
  return (
    <ScreenFrame title="黑名单">
      <BlackListRows />
    </ScreenFrame>
  );
}

function BlackListRows() {
  const [list, setList] = useState<Json[]>([]);

  useEffect(() => {
    let live = true;
    // The `finally` below takes the indicator down after success, refusal or failure. It does not
    // look at `live`, since the indicator is global and would otherwise outlast a page left early.
    GlobalLoading.show();
    void request
      .getRaw('im/user/getBlackList', (data, e) => (succeeded(e) ? jsonRecords(data) : null), { query: { userId: Account.instance.loginModel.chatUserId } })
      .then((rows) => live && rows && setList(rows))
      .catch((e: unknown) => showFailure(e))
      .finally(() => GlobalLoading.dismiss());
    return () => {
      live = false;
    };
  }, []);

  const remove = async (entry: Json) => {
    try {
      const envelope = await request.postRaw('im/user/blackRemove', (_, e) => e, { data: { userId: entry.userId, blackUserId: entry.blackUserId } });
      Utils.log(JSON.stringify(envelope));
      // A refusal leaves the row in place.
      if (!succeeded(envelope)) return;
      const message = messageOf(envelope);
      if (message) Utils.showMessage(message);
      // Compares the objects themselves, so entries with missing or equal ids are not dropped
      // together. The updater form works on the newest list, which keeps two overlapping removals
      // from undoing each other.
      setList((rows) => rows.filter((r) => r !== entry));
    } catch (e) {
      showFailure(e);
    }
  };

  return (
    <div data-testid="black-list">
      {list.map((entry, i) => (
        <div key={text(entry.id) || i} className="black-row" data-testid="black-row">
          <span className="black-row__name">{text(entry.blackUserName)}</span>
          <button type="button" className="new-friend__button new-friend__button--reject" onClick={() => void remove(entry)}>
            移除
          </button>
        </div>
      ))}
    </div>
  );
}
