/*
 * Runs one student search and lists the matches, each with a grid of tiles leading to that
 * student's record screens. searchTarget turns the props and the account into a path with its
 * query, a marker for the missing class, or null; this is settled once at mount. The effect sends
 * a request only for a real target, and readStudents decodes its reply into the state that the
 * blocks render. Each tile builds its link from its own student when tapped.
 */
import { useEffect, useState } from 'react';
import { MyStudentListModel, type MyStudentModel } from '@/models/ListModels';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { dw, sp } from '@/utils/design';
import { request, RequestFailure, type Decode } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { NotHeadTeacher } from './widgets/NotHeadTeacher';

export interface SearchResultProps {
  studentNo: string;
  studentName: string;
  type: string | null;
}

const TAG = 'searchResult';

/** The found students: no "data" is none found. */
export const readStudents: Decode<MyStudentListModel> = (data) => {
  const holder = new MyStudentListModel();
  // The assignment itself checks the raw rows: a numeric studentNo throws a TypeError here, which
  // makes the decoding fail instead of letting a bad row into the list. Null data skips it and
  // leaves the new holder's empty list.
  if (data != null) holder.myStudentListModel = data;
  return holder;
};

/**
 * Both the marker and null send no request, but only the marker puts the notice on screen; null
 * leaves an empty page.
 */
type SearchTarget = { path: string; query: Record<string, string> } | 'notHeadTeacher' | null;

/** What a search of this type asks, for this user; null for a type that searches nothing. */
export function searchTarget({ studentNo, studentName, type }: SearchResultProps, account: Account = Account.instance): SearchTarget {
  const { schoolModel, myClassModel } = account.userInfo;
  // Both search texts are sent even when one is empty. For the name 子涵 and school sch1 the query
  // holds studentNo "", studentName 子涵 and schoolId sch1. No class is needed on this branch.
  if (type === '1') return { path: 'school/app/student/searchAllStudent', query: { studentNo, studentName, schoolId: schoolModel?.id ?? '' } };
  if (type === '2') {
    // A class search needs the class the user heads.
    if (!myClassModel) return 'notHeadTeacher';
    return { path: 'school/app/student/searchStudent', query: { studentNo, studentName, classId: myClassModel.classId ?? '' } };
  }
  return null;
}

/**
 * A tile without an icon or without `open` is a blank that only holds its place in the row.
 */
interface EntryTile {
  title: string;
  icon: string;
  open?: (s: MyStudentModel) => string;
  /** These write their title to the log as they open. */
  logs?: boolean;
}

/**
 * The link builders are given a text, so a student without an id passes on an empty one.
 */
const studentId = (s: MyStudentModel) => s.id ?? '';

/** The entry tiles of each found student, two rows of six; the last three are blank. */
export const ENTRY_TILE_ROWS: readonly (readonly EntryTile[])[] = [
  [
    { title: '上学', icon: 'crx.png', open: (s) => links.stuOutInSchool({ studentId: studentId(s), studentName: s.studentName ?? '' }) },
    { title: '上下课', icon: 'qd.png', open: (s) => links.stuGoToCourse({ studentId: studentId(s) }), logs: true },
    { title: '校车', icon: 'dwgj.png', open: () => '/stuSchoolBus', logs: true },
    { title: '成绩', icon: 'cj.png', open: (s) => links.study({ studentId: studentId(s) }), logs: true },
    { title: '体温', icon: 'tw.png', open: (s) => links.stuTemperatureState({ studentId: studentId(s) }) },
    { title: '请假', icon: 'xsqj.png', open: (s) => links.createLeave({ studentId: studentId(s), studentName: s.studentName ?? '' }), logs: true },
  ],
  [
    { title: '评语', icon: 'xspy.png', open: (s) => links.stuEvaluate({ studentId: studentId(s) }) },
    { title: '基础档案', icon: 'jcda.png', open: (s) => links.basic({ studentId: studentId(s) }) },
    { title: '健康档案', icon: 'jkda.png', open: (s) => links.health({ studentId: studentId(s) }) },
    { title: '', icon: '' },
    { title: '', icon: '' },
    { title: '', icon: '' },
  ],
];

