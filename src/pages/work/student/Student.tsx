/*
 * Shows the signed-in teacher's class with its head count and students, and opens the leave and
 * track screens for a student. The class comes from the account held in memory; its id drives one
 * roster request, whose reply fills students and count together. Each RosterRow checks its
 * student's id before it navigates, and RosterAction draws the buttons.
 */
import { useEffect, useState } from 'react';
import { MyStudentListModel, type MyStudentModel } from '@/models/ListModels';
import { readRoster } from '@/models/StudentRecords';
import { links } from '@/routes/links';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { NotHeadTeacher } from '@/pages/work/widgets/NotHeadTeacher';
import { MISSING_STUDENT, usableStudentId } from './studentScreens';
import './student.css';

/** The head teacher's class roster. */
export default function Student() {
  return (
    <ScreenFrame title="我的学生">
      <StudentState />
    </ScreenFrame>
  );
}

function StudentState() {
  // The workbench keeps the class record in memory only: after a reload here there is none until it loads again.
  const [myClass] = useState(() => Account.instance.userInfo.myClassModel);
  // Uses || so that an empty id counts as no class, just like a missing one. Both then skip the
  // request and show NotHeadTeacher.
  const classId = myClass?.classId || null;
  const guard = useLatestRequest();
  // Empty until the roster arrives, so the card first reads "人" without a number.
  const [count, setCount] = useState('');
  const [students, setStudents] = useState(() => new MyStudentListModel());

  useEffect(() => {
    // Hooks cannot be skipped, so the effect also runs without a class and has to stop here before
    // asking.
    if (!classId) return;
    guard.take(request.getRaw('school/app/student/getMyStudentIndex', readRoster, { query: { classId } }), (roster) => {
      // A reply without a roster changes neither value, so the list and the count continue to
      // belong together.
      if (!roster) return;
      setStudents(roster.students);
      setCount(roster.count);
    });
  }, [guard, classId]);

  // classId alone would decide this, but testing myClass too lets TypeScript treat it as present
  // in the markup below.
  if (!myClass || !classId) return <NotHeadTeacher />;
  return (
    <div className="x-roster">
      <div className="x-roster__card" style={{ margin: dw(45), padding: `${dh(40)} ${dw(60)}`, borderRadius: dw(24) }}>
        <div className="x-roster__column" data-testid="roster-class">
          <span style={{ fontSize: sp(38) }}>您的班级</span>
          <strong style={{ fontSize: sp(56) }}>
            {myClass.gradeName ?? ''}
            {myClass.className ?? ''}
          </strong>
        </div>
        <div className="x-roster__column x-roster__column--end" data-testid="roster-count">
          <span style={{ fontSize: sp(38) }}>您的班级</span>
          <strong style={{ fontSize: sp(56) }}>{count}人</strong>
        </div>
      </div>
      <ul className="x-roster__list" aria-label="学生">
        {students.myStudentListModel.map((s, i) => (
          <RosterRow key={`${s.id ?? ''}\u0000${i}`} student={s} />
        ))}
      </ul>
    </div>
  );
}

/**
 * One student with two actions. Both go through open, so the id check and its message are written
 * once.
 */
function RosterRow({ student }: { student: MyStudentModel }) {
  // Takes a function that builds the link, not a finished link, so the link is made from the
  // checked id and not at all when there is none. In that case the tap shows MISSING_STUDENT and
  // the roster stays in place.
  const open = (path: (id: string) => string) => {
    const id = usableStudentId(student.id);
    if (id === null) Utils.showMessage(MISSING_STUDENT);
    else void Utils.navigateTo(path(id));
  };
  return (
    <li className="x-roster__row" style={{ minHeight: dh(200), padding: `${dh(24)} ${dw(45)}` }}>
      <div className="x-roster__who">
        <span style={{ fontSize: sp(46) }}>{student.studentName ?? ''}</span>
        <span style={{ fontSize: sp(36), color: '#999' }}>学号{student.studentNo ?? ''}</span>
      </div>
      <RosterAction icon="assets/work/xsqj.png" caption="请假" onTap={() => open((id) => links.createLeave({ studentId: id, studentName: student.studentName ?? '' }))} />
      <RosterAction icon="assets/work/dwgj.png" caption="轨迹" onTap={() => open((id) => links.stuTrace({ studentId: id }))} />
    </li>
  );
}

/**
 * The image has an empty alt because the caption beside it already names the button; a text there
 * would be read out twice.
 */
function RosterAction({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className="x-roster__action" style={{ marginLeft: dw(40), fontSize: sp(34) }} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" style={{ width: dw(80), height: dw(80) }} />
      <span>{caption}</span>
    </button>
  );
}
