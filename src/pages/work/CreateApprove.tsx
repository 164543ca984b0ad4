/*
 * Files an approval request in two steps on one screen. The first step lists the flows and fetches
 * the chosen one; its reply fills the detail state, and that alone switches the screen to the
 * form. The form gathers a reason, two times and one optional attachment, then sends them together
 * with the chosen flow's id and closes the screen when the request was accepted. Loading a flow
 * and sending the form have separate busy states, and the two fetches have separate guards, so
 * neither step disturbs the other.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { FlowDetail, FlowEntry } from '@/models/RequestForms';
import { asMap } from '@/models/json';
import { useScreen } from '@/routes/ScreenContext';
import { Account } from '@/utils/Account';
import type { Envelope } from '@/utils/Manager';
import type { OssResult } from '@/utils/OssHelper';
import { orNull, records, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { usePictureUpload } from '@/widgets/usePictures';
import { approveBody, fileRequest, messageOf, PICK_END, PICK_START, PICK_TIMES, showSendFailure, timesChosen } from './requestForms';
import { FormCard, FormRow, GrowingText, TimeRow } from './widgets/FormParts';

const TAG = 'CreateApprove';

/** A request filed into one of the school's approval flows: first the flow, then the request itself. */
export default function CreateApprove() {
  return (
    <ScreenPage>
      <CreateApproveState />
    </ScreenPage>
  );
}