/** The students a search found, each with the tiles that open their record screens. */
export default function SearchResult(props: SearchResultProps) {
  return (
    <ScreenFrame title="搜索">
      <SearchResultList {...props} />
    </ScreenFrame>
  );
}

function SearchResultList(props: SearchResultProps) {
  const guard = useLatestRequest();
  // Held in state so that its identity stays fixed. Built afresh on each render, the object would
  // count as a changed dependency, and each reply that set the students would start the effect and
  // the request again.
  const [target] = useState(() => searchTarget(props));
  const [students, setStudents] = useState<readonly MyStudentModel[]>([]);

  useEffect(() => {
    Utils.log(String(props.type), TAG);
    // The type has been logged by now even if nothing is asked. The check also narrows target to
    // the object form that the request below needs.
    if (!target || target === 'notHeadTeacher') return;
    guard.take(
      request.getRaw(target.path, (data, envelope) => {
        Utils.log(JSON.stringify(data), TAG);
        return readStudents(data, envelope);
      }, { query: target.query }),
      (found) => setStudents(found.myStudentListModel),
      (e) => {
        // Failures already marked as shown are skipped and the rest are only logged. The student
        // list is not touched, so a failed search looks the same as one that found nobody.
        if (!(e instanceof RequestFailure && e.shown)) Utils.log(e instanceof Error ? e.message : String(e), TAG);
      },
    );
  }, [guard, target, props.type]);

  // Only the missing class is handled here. A null target falls through to the empty list.
  if (target === 'notHeadTeacher') return <NotHeadTeacher />;
  return (
    <div style={{ padding: `${dw(30)} 0` }}>
      {students.map((s, i) => (
        <StudentBlock key={`${i}:${s.id ?? ''}`} student={s} />
      ))}
    </div>
  );
}

function StudentBlock({ student }: { student: MyStudentModel }) {
  // Only the last tile row gets padding below it. With two rows, index 1 has it and index 0 has
  // none, so the gap between them is just the second row's top padding.
  return (
    <section data-testid="search-student" style={{ margin: `0 ${dw(45)} ${dw(30)}`, borderRadius: dw(20), background: '#fff', overflow: 'hidden' }}>
      <h2 style={{ display: 'flex', alignItems: 'baseline', gap: dw(40), margin: 0, padding: `${dw(36)} ${dw(40)}`, fontSize: sp(48), fontWeight: 600, color: '#333' }}>
        <span>{student.studentName ?? ''}</span>
        <span style={{ fontSize: sp(40), fontWeight: 400, color: '#666' }}>学号：{student.studentNo ?? '无'}</span>
      </h2>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid #eee' }} />
      {ENTRY_TILE_ROWS.map((row, r) => (
        <div key={r} style={{ display: 'flex', padding: `${dw(30)} 0 ${r === ENTRY_TILE_ROWS.length - 1 ? dw(30) : 0}` }}>
          {row.map((t, i) => (
            <EntryTileView key={i} tile={t} student={student} />
          ))}
        </div>
      ))}
    </section>
  );
}

function EntryTileView({ tile, student }: { tile: EntryTile; student: MyStudentModel }) {
  const { open } = tile;
  // The placeholder takes the same `flex: 1` as a real tile, so each of the six columns keeps a
  // sixth of the width. Without it, the three tiles of the second row would stretch and no longer
  // line up with those above.
  if (!tile.icon || !open) return <span style={{ flex: 1 }} aria-hidden />;
  // The title is logged before the navigation starts, and only for tiles that ask for it. The link
  // is built at the tap, from the student of this block.
  const tap = () => {
    if (tile.logs) Utils.log(tile.title, TAG);
    void Utils.navigateTo(open(student));
  };
  return (
    <button
      type="button"
      onClick={tap}
      style={{
        flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dw(14), border: 0, padding: 0,
        background: 'transparent', font: 'inherit', fontSize: sp(36), color: '#333', cursor: 'pointer',
      }}
    >
      <img src={assetUrl(`assets/work/${tile.icon}`)} alt="" style={{ width: dw(110), height: dw(110) }} />
      <span>{tile.title}</span>
    </button>
  );
}
