/*
 * Draws the form with which homework is composed and sent to the checked classes. Grades and
 * subjects are asked for when the form mounts; choosing a grade asks for its classes, whose reply
 * replaces the rows with their checks. `save` reads subject, checked rows, text and pictures from
 * the component's state and posts them through `sending`, whose busy flag goes to the submit bar.
 * An accepted post empties the text, the pictures and the class rows, while a refused one leaves
 * the form filled in.
 */
import { useEffect, useState } from 'react';
import { chevronForward } from 'ionicons/icons';
import { SchoolUnit, SubjectEntry } from '@/models/RequestForms';
import { dh } from '@/utils/design';
import type { Envelope } from '@/utils/Manager';
import { isSuccessCode, orNull, records, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { DropDownSelect } from '@/widgets/DropDownSelect';
import { PictureGrid } from '@/widgets/PictureGrid';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { usePictureGrid } from '@/widgets/usePictures';
import { homeworkBody, messageOf, showSendFailure } from './requestForms';
import { FormRow, GrowingText, PublishedLink, hideKeyboard } from './widgets/FormParts';

/** A class of the chosen grade with its check. */
interface ClassRow {
  unit: SchoolUnit;
  /**
   * The check lives in the row, so replacing the rows also discards the checks made in them.
   */
  isCheck: boolean;
}

/** A teacher sets homework: a text, pictures, a subject and one or more classes of a grade. */
export default function WorkOut() {
  return (
    <ScreenPage>
      <WorkOutState />
    </ScreenPage>
  );
}

function WorkOutState() {
  // Each kind of request has its own guard, so a newer class request supersedes an older class
  // request without touching the grades or the subjects.
  const gradesGuard = useLatestRequest();
  const subjectsGuard = useLatestRequest();
  const classesGuard = useLatestRequest();
  const [grades, setGrades] = useState<SchoolUnit[]>([]);
  const [subjects, setSubjects] = useState<SubjectEntry[]>([]);
  const [grade, setGrade] = useState<string | null>(null);
  const [subject, setSubject] = useState<string | null>(null);
  const [classes, setClasses] = useState<ClassRow[]>([]);
  const [text, setText] = useState('');
  const grid = usePictureGrid();
  const sending = useBusySend();

  useEffect(() => {
    // A null list leaves the options as they are, while an empty array is truthy and is stored.
    gradesGuard.take(request.getRaw('school/grade/list', orNull(records(SchoolUnit.fromJson))), (list) => list && setGrades(list));
    subjectsGuard.take(request.getRaw('platform/dict/bycode', orNull(records(SubjectEntry.fromJson)), { query: { code: 'subject' } }), (list) => list && setSubjects(list));
  }, [gradesGuard, subjectsGuard]);

  // The rows change when the grade's reply comes; a reply without classes keeps the rows there are.
  const chooseGrade = (id: string) => {
    setGrade(id);
    hideKeyboard();
    classesGuard.take(request.getRaw(['school/class/getByGradeId', id], orNull(records(SchoolUnit.fromJson))), (list) => {
      // Each row starts unchecked, so a check made under the previous grade cannot be sent with
      // the new one. An empty array empties the rows.
      if (list) setClasses(list.map((unit) => ({ unit, isCheck: false })));
    });
  };

  const toggle = (index: number) => {
    hideKeyboard();
    // Rows are told apart by position, and the changed one is copied, not altered in place, so
    // React sees a new array and a new row.
    setClasses((rows) => rows.map((r, i) => (i === index ? { ...r, isCheck: !r.isCheck } : r)));
  };

  // The checks run in the order subject, classes, uploads, and the first that fails shows its
  // message and ends the run before anything is posted. The grade needs no check of its own, since
  // class rows exist only after one was chosen.
  const save = () =>
    void sending
      .run(async () => {
        if (!subject) {
          Utils.showMessage('请选择科目');
          return;
        }
        // With rows c1 and c3 checked and c2 not, this gives c1 and c3, in the order of the rows.
        const checked = classes.filter((c) => c.isCheck).map((c) => c.unit.id);
        if (checked.length === 0) {
          Utils.showMessage('请选择班级');
          return;
        }
        // The post takes `grid.pictures` as it stands at that moment, so nothing is sent while an
        // upload is still out.
        if (grid.uploading) {
          Utils.showMessage('图片上传中，请稍候');
          return;
        }
        // The decoder hands back the whole envelope instead of its data, because the code and the
        // message are needed below.
        const reply = await request.postRaw('school/app/homework/saveHomeWork', (_data, envelope: Envelope) => envelope, {
          data: homeworkBody(checked, subject, text, grid.pictures),
        });
        // This return comes before the resets, so the teacher can send the same input again. An
        // empty message falls back to the fixed text.
        if (!isSuccessCode(reply.code)) {
          Utils.showMessage(messageOf(reply) || '发布失败');
          return;
        }
        Utils.showMessage('创建成功');
        // Subject and grade stay chosen, but with the rows gone another tap on the submit bar
        // stops at the class check instead of posting the homework twice.
        setText('');
        grid.reset();
        setClasses([]);
      })
      .then(showSendFailure);

  return (
    <ScreenFrame
      title="发作业"
      actions={[<PublishedLink key="published" to="/homework" />]}
      contentClassName="x-form-page"
      bottom={<SubmitBar text="确认发布" busy={sending.busy} onClick={save} />}
    >
      <section className="x-form-card">
        <GrowingText label="作业内容" placeholder="请输入作业内容" maxLength={500} lines={7} value={text} onChange={setText} />
        {/* Any tap in the pictures' box, on a cell or beside, lets the keyboard go first. */}
        <div style={{ height: dh(400), overflowY: 'auto', paddingBottom: 10 }} onClickCapture={hideKeyboard}>
          <PictureGrid pictures={grid.pictures} uploads={grid.uploads} onAdd={() => void grid.add()} onRetry={grid.retry} onDiscard={grid.discard} />
        </div>
      </section>
      <section className="x-form-card">
        <div onClick={hideKeyboard}>
          <FormRow label="选择年级" testId="grade-choice">
            <DropDownSelect
              items={grades.map((g) => ({ value: g.id, child: g.name }))}
              value={grade}
              onChanged={chooseGrade}
              dropdownIcons={chevronForward}
            />
          </FormRow>
        </div>
        <div className="x-form-card__divider" />
        <div className="x-form-row" onClick={hideKeyboard}>
          <span className="x-form-row__label">选择班级</span>
        </div>
        {classes.length > 0 && (
          <div role="group" aria-label="班级">
            {classes.map((c, i) => (
              <label key={`${c.unit.id}:${i}`} className="x-form-choice">
                <input type="checkbox" checked={c.isCheck} onChange={() => toggle(i)} />
                <span>{c.unit.name}</span>
              </label>
            ))}
          </div>
        )}
        <div className="x-form-card__divider" />
        <FormRow label="选择科目" testId="subject-choice">
          <DropDownSelect
            items={subjects.map((s) => ({ value: s.dictKey, child: s.dictValue }))}
            value={subject}
            onChanged={(key) => {
              setSubject(key);
              hideKeyboard();
            }}
            dropdownIcons={chevronForward}
          />
        </FormRow>
      </section>
    </ScreenFrame>
  );
}