function CreateApproveState() {
  const screen = useScreen();
  const listGuard = useLatestRequest();
  const flowGuard = useLatestRequest();
  const [flows, setFlows] = useState<FlowEntry[]>([]);
  // Holds the id of the ticked flow, with an empty string for no choice yet; it fetches the detail
  // in the first step and goes into the request in the second.
  const [chosenId, setChosenId] = useState('');
  // Null means the choice of a flow is shown, a value means the form is. Nothing here sets it back
  // to null, so one opening of the screen goes from choice to form and not back.
  const [detail, setDetail] = useState<FlowDetail | null>(null);
  // The name of the teacher who opened the form, as it was then.
  const [name] = useState(() => Account.instance.userInfo.name ?? '');
  const [reason, setReason] = useState('');
  // Both times are kept as the very text their rows show, starting from the PICK_ constants;
  // submit therefore asks timesChosen before it sends them.
  const [start, setStart] = useState(PICK_START);
  const [end, setEnd] = useState(PICK_END);
  const [attachment, setAttachment] = useState<OssResult | null>(null);
  const loading = useBusySend();
  const sending = useBusySend();
  const upload = usePictureUpload();

  // What take returns becomes the result of the effect, which React accepts only as nothing or as
  // a cleanup function.
  useEffect(
    () =>
      listGuard.take(request.getRaw('oa/flow/allList', orNull(records(FlowEntry.fromJson))), (list) => {
        // A null result leaves the list as it is, which on this first load means an empty radio
        // group.
        if (list) setFlows(list);
      }),
    [listGuard],
  );

  // One flow request at a time; the form step shows the approvers of the reply that opened it.
  const confirm = () =>
    void loading
      .run(async () => {
        if (chosenId === '') {
          Utils.showMessage('请选择一个流程');
          return;
        }
        // The envelope is carried along with the flow because a reply without data may still hold
        // a message worth showing.
        const reply = await flowGuard.run(
          request.getRaw(['oa/flow/get', chosenId], (data, envelope: Envelope) => ({
            flow: data == null ? null : FlowDetail.fromJson(asMap(data, 'data')),
            envelope,
          })),
        );
        // A flow opens the form, even if a message came with it. Without a flow a non-empty
        // message is shown, and a reply with neither leaves the choice on screen.
        if (reply.flow) setDetail(reply.flow);
        else if (messageOf(reply.envelope) !== '') Utils.showMessage(messageOf(reply.envelope));
      })
      .then(showSendFailure);

  const attach = async () => {
    const picked = await upload.pick();
    // A pick that gives nothing keeps the attachment chosen before. A later successful pick
    // replaces it, so the request carries one attachment at most.
    if (!picked) return;
    Utils.log(picked.name, TAG);
    setAttachment(picked);
  };

  const submit = () =>
    void sending
      .run(async () => {
        Utils.log('----确认发布', TAG);
        if (!timesChosen(start, end)) {
          Utils.showMessage(PICK_TIMES);
          return;
        }
        // The attachment reaches state only after the pick has finished. Sending during an upload
        // would file the request with the former attachment, or with none.
        if (upload.uploading) {
          Utils.showMessage('附件上传中，请稍候');
          return;
        }
        Utils.log({ name, reason, startDay: start, endDay: end }, TAG);
        // The screen closes only on a true answer; otherwise it stays open with everything that
        // was entered. The body takes the name read at opening, not the account's present one.
        if (await fileRequest('oa/data/save', approveBody({ name, reason, start, end, flowId: chosenId, attachment }))) screen.close();
      })
      .then(showSendFailure);

  // Takes a setter and returns the change handler for one row, so the start and the end time share
  // the logging and differ only in the state they write.
  const pickedTime = (set: (text: string) => void) => (text: string) => {
    Utils.log('confirm ' + text, TAG);
    set(text);
  };

  // The one bar at the bottom follows the step: it fetches the flow while there is no detail and
  // files the request afterwards. The first button passes its own label as the busy text, so its
  // wording stays the same while loading.
  const bar = detail ? (
    <SubmitBar text="提交" busy={sending.busy} onClick={submit} />
  ) : (
    <SubmitBar text="确认" busyText="确认" busy={loading.busy} onClick={confirm} />
  );

  return (
    <ScreenFrame title="提交审批" bottom={bar} contentClassName="x-form-page">
      {detail === null ? (
        <FormCard title="请选择要创建的流程">
          <div role="radiogroup" aria-label="流程">
            {flows.map((flow) => (
              <label key={flow.id} className="x-form-choice">
                <input type="radio" name="flow" value={flow.id} checked={flow.id === chosenId} onChange={() => setChosenId(flow.id)} />
                <span>{flow.flowName ?? ''}</span>
              </label>
            ))}
          </div>
        </FormCard>
      ) : (
        <>
          <FormCard title="流程描述">
            <FormRow label="流程名称">{detail.flowName ?? ''}</FormRow>
            <div className="x-form-label">流程审批人</div>
            <div className="x-form-approvers" data-testid="approvers">
              {detail.approvers}
            </div>
            <FormRow label="流程备注">{detail.flowDesc ?? ''}</FormRow>
          </FormCard>
          <FormCard title="申请信息">
            <FormRow label="姓名">{name}</FormRow>
            <div className="x-form-label">原因</div>
            <GrowingText label="原因" placeholder="请输入原因" maxLength={500} value={reason} onChange={setReason} />
            <TimeRow label="开始时间" text={start} onChange={pickedTime(setStart)} />
            <TimeRow label="结束时间" text={end} onChange={pickedTime(setEnd)} />
          </FormCard>
          <section className="x-form-card">
            <button type="button" className="x-form-card__head x-form-attach" onClick={() => void attach()}>
              <span className="x-form-card__title">附件上传</span>
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" style={{ fontSize: 22, color: '#EB7B55' }} />
            </button>
            {upload.percent !== null && (
              <>
                <div className="x-form-card__divider" />
                <FormRow label="上传中">
                  <span role="progressbar" aria-label="附件上传中" aria-valuenow={upload.percent} aria-valuemin={0} aria-valuemax={100}>
                    {upload.percent}%
                  </span>
                </FormRow>
              </>
            )}
            {attachment && (
              <>
                <div className="x-form-card__divider" />
                <FormRow label="名称" testId="attachment">
                  {attachment.name}
                </FormRow>
              </>
            )}
          </section>
        </>
      )}
    </ScreenFrame>
  );
}
