import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  filledChoice,
  useSchoolYears,
  useYearTerm,
  type SelectorScreen,
  type YearTerm,
} from '@/pages/work/widgets/YearTermSelector';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';

/** A record that tells the school year and term it belongs to. */
interface TermRecord {
  academicYear: string | null;
  semester: string | null;
}

export interface StudentTermOptions<R extends TermRecord, D> {
  screen: SelectorScreen;
  /** null: the screen names no student and asks nothing. */
  studentId: string | null;
  /** Asked as the screen opens, with the student's id as its last segment. */
  openingPath: string;
  readOpening: (data: unknown) => R[] | null;
  /** A reply that holds records; its first one fills an empty year and term. */
  onOpening: (records: R[]) => void;
  /** Asked for each choice with the student's id, the year and the term. */
  detailPath: string;
  readDetail: (data: unknown) => D;
  onDetail: (detail: D) => void;
}

/**
 * A student's records of a school year and term: the years, the choice and what a choice asks. The opening and
 * every choice share one guard, so only the reply of the newest request is shown, whatever order they come in;
 * an opening reply overtaken by a choice fills nothing.
 */
export function useStudentTerm<R extends TermRecord, D>(options: StudentTermOptions<R, D>) {
  const { screen, studentId } = options;
  const years = useSchoolYears(studentId !== null);
  const [choice, setChoice] = useYearTerm(screen);
  const guard = useLatestRequest();
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (studentId === null) return;
    const { openingPath, readOpening } = latest.current;
    guard.take(request.getRaw([openingPath, studentId], readOpening), (records) => {
      const first = records?.[0];
      if (!records || !first) return;
      latest.current.onOpening(records);
      setChoice((c) => filledChoice(c, first));
    });
  }, [guard, studentId, setChoice]);

  const choose = (next: YearTerm) => {
    setChoice(next);
    const { detailPath, readDetail, onDetail } = latest.current;
    const query = { studentId, academicYear: next.year ?? '', semester: next.term };
    guard.take(request.getRaw(detailPath, readDetail, { query }), onDetail);
  };

  return { years, choice, choose };
}
