import { useEffect, useRef, useState } from 'react';
import { readFlowRow, readItems, type FlowRow } from '@/models/OfficeRecords';
import { links } from '@/routes/links';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { PagedListView } from '@/widgets/paging/PagedListView';
import { usePagedList } from '@/widgets/paging/usePagedList';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { AccentSegment } from './widgets/OfficeParts';

export type ApproveSegment = '1' | '2' | '3';

/** Left to right as the control shows them; "待我审批" is chosen when the screen opens. */
export const APPROVE_SEGMENTS: ReadonlyArray<{ key: ApproveSegment; label: string; path: string }> = [
  { key: '2', label: '我审批的', path: 'oa/flow/finishByMyself' },
  { key: '1', label: '待我审批', path: 'oa/flow/joinByMyself' },
  { key: '3', label: '我发起的', path: 'oa/flow/createByMyself' },
];

const segmentOf = (key: ApproveSegment) => APPROVE_SEGMENTS.find((s) => s.key === key) ?? APPROVE_SEGMENTS[1];

/** One page of an office list; a refusal or an unreadable reply is told, and the list asks the page again later. */
export function officePage<T>(path: string, pageNumber: number, pageSize: number, row: (json: Record<string, unknown>) => T): Promise<T[]> {
  return request.post(path, readItems, { data: { pageNumber, pageSize } }).then(
    (items) => items.map(row),
    (e: unknown) => {
      showFailure(e);
      throw e;
    },
  );
}

/** The approval flows that concern the teacher: dealt with, waiting for the teacher, and started by the teacher. */
export default function Approve() {
  return (
    <ScreenPage>
      <ApproveList />
    </ScreenPage>
  );
}

function ApproveList() {
  const [segment, setSegment] = useState<ApproveSegment>('1');
  const list = usePagedList<FlowRow>({
    keyOf: (r) => r.key,
    fetchPage: (pageNumber, pageSize) => officePage(segmentOf(segment).path, pageNumber, pageSize, readFlowRow),
  });

  // A decision in the detail reloads the segment shown, from its first page. The popped page stays mounted a
  // while: from its pop on, a decision elsewhere asks it nothing.
  const { reset } = list;
  const stopListening = useRef<(() => void) | null>(null);
  useEffect(() => {
    const reload = () => reset();
    EventBus.instance.on(AppEvents.refreshApproveList, reload);
    stopListening.current = () => EventBus.instance.off(AppEvents.refreshApproveList, reload);
    return () => stopListening.current?.();
  }, [reset]);
  useScreenPopped(() => stopListening.current?.());

  const choose = (key: ApproveSegment) => {
    Utils.log(key, 'Approve');
    setSegment(key);
    list.reset();
  };
  const label = segmentOf(segment).label;
  const top = <AccentSegment segments={APPROVE_SEGMENTS} value={segment} onChange={choose} />;
  return (
    <ScreenFrame title="我的审批" top={top} contentClassName="office-list">
      <PagedListView list={list} renderRow={(row) => <FlowCard row={row} segmentLabel={label} />} />
    </ScreenFrame>
  );
}

function FlowCard({ row, segmentLabel }: { row: FlowRow; segmentLabel: string }) {
  const open = () => {
    if (row.dataId === null) return;
    void Utils.navigateTo(links.approveInfo({ formDataId: row.dataId, type: segmentLabel }));
  };
  return (
    <button type="button" className="office-card" data-testid="flow-row" onClick={open} disabled={row.dataId === null}>
      <div className="office-row__title">
        <span className="office-row__name">{row.flowName}</span>
        <span className="office-row__time">{row.createTime}</span>
      </div>
      <div className="office-row__line">请假类型：{row.typeName}</div>
      <div className="office-row__line">开始时间：{row.createTime}</div>
      <div className="office-row__state">{row.stateText}</div>
    </button>
  );
}
