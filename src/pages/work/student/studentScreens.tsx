import { useEffect, useState, type ReactNode } from 'react';
import type { Json } from '@/models/json';
import { looseMap } from '@/models/loose';
import { request } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import './student.css';

/** What a student's screen shows in place of its record when its route named no student. */
export const MISSING_STUDENT = '缺少学生信息';

/**
 * The student id of a route, when it can name a student: an empty id, "." or ".." would name another resource
 * once it stands in a path, so it counts as none.
 */
export function usableStudentId(id: string | null | undefined): string | null {
  return id == null || id === '' || id === '.' || id === '..' ? null : id;
}

/** A reader of a reply's data that first writes the data to the developer log under `tag`. */
export const loggedReply =
  <T,>(read: (data: unknown) => T, tag: string) =>
  (data: unknown): T => {
    Utils.log(JSON.stringify(data) ?? 'null', tag);
    return read(data);
  };

/** One line in the body of a screen that has nothing to show and will ask for nothing. */
export function BodyNote({ text }: { text: string }) {
  return <p className="x-record-body-note">{text}</p>;
}

/**
 * A screen of one record of the student ("family/app/getBasic", "family/app/getStuHealth"), asked once as it
 * opens: only its app bar until a reply holds the record; a reply without one (or not an object) changes nothing.
 */
export function StudentRecordScreen(props: { title: string; path: string; studentId: string | null; children: (record: Json) => ReactNode }) {
  return (
    <ScreenFrame title={props.title}>
      <StudentRecordState {...props} />
    </ScreenFrame>
  );
}

function StudentRecordState({ path, studentId, children }: { path: string; studentId: string | null; children: (record: Json) => ReactNode }) {
  const id = usableStudentId(studentId);
  const guard = useLatestRequest();
  const [record, setRecord] = useState<Json | null>(null);
  useEffect(() => {
    if (id === null) return;
    guard.take(request.getRaw(path, looseMap, { query: { studentId: id } }), (data) => {
      if (data) setRecord(data);
    });
  }, [guard, path, id]);
  if (id === null) return <BodyNote text={MISSING_STUDENT} />;
  return record && children(record);
}

/** The whole screen of a route that named no student. */
export function MissingStudentScreen({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <BodyNote text={MISSING_STUDENT} />
    </ScreenFrame>
  );
}
