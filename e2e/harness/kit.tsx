// The screen kit in the app's own router: a first screen, a form (text, picture grid, date sheets) and a paged
// list, each opened by a push as the app's screens are. Only the browser tests build it.
import { useState } from 'react';
import { AppRouter } from '@/routes/AppRouter';
import { Application } from '@/routes/Application';
import { MyApp } from '@/routes/MyApp';
import { Navigator } from '@/routes/Navigator';
import { dh } from '@/utils/design';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { showDateSheet } from '@/widgets/DateSheet';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { PictureGrid } from '@/widgets/PictureGrid';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { usePictureGrid } from '@/widgets/usePictures';
/**
 * The address the harness page is loaded from. Kit defines it as a route, because otherwise the
 * first screen would be the not-found text.
 */
const HERE = '/e2e/harness/index.html';

/**
 * This is the bottom of the stack, so the frame gets no back arrow. The two buttons push by path,
 * and both paths must match the ones Kit defines.
 */
function KitHome() {
  return (
    <ScreenFrame title="套件" back={false}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
        <button onClick={() => void Navigator.instance.push('/e2e/harness/form', 'right')}>打开表单</button>
        <button onClick={() => void Navigator.instance.push('/e2e/harness/list', 'right')}>打开列表</button>
      </div>
    </ScreenFrame>
  );
}

function KitForm() {
  return (
    <ScreenFrame title="发布活动">
      <KitFormState />
    </ScreenFrame>
  );
}

/** The form's state lives inside the frame, so a page opened again starts empty. */
function KitFormState() {
  const [text, setText] = useState('');
  const grid = usePictureGrid();
  // Empty until a date sheet has been answered. A sheet closed without a date writes "未选择", so a
  // test can tell a dismissed sheet from one that was never opened.
  const [day, setDay] = useState('');
  // Kept apart from the day, since the second sheet runs in date-time mode and its answer goes
  // through another formatter.
  const [time, setTime] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, background: '#fff' }}>
      <textarea placeholder="请输入内容" rows={4} value={text} onChange={(e) => setText(e.target.value)} />
      <PictureGrid pictures={grid.pictures} uploads={grid.uploads} onAdd={() => void grid.add()} onRetry={grid.retry} onDiscard={grid.discard} height={dh(400)} />
      <button
        onClick={() =>
          void showDateSheet({ min: '2020-01-01', max: '2030-01-01' }).then((d) => setDay(d ? Utils.dateFormatter(d) : '未选择'))
        }
      >
        选择日期
      </button>
      <p data-testid="day">{day}</p>
      <button
        onClick={() =>
          void showDateSheet({ mode: 'date-time', min: '2018-03-05 00:00', max: '2099-06-07 00:00', value: '2026-12-24 08:30' }).then((d) =>
            setTime(d ? Utils.formatDateTime(d) : '未选择'),
          )
        }
      >
        选择时间
      </button>
      <p data-testid="time">{time}</p>
    </div>
  );
}

/**
 * The shape a row is taken to have. The reply is cast to it without a check on each item, so the
 * test server has to send an id and a name.
 */
interface Row {
  id: number;
  name: string;
}

function KitList() {
  const [segment, setSegment] = useState('待我审批');
  // The list asks for pages by number and size and tells rows apart by id, so ids have to be
  // unique across pages, not just within one.
  const list = usePagedList<Row>({
    keyOf: (r) => r.id,
    fetchPage: async (pageNumber, pageSize) => {
      const reply = await API.POST('e2e/paged', { data: { pageNumber, pageSize, segment } });
      // The data of a reply may be null, and the optional access turns that into undefined for the
      // check below.
      const items = (reply.data.data as { items?: unknown } | null)?.items;
      // A code other than 200, or a reply without an array, is thrown, so it reaches the list as a
      // failed page. Returning an empty array instead would look like the end of the list.
      if (reply.data.code !== 200 || !Array.isArray(items)) throw new Error(String(reply.data.message ?? ''));
      return items as Row[];
    },
  });
  return (
    <ScreenFrame
      title="我的审批"
      top={
        <div style={{ display: 'flex', background: '#fff' }}>
          {['待我审批', '我发起的'].map((s) => (
            <button
              key={s}
              aria-pressed={s === segment}
              style={{ flex: 1, height: 44 }}
              onClick={() => {
                // The segment is part of each request, so rows loaded for one segment do not
                // belong to the other, and the switch resets the list as well. Pressing the
                // segment that is already chosen resets it too.
                setSegment(s);
                list.reset();
              }}
            >
              {s}
            </button>
          ))}
        </div>
      }
    >
      <PagedListView
        list={list}
        refresher
        renderRow={(r) => (
          <div className="kit-row" style={{ height: 80, margin: '0 12px', borderBottom: '1px solid #eee', display: 'flex', alignItems: 'center' }}>
            {r.name}
          </div>
        )}
      />
    </ScreenFrame>
  );
}

/** The app's root view over these three routes. */
export function Kit() {
  // The router is filled and put into Application.router before MyApp is returned, so the routes
  // are in place by the time the root view first renders.
  const router = new AppRouter();
  router.define(HERE, { handler: { handlerFunc: () => <KitHome /> } });
  router.define('/e2e/harness/form', { handler: { handlerFunc: () => <KitForm /> } });
  router.define('/e2e/harness/list', { handler: { handlerFunc: () => <KitList /> } });
  // A mistyped path in a push shows this line instead of a blank screen.
  router.notFoundHandler = { handlerFunc: () => <p>无此页面</p> };
  Application.router = router;
  return <MyApp />;
}
