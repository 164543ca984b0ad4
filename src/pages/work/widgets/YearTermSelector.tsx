import { useEffect, useState } from 'react';
import { IonLabel, IonSegment, IonSegmentButton } from '@/widgets/ionic/segment';
import { readYears, type YearEntry } from '@/models/StudentRecords';
import { dh, dw, sp } from '@/utils/design';
import { request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { DropDownSelect } from '@/widgets/DropDownSelect';
import './records.css';

export type Term = '' | '上学期' | '下学期';

/** The segments, left to right. */
export const TERMS = ['下学期', '上学期'] as const;

/** How a screen sets the selector up; where the screens that pick a school year and a term differ. */
export interface SelectorScreen {
  /** The term at opening. */
  term: Term;
  /** The school year at opening: "" and no value both show the hint. */
  year: string | null;
  /** The term control while the term is "": not drawn, or drawn with "上学期" shown as selected. */
  whileNoTerm: 'hidden' | '上学期';
}

/** The screens that pick a school year and a term, by route. */
export const SELECTOR_SCREENS = {
  /** A student's scores: the control waits until the first record tells the term. */
  study: { term: '', year: '', whileNoTerm: 'hidden' },
  /** The comment on a student. */
  stuEvaluate: { term: '', year: '', whileNoTerm: '上学期' },
  /** The class scores. */
  workStudy: { term: '', year: '', whileNoTerm: '上学期' },
  /** The class comment overview. */
  writeEvaluate: { term: '', year: null, whileNoTerm: '上学期' },
  /** The comment editor: its choice waits for the save. */
  createEvaluate: { term: '上学期', year: null, whileNoTerm: '上学期' },
} as const satisfies Record<string, SelectorScreen>;

export interface YearTerm {
  /** The chosen year's key as text, sent as `academicYear`. */
  year: string | null;
  /** Sent as `semester`. */
  term: Term;
}

/** The segment drawn as selected; null while the control is not drawn. */
export function shownTerm(screen: SelectorScreen, term: Term): Term | null {
  if (term !== '') return term;
  return screen.whileNoTerm === 'hidden' ? null : screen.whileNoTerm;
}

/**
 * The choice after a tap on a segment; null when the tap changes nothing: the segment shown as selected, even
 * while that drawing stands for no term at all.
 */
export function tappedTerm(screen: SelectorScreen, choice: YearTerm, tapped: string): YearTerm | null {
  const shown = shownTerm(screen, choice.term);
  if (shown === null || tapped === shown || !(TERMS as readonly string[]).includes(tapped)) return null;
  return { ...choice, term: tapped as Term };
}

/** The choice a screen holds, opened as the screen's row of `SELECTOR_SCREENS` says. */
export function useYearTerm(screen: SelectorScreen) {
  return useState<YearTerm>(() => ({ year: screen.year, term: screen.term }));
}

/**
 * The choice with an empty year and an empty term filled from a record of the screen's opening reply; what the
 * teacher has chosen already stays.
 */
export function filledChoice(choice: YearTerm, first: { academicYear: string | null; semester: string | null }): YearTerm {
  const year = choice.year === '' && first.academicYear !== null ? first.academicYear : choice.year;
  const term = choice.term === '' && (TERMS as readonly string[]).includes(first.semester ?? '') ? (first.semester as Term) : choice.term;
  return year === choice.year && term === choice.term ? choice : { year, term };
}

/** The school years, asked once per opening (unless `ask` is false); empty until a reply fills them. */
export function useSchoolYears(ask = true): YearEntry[] {
  const guard = useLatestRequest();
  const [years, setYears] = useState<YearEntry[]>([]);
  useEffect(() => {
    if (!ask) return;
    guard.take(request.getRaw('school/year', readYears), (entries) => {
      if (entries) setYears(entries);
    });
  }, [guard, ask]);
  return years;
}

export interface YearTermSelectorProps {
  screen: SelectorScreen;
  years: readonly YearEntry[];
  choice: YearTerm;
  /** A choice the teacher made: the screen keeps it, then reacts to it. */
  onChoose: (next: YearTerm) => void;
}

/** The term segments and the school-year drop-down, side by side. */
export function YearTermSelector({ screen, years, choice, onChoose }: YearTermSelectorProps) {
  const selected = shownTerm(screen, choice.term);
  return (
    <div className="x-year-term" style={{ padding: `${dh(30)} ${dw(45)}`, gap: dw(30) }}>
      {selected !== null && (
        <IonSegment
          className="x-year-term__terms"
          // Sized by its two segments: on its own a segment takes a wide column per button.
          style={{ width: dw(2 * 237) }}
          value={selected}
          aria-label="学期"
          onIonChange={(e) => {
            const next = tappedTerm(screen, choice, String(e.detail.value ?? ''));
            if (next) onChoose(next);
          }}
        >
          {TERMS.map((t) => (
            <IonSegmentButton key={t} value={t} style={{ minWidth: 0, height: dh(120), minHeight: dh(120) }}>
              <IonLabel style={{ fontSize: sp(40) }}>{t}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      )}
      <div className="x-year-term__years">
        {years.length > 0 && (
          <DropDownSelect
            items={years.map((y) => ({ value: y.value, child: y.text }))}
            value={choice.year}
            hintText="选择学年"
            onChanged={(year) => onChoose({ ...choice, year })}
          />
        )}
      </div>
    </div>
  );
}
