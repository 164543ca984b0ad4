/*
 * Collects a reason and two times for one student and files them as a leave request. With a
 * non-empty studentName the form shows that name and keeps the given id; with an empty one it
 * offers a search field instead, whose hits go into rows and set the id through choose. Submitting
 * runs inside sending.run, which checks the times, builds the body from the current state and
 * closes the screen once fileRequest reports success.
 */
import { useState } from 'react';
import { MyStudentModel } from '@/models/ListModels';
import { useScreen } from '@/routes/ScreenContext';
import { Account } from '@/utils/Account';
import { dh } from '@/utils/design';
import { orNull, records, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { fileRequest, leaveBody, PICK_END, PICK_START, PICK_TIMES, showSendFailure, timesChosen } from '../requestForms';
import { FormCard, FormDivider, FormRow, GrowingText, TimeRow } from '../widgets/FormParts';

export interface CreateLeaveProps {
  studentId: string;
  studentName: string;
}

/** A leave of absence for one student: given by the opener, or found by name on the form. */
export default function CreateLeave(props: CreateLeaveProps) {
  return (
    <ScreenPage>
      <CreateLeaveState {...props} />
    </ScreenPage>
  );
}

function CreateLeaveState({ studentId: givenId, studentName }: CreateLeaveProps) {
  const screen = useScreen();
  const search = useLatestRequest();
  // The prop is just the starting value; choose replaces it when a search hit is taken.
  const [studentId, setStudentId] = useState(givenId);
  const [reason, setReason] = useState('');
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<MyStudentModel[]>([]);
  const [start, setStart] = useState(PICK_START);
  const [end, setEnd] = useState(PICK_END);
  const sending = useBusySend();

  // Each search replaces the last one's rows; a reply overtaken by a newer search is dropped.
  const find = (name: string) =>
    search.take(request.getRaw('school/student/getList', orNull(records(MyStudentModel.fromJson)), { query: { name } }), (found) =>
      setRows(found ?? []),
    );

  // Puts the name into the search field as well, so the form shows who was taken. The hits stay
  // listed, and another one can be chosen over the first. A hit without an id sets the empty
  // string.
  const choose = (student: MyStudentModel) => {
    setStudentId(student.id ?? '');
    setQuery(student.studentName ?? '');
  };

  const submit = () =>
    void sending
      .run(async () => {
        // start and end begin as the PICK_START and PICK_END placeholders, so this check comes
        // before anything is sent. Returning here ends the run with the form still open and its
        // entries kept.
        if (!timesChosen(start, end)) {
          Utils.showMessage(PICK_TIMES);
          return;
        }
        // Read at the moment of sending; without a class record the body carries null.
        const classId = Account.instance.userInfo.myClassModel?.classId ?? null;
        // A falsy result leaves the screen open, so what was typed can be sent again.
        if (await fileRequest('school/leave/save', leaveBody({ classId, studentId, start, end, reason }))) screen.close();
      })
      .then(showSendFailure);

  return (
    <ScreenFrame title="学生请假" contentClassName="x-form-page" bottom={<SubmitBar text="提交" busy={sending.busy} onClick={submit} />}>
      <FormCard title="请假信息">
        {studentName !== '' && <FormRow label="姓名">{studentName}</FormRow>}
        <div className="x-form-label">原因</div>
        <GrowingText label="原因" placeholder="请输入原因" maxLength={500} value={reason} onChange={setReason} />
        <FormDivider />
        <TimeRow label="开始时间" text={start} onChange={setStart} />
        <TimeRow label="结束时间" text={end} onChange={setEnd} />
        <FormDivider />
        {studentName === '' && (
          <FormRow label="选择学生">
            <input
              className="x-form-input"
              style={{ textAlign: 'right' }}
              type="search"
              enterKeyHint="search"
              aria-label="选择学生"
              placeholder="搜索学生"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the candidate text. Searching
                // then would use a half-written name.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                // The trimmed text is searched while the field keeps what was typed. A blank field
                // still calls find, with an empty name.
                find(query.trim());
              }}
            />
          </FormRow>
        )}
        {rows.length > 0 && (
          <ul className="x-leave-results" aria-label="搜索结果" style={{ height: dh(1000) }}>
            {rows.map((s, i) => (
              <li key={`${s.id ?? ''}:${i}`} className="x-leave-result">
                <span className="x-leave-result__text">
                  <span>姓名：{s.studentName ?? ''}</span>
                  <span>学号：{s.studentNo ?? ''}</span>
                </span>
                <button type="button" className="x-form-link" aria-label={`选择 ${s.studentName ?? ''}`} onClick={() => choose(s)}>
                  选择
                </button>
              </li>
            ))}
          </ul>
        )}
      </FormCard>
    </ScreenFrame>
  );
}
