import { useEffect, useState } from 'react';
import { asList, asMap, type Json } from '@/models/json';
import { ActivityModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { nothing, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { AccentSegment } from './widgets/OfficeParts';

export type MessageKind = '1' | '2';

export const MESSAGE_KINDS: ReadonlyArray<{ key: MessageKind; label: string }> = [
  { key: '1', label: '学校通知' },
  { key: '2', label: '平台通知' },
];

/** The first twenty notices of a kind; a missing list is an empty one. */
export function readNotices(data: unknown): ActivityModel[] {
  const page = asMap(data, 'data');
  if (page.items == null) return [];
  return asList(page.items, 'data.items').map((item, i) => ActivityModel.fromJson(asMap(item, `data.items[${i}]`) as Json));
}

/** The school's and the platform's notices; a tap marks one read and opens it on the news page. */
export default function MessagePage() {
  return (
    <ScreenPage>
      <MessageList />
    </ScreenPage>
  );
}

function MessageList() {
  const [kind, setKind] = useState<MessageKind>('1');
  const [notices, setNotices] = useState<ActivityModel[]>([]);
  const guard = useLatestRequest();

  const getList = (type: MessageKind) => {
    const schoolId = Account.instance.userInfo.schoolModel?.id ?? null;
    if (!schoolId) {
      Utils.showMessage('未找到所在学校，无法获取消息');
      return;
    }
    const body = { schoolId, type };
    Utils.log(JSON.stringify(body), 'MessagePage');
    // The newest kind asked decides the rows; the former kind's rows stay until its reply.
    guard.take(request.post('family/app/news/getSchoolMsg', readNotices, { query: { pageNumber: 0, pageSize: 20 }, data: body }), setNotices);
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the school notices are asked once as the screen opens
  useEffect(() => getList('1'), []);

  const choose = (key: MessageKind) => {
    setKind(key);
    getList(key);
  };

  const open = (n: ActivityModel) => {
    if (n.id === null) return;
    // The read mark is not waited for and its outcome is not told.
    void request.postRaw(['family/app/readMessage', n.id], nothing).catch(() => undefined);
    void Utils.navigateTo(links.news({ id: n.id, resType: '1', zam: '0', newName: n.title ?? '' }));
  };

  const top = <AccentSegment segments={MESSAGE_KINDS} value={kind} onChange={choose} />;
  return (
    <ScreenFrame title="我的消息" top={top} contentClassName="office-list">
      {notices.map((n, i) => (
        <button key={`${i}:${n.id ?? ''}`} type="button" className="office-notice" data-testid="notice-row" disabled={n.id === null} onClick={() => open(n)}>
          <div className="office-notice__title">{n.title ?? ''}</div>
          <div className="office-notice__time">{n.createTime ?? ''}</div>
        </button>
      ))}
    </ScreenFrame>
  );
}
