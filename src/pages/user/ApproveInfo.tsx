import { useEffect, useState } from 'react';
import { approversText, decisionBody, readFlowDetail, type FlowDetail } from '@/models/OfficeRecords';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { nothing, request, showFailure } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { useBusySend } from '@/widgets/useBusySend';
import { DownloadName, OfficeBlock, OfficeCard, OfficeLine, OpinionText } from './widgets/OfficeParts';

export interface ApproveInfoProps {
  formDataId: string | null;
  type: string | null;
}

/** The segment whose flows may be decided here. */
export const DECIDING = '待我审批';

/** One approval flow: what was asked, by whom it is decided, and, opened from "待我审批", the decision. */
export default function ApproveInfo(props: ApproveInfoProps) {
  return (
    <ScreenPage>
      <ApproveInfoView {...props} />
    </ScreenPage>
  );
}

function ApproveInfoView({ formDataId, type: openedAs }: ApproveInfoProps) {
  const [type, setType] = useState(openedAs ?? '');
  const [detail, setDetail] = useState<FlowDetail | null>(null);
  const [opinion, setOpinion] = useState('');
  const send = useBusySend();
  const guard = useLatestRequest();
  const id = formDataId ?? '';

  const load = () => {
    if (id === '') return;
    guard.take(request.get(['oa/flow/flowDetail', id], readFlowDetail), (d) => {
      Utils.log(`${id} ${type}`, 'ApproveInfo');
      setDetail(d);
    });
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the detail is loaded once as the screen opens
  useEffect(load, []);

  const decide = (verdict: 1 | 2) => {
    Utils.log('----确认发布', 'ApproveInfo');
    void send.run(async () => {
      if (!detail) return;
      const body = decisionBody(detail, opinion);
      if (!body) {
        Utils.showMessage('该审批没有待审批的节点');
        return;
      }
      try {
        await request.post(verdict === 1 ? 'oa/approval/agree' : 'oa/approval/reject', nothing, { data: body, codeKey: 'status' });
      } catch (e) {
        // The opinion and the bar stay: the teacher can decide again.
        showFailure(e, '操作失败');
        return;
      }
      Utils.showMessage('操作成功');
      setType('');
      load();
      EventBus.instance.emit(AppEvents.refreshApproveList);
    });
  };

  const deciding = type === DECIDING && detail !== null;
  const bar = deciding ? (
    <div className="office-decision" data-testid="decision-bar">
      <button type="button" style={{ background: '#FF8F27' }} aria-busy={send.busy} onClick={() => decide(1)}>
        {send.busy ? '提交中...' : '通过'}
      </button>
      <button type="button" style={{ background: '#F7BA2A' }} aria-busy={send.busy} onClick={() => decide(2)}>
        {send.busy ? '提交中...' : '驳回'}
      </button>
    </div>
  ) : undefined;

  return (
    <ScreenFrame title="审批详情" bottom={bar} contentClassName="office-list">
      {id === '' ? (
        <p className="office-card">页面参数无效</p>
      ) : (
        detail && (
          <>
            <OfficeCard heading="流程描述">
              <OfficeLine label="流程名称">{detail.flowName}</OfficeLine>
              <OfficeBlock label="流程审批人" testId="approvers">
                {approversText(detail.nodes)}
              </OfficeBlock>
              <OfficeLine label="流程备注">{detail.flowDesc}</OfficeLine>
            </OfficeCard>
            <OfficeCard heading="申请信息">
              <OfficeLine label="姓名">{detail.form.name}</OfficeLine>
              <OfficeBlock label="原因">{detail.form.reason}</OfficeBlock>
              <OfficeLine label="开始时间">{detail.form.startDay}</OfficeLine>
              <OfficeLine label="结束时间">{detail.form.endDay}</OfficeLine>
            </OfficeCard>
            {detail.file && (
              <OfficeCard heading="附件">
                <OfficeLine label="名称">
                  <DownloadName name={detail.file.fileName} url={detail.file.fileUrl} />
                </OfficeLine>
              </OfficeCard>
            )}
            {deciding && (
              <OfficeCard heading="我的审批意见">
                <OpinionText label="我的审批意见" placeholder="请输入审批意见" maxLength={500} maxLines={8} value={opinion} onChange={setOpinion} />
              </OfficeCard>
            )}
            <OfficeCard heading="审批流程" testId="flow-history">
              {detail.nodes.map((node, i) => (
                <div key={i} data-testid="flow-node">
                  <div className="office-node">{node.nodeName}</div>
                  {node.users.map((u, j) => (
                    <div key={j} data-testid="flow-user">
                      <OfficeLine label="审核人员">{u.username}</OfficeLine>
                      <OfficeLine label="审核" testId="verdict">
                        {u.verdict}
                      </OfficeLine>
                      <OfficeBlock label="审批意见" testId="opinion">
                        {u.opinion}
                      </OfficeBlock>
                      <hr className="office-divider" />
                    </div>
                  ))}
                </div>
              ))}
            </OfficeCard>
          </>
        )
      )}
    </ScreenFrame>
  );
}
