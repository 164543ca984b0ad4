import { useState } from 'react';
import { AppEvents } from '@/utils/AppEvents';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { EventBus } from '@/utils/EventBus';
import type { Envelope } from '@/utils/Manager';
import { isSuccessCode, request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { WebHostView } from '@/widgets/WebHostView';
import { likedCount, shownCount } from './likeCount';

export interface NewsProps {
  id: string | null;
  resType: string | null;
  zam: string;
  newName: string | null;
}

/** The address of the item's page on the web host: its id and type, each one query value. */
export const newsPage = (id: string, type: string | null) =>
  `index1.html?id=${encodeURIComponent(id)}&type=${encodeURIComponent(type ?? '')}`;

/** The bar's icon as the screen opens: the plain one for no likes yet. */
export const openingIcon = (zam: string) => (zam === '' || zam === '0' ? 'assets/work/good.png' : 'assets/work/good-on.png');

/** One news item, school notice or activity: its heading, its page on the web host and, for an activity, the like bar. */
export default function News(props: NewsProps) {
  return (
    <ScreenPage>
      <NewsState {...props} />
    </ScreenPage>
  );
}

function NewsState({ id, resType, zam, newName }: NewsProps) {
  const [count, setCount] = useState(zam);
  const [icon, setIcon] = useState(() => openingIcon(zam));
  // A link without an item shows its heading alone: there is no page to show and nothing to like.
  const likes = id !== null && resType === '2';

  // No busy guard: every tap is a like of its own, and each one the server takes adds one.
  const like = () => {
    if (id === null) return;
    void request
      .postRaw('family/app/zan', (_data, envelope: Envelope) => envelope, { query: { activityId: id }, data: {} })
      .then((envelope) => {
        if (!isSuccessCode(envelope.code)) {
          const message = envelope.message;
          if (typeof message === 'string' && message !== '') Utils.showMessage(message);
          return;
        }
        setCount((c) => likedCount(c));
        setIcon('assets/home/good.png');
        EventBus.instance.emit(AppEvents.newsGood);
      }, showFailure);
  };

  const bar = likes ? (
    <button
      type="button"
      aria-label={`点赞 ${shownCount(count)}`}
      data-testid="news-like-bar"
      onClick={like}
      style={{
        display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: dw(20), width: '100%', height: dh(228),
        padding: `0 ${dw(60)} env(safe-area-inset-bottom, 0px)`, border: 0, borderTop: '1px solid #eee', background: '#fff',
        font: 'inherit', fontSize: sp(45), color: '#666', cursor: 'pointer',
      }}
    >
      <img src={assetUrl(icon)} alt="" data-testid="news-like-icon" style={{ width: 20, height: 20 }} />
      <span data-testid="news-like-count">{shownCount(count)}</span>
    </button>
  ) : undefined;

  return (
    <ScreenFrame title="新闻详情" scroll={false} bottom={bar}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        <h1 style={{ margin: 0, padding: `${dw(40)} ${dw(45)}`, fontSize: sp(60), lineHeight: 1.4, fontWeight: 600, color: '#333', whiteSpace: 'pre-wrap', textAlign: 'left' }}>
          {newName ?? ''}
        </h1>
        {id !== null && <WebHostView page={newsPage(id, resType)} title={newName ?? '新闻详情'} />}
      </div>
    </ScreenFrame>
  );
}
