/*
 * Fetches the signed-in teacher's published activities when the page opens and shows each as a row
 * with a title, an age and, where there is one, a cover picture. The reply is turned into an
 * ActivityListModel before it reaches state, so the render reads the same shape before and after
 * the answer. Rows keep the order in which the server sent them.
 */
import { useEffect, useState } from 'react';
import { ActivityListModel, type ActivityModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { dh, dw } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import './widgets/forms.css';

/** The age of an activity, or its time as the server wrote it when that is no date. */
export const activityAge = (createTime: string | null) => (createTime ? Utils.getDistanceFormatter(createTime) || createTime : '');

/** The activities the signed-in teacher published, newest first as the server lists them. */
export default function ActivityPage() {
  return (
    <ScreenFrame title="已发布的活动">
      <ActivityPageState />
    </ScreenFrame>
  );
}

function ActivityPageState() {
  const guard = useLatestRequest();
  const [list, setList] = useState(() => new ActivityListModel());

  useEffect(() => {
    // An account without an id gives an empty string here, and the request is still sent with it.
    const userId = Account.instance.userInfo.id ?? '';
    guard.take(
      request.getRaw(['school/app/activity/getListByUserId', userId], (data) => {
        const next = new ActivityListModel();
        // A reply whose data is null becomes an empty list, because the render maps over this
        // field without checking it.
        next.activityListModel = data ?? [];
        return next;
      }),
      setList,
    );
  }, [guard]);

  // Shared by the title and the age button of a row, so both lead to the same screen; a missing
  // title travels as an empty string.
  const open = (a: ActivityModel) => void Utils.navigateTo(links.news({ id: a.id, resType: '2', zam: a.zanNum, newName: a.title ?? '' }));

  return (
    <ul style={{ margin: 0, padding: 0, listStyle: 'none' }} aria-label="已发布的活动">
      {list.activityListModel.map((a, i) => (
        <li key={`${a.id ?? ''}:${i}`} className="x-activity-row">
          <div className="x-activity-row__text">
            <button type="button" className="x-activity-row__title" onClick={() => open(a)}>
              {a.title ?? ''}
            </button>
            <button type="button" className="x-activity-row__time" onClick={() => open(a)}>
              {activityAge(a.createTime)}
            </button>
          </div>
          {a.fontCover ? (
            <div className="x-activity-row__cover" style={{ width: dw(240), height: dh(240) }}>
              {Utils.cacheImage(a.fontCover, { width: '100%' })}
            </div>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
