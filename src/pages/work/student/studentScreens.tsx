import { useEffect, useState } from 'react';
import type { Json } from '@/models/json';
import { looseMap } from '@/models/loose';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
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

/** One line in the body of a screen that has nothing to show and will ask for nothing. */
export function BodyNote({ text }: { text: string }) {
  return <p className="x-record-body-note">{text}</p>;
}

/**
 * A record of the student asked once as the screen opens ("family/app/getBasic", "family/app/getStuHealth"):
 * null until a reply holds one; a reply without it (or not an object) changes nothing.
 */
export function useStudentRecord(path: string, studentId: string | null): Json | null {
  const guard = useLatestRequest();
  const [record, setRecord] = useState<Json | null>(null);
  useEffect(() => {
    if (studentId === null) return;
    guard.take(request.getRaw(path, looseMap, { query: { studentId } }), (data) => {
      if (data) setRecord(data);
    });
  }, [guard, path, studentId]);
  return record;
}
