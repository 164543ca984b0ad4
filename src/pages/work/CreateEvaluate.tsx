/*
 * Writes or changes a teacher's comment on one student for a school year and term. The route's
 * map, read once at opening, fills the starting values; without one the fields start empty and the
 * year and term come from the selector's settings. A student is chosen by searching for a name and
 * picking a result. On submit, commentSave turns the whole form into either a message to show or a
 * ready request, so this component only carries out the plan.
 */
import { useEffect, useState } from 'react';
import { MyStudentModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { dh, dw, sp } from '@/utils/design';
import { EventBus } from '@/utils/EventBus';
import { isSuccessCode, orNull, records, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SubmitBar } from '@/widgets/SubmitBar';
import { useBusySend } from '@/widgets/useBusySend';
import { commentSave, NO_CLASS, readEvaluateMap, UNREADABLE_MAP, type EvaluateMap } from './evaluateMap';
import { messageOf, showSendFailure } from './requestForms';
import { SELECTOR_SCREENS, useSchoolYears, YearTermSelector, type Term, type YearTerm } from './widgets/YearTermSelector';
import './classLists.css';
import './widgets/forms.css';

const SCREEN = SELECTOR_SCREENS.createEvaluate;
export const COMMENT_MAX = 500;

/**
 * A null map means a new comment. The flag sets apart a map that was given but could not be read,
 * which would otherwise look the same as none.
 */
export interface CreateEvaluateProps {
  evaluateMap: Record<string, unknown> | null;
  /** The route gave a map that could not be read as one. */
  unreadableMap?: boolean;
}

/** A teacher's comment on one student for a school year and term: a new one, or a change of one. */
export default function CreateEvaluate(props: CreateEvaluateProps) {
  return (
    <ScreenPage>
      <CreateEvaluateState {...props} />
    </ScreenPage>
  );
}

/**
 * A function rather than a value, so each use sees the class the account holds at that moment and
 * not the one at opening. It may return null or an empty string.
 */
const classIdNow = () => Account.instance.userInfo.myClassModel?.classId ?? null;

/**
 * Narrows free text to the two terms the selector knows: '下学期' stays as it is, while any other
 * text becomes '上学期'.
 */
const termOf = (semester: string): Term => (semester === '上学期' || semester === '下学期' ? semester : '上学期');

function CreateEvaluateState({ evaluateMap, unreadableMap = false }: CreateEvaluateProps) {
  // The initializer runs once per mount, so new props arriving later do not overwrite what the
  // teacher has typed.
  const [read] = useState(() => readEvaluateMap(evaluateMap, unreadableMap));
  // From here on an unreadable map counts as none: the fields start empty, the overview button
  // appears and commentSave receives null. Only the message shown by the effect still tells the
  // two apart.
  const map: EvaluateMap | null = read === 'unreadable' ? null : read;
  const years = useSchoolYears();
  const search = useLatestRequest();
  const sending = useBusySend();
  // Changes only when a search result is picked. Typing in the search field alters the shown name
  // alone and chooses nobody.
  const [studentId, setStudentId] = useState<string | null>(map?.studentId ?? null);
  // The year is taken from the map as it stands, but an empty semester falls back to the screen's
  // own term. A map with a year and semester '' thus gives that year with SCREEN.term.
  const [choice, setChoice] = useState<YearTerm>(() => ({
    year: map ? map.academicYear : SCREEN.year,
    term: map && map.semester !== '' ? termOf(map.semester) : SCREEN.term,
  }));
  const [comment, setComment] = useState(map?.comment ?? '');
  const [studentField, setStudentField] = useState(map?.studentName ?? '');
  const [results, setResults] = useState<MyStudentModel[]>([]);

  useEffect(() => {
    if (read === 'unreadable') Utils.showMessage(UNREADABLE_MAP);
  }, [read]);

  // Each search replaces the results, and a null reply empties them, so students found under an
  // earlier name do not linger. An empty name is sent as well.
  const find = (name: string) =>
    search.take(request.getRaw('school/student/getList', orNull(records(MyStudentModel.fromJson)), { query: { name } }), (found) =>
      setResults(found ?? []),
    );

  const submit = () =>
    void sending
      .run(async () => {
        // The checks and the choice of path and body happen in commentSave. The answer has either
        // a toast, which ends the run without a request, or a path, a body and the text for
        // success.
        const plan = commentSave({ classId: classIdNow(), map, studentId, year: choice.year, term: choice.term, comment });
        if ('toast' in plan) {
          Utils.showMessage(plan.toast);
          return;
        }
        const reply = await request.postRaw(plan.path, (_data, envelope) => envelope, { data: plan.body });
        // A refusal returns before the comment is cleared, so the text remains for another
        // attempt.
        if (!isSuccessCode(reply.code)) {
          Utils.showMessage(messageOf(reply) || '提交失败');
          return;
        }
        Utils.showMessage(plan.success);
        // Only the comment is emptied; student, year and term stay as chosen. The event after it
        // goes out for accepted saves only, telling its listeners that the comments have changed.
        setComment('');
        EventBus.instance.emit(AppEvents.commentIndexList);
      })
      .then(showSendFailure);

  const openOverview = () => {
    const classId = classIdNow();
    // The overview is addressed by class id, so without one a message takes the place of the
    // navigation.
    if (classId === null || classId === '') Utils.showMessage(NO_CLASS);
    else void Utils.navigateTo(links.writeEvaluate({ classId }));
  };

  return (
    <ScreenFrame
      title="创建评语"
      contentClassName="x-form-page"
      actions={
        map === null
          ? [
              <button key="overview" type="button" className="x-form-bar-action" onClick={openOverview}>
                学生评语
              </button>,
            ]
          : undefined
      }
      bottom={<SubmitBar text="确认提交" busy={sending.busy} onClick={submit} />}
    >
      <YearTermSelector screen={SCREEN} years={years} choice={choice} onChoose={setChoice} />
      <div style={{ background: '#fff', padding: `${dh(30)} ${dw(45)}` }}>
        <textarea
          className="x-evaluate-text"
          aria-label="评语内容"
          placeholder="请输入评语内容"
          rows={7}
          maxLength={COMMENT_MAX}
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: '1px solid #eee', borderRadius: dw(12), padding: dw(24), fontSize: sp(40), resize: 'none' }}
        />
      </div>
      <div style={{ background: '#fff', padding: `0 ${dw(45)} ${dh(30)}` }}>
        <input
          className="x-form-input"
          type="search"
          enterKeyHint="search"
          aria-label="搜索学生"
          placeholder="搜索学生"
          value={studentField}
          onChange={(e) => setStudentField(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the characters being built, for
            // example from pinyin. Searching then would use a half-written name.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            find(studentField.trim());
          }}
          style={{ width: '100%', boxSizing: 'border-box', height: dh(110), border: '1px solid #eee', borderRadius: dw(12), padding: `0 ${dw(24)}`, fontSize: sp(40) }}
        />
      </div>
      {results.length > 0 && (
        <ul className="x-leave-results" aria-label="搜索结果" style={{ height: dh(1000) }}>
          {results.map((s, i) => (
            <li key={`${s.id ?? ''}:${i}`} className="x-leave-result">
              <span className="x-leave-result__text">
                <span>姓名：{s.studentName ?? ''}</span>
                <span>学号：{s.studentNo ?? ''}</span>
              </span>
              <button
                type="button"
                className="x-form-link"
                aria-label={`选择 ${s.studentName ?? ''}`}
                onClick={() => {
                  // The id is what gets saved and the name is only what the field displays, so the
                  // two are set together. The results stay open for a different pick.
                  setStudentId(s.id ?? '');
                  setStudentField(s.studentName ?? '');
                }}
              >
                选择
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}
