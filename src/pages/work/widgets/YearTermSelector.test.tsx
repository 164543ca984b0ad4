/*
 * Checks the school year and term selector under the setups of the five screens that use it. The
 * rules for a tap and for filling an empty choice are called directly, while the drop-down and the
 * presence of the term control are checked on a rendered selector. `mount` renders it inside
 * `Harness`, which keeps the choice as a screen would and records what was chosen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { YearEntry } from '@/models/StudentRecords';
import {
  filledChoice,
  SELECTOR_SCREENS,
  shownTerm,
  tappedTerm,
  useYearTerm,
  YearTermSelector,
  type SelectorScreen,
  type YearTerm,
} from './YearTermSelector';

afterEach(cleanup);

/**
 * `value` is what a choice carries, `text` is what the list and the button show.
 */
const YEARS: YearEntry[] = [
  { value: '2024', text: '2024-2025学年' },
  { value: '2023', text: '2023-2024学年' },
];

/** A screen's state around the selector; every choice it reacts to is written down. */
function Harness({ setup, years, reactions }: { setup: SelectorScreen; years: YearEntry[]; reactions: YearTerm[] }) {
  // The state starts from the setup's own year and term, so what is drawn at opening depends on
  // the setup alone.
  const [choice, setChoice] = useYearTerm(setup);
  return (
    <YearTermSelector
      screen={setup}
      years={years}
      choice={choice}
      onChoose={(next) => {
        // The choice is recorded in the handler rather than on a change of state, so picking the
        // year already shown still counts as a reaction.
        setChoice(next);
        reactions.push(next);
      }}
    />
  );
}

function mount(setup: SelectorScreen, years = YEARS) {
  // `Harness` pushes into this same array, so a test can read it after its clicks without asking
  // again.
  const reactions: YearTerm[] = [];
  const view = render(<Harness setup={setup} years={years} reactions={reactions} />);
  // `segment` is a function so that it looks at the current DOM when called.
  return { view, reactions, segment: () => view.container.querySelector('ion-segment') };
}

// The five screens that pick a school year and a term: what the term control draws at opening, what a tap on
// each segment does, and what a tap on the other one sends.
describe.each<[string, SelectorScreen, string | null, YearTerm | null, YearTerm]>([
  ['the student\'s scores', SELECTOR_SCREENS.study, null, null, { year: '', term: '下学期' }],
  ['the comment on a student', SELECTOR_SCREENS.stuEvaluate, '上学期', null, { year: '', term: '下学期' }],
  ['the class scores', SELECTOR_SCREENS.workStudy, '上学期', null, { year: '', term: '下学期' }],
  ['the class comment overview', SELECTOR_SCREENS.writeEvaluate, '上学期', null, { year: null, term: '下学期' }],
  ['the comment editor', SELECTOR_SCREENS.createEvaluate, '上学期', null, { year: null, term: '下学期' }],
])('%s', (_, setup, drawn, onUpper, onLower) => {
  it(`draws ${drawn ?? 'no term control'} at opening`, () => {
    const { segment } = mount(setup);
    expect(shownTerm(setup, setup.term)).toBe(drawn);
    // The rendered control must agree with `shownTerm`: present when that names a term, absent
    // when it gives null.
    expect(segment() !== null).toBe(drawn !== null);
    expect(screen.getByRole('button', { name: '选择学年' })).toBeTruthy();
  });

  // Skipped for the student's scores, which draw no control at opening and so have no segment to
  // tap.
  it.runIf(drawn !== null)('a tap on the segment drawn as chosen does nothing; the other one is chosen', () => {
    const opening: YearTerm = { year: setup.year, term: setup.term };
    // null means the tap is ignored. A tap that counts changes the term and leaves the year as it
    // was, so a setup that opens with a null year still sends null, not an empty string.
    expect(tappedTerm(setup, opening, '上学期')).toEqual(onUpper);
    expect(tappedTerm(setup, opening, '下学期')).toEqual(onLower);
    // Then "上学期" is the other segment, and "下学期" the one drawn as chosen.
    expect(tappedTerm(setup, onLower, '上学期')).toEqual({ ...onLower, term: '上学期' });
    expect(tappedTerm(setup, onLower, '下学期')).toBeNull();
  });

  it('a term control that is not drawn takes no tap', () => {
    // With an empty term the scores screen hides the control and a tap gives null; the other four
    // setups accept it.
    expect(tappedTerm(setup, { year: '', term: '' }, '下学期')).toEqual(drawn === null ? null : { year: '', term: '下学期' });
  });

  it('a year chosen from the list is kept and reacted to, also when it is the one shown', () => {
    const { reactions } = mount(setup);
    for (let i = 0; i < 2; i++) {
      // The button takes the name of the chosen year, so the second round must look for
      // 2023-2024学年 instead of 选择学年.
      fireEvent.click(screen.getByRole('button', { name: i === 0 ? '选择学年' : '2023-2024学年' }));
      fireEvent.click(screen.getByRole('option', { name: '2023-2024学年' }));
    }
    // Both picks arrive, with the year's value '2023' and the setup's term unchanged.
    expect(reactions).toEqual([
      { year: '2023', term: setup.term },
      { year: '2023', term: setup.term },
    ]);
  });
});

describe('the year drop-down', () => {
  it('stays hidden while there are no years', () => {
    // An empty list is also what the selector has before any years are known, so no button opens
    // onto nothing.
    mount(SELECTOR_SCREENS.stuEvaluate, []);
    expect(screen.queryByRole('button', { name: '选择学年' })).toBeNull();
  });

  it('lists the years in the reply\'s order', () => {
    mount(SELECTOR_SCREENS.stuEvaluate);
    fireEvent.click(screen.getByRole('button', { name: '选择学年' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2024-2025学年', '2023-2024学年']);
  });
});

describe('filling the choice from the first record of the opening reply', () => {
  // Year and term are filled separately, and just where the choice is still empty: with 2024 and
  // 第三学期 the year is taken while the term stays empty. A null in the record leaves the empty
  // string in place.
  it.each<[string, YearTerm, { academicYear: string | null; semester: string | null }, YearTerm]>([
    ['both empty: both taken', { year: '', term: '' }, { academicYear: '2024', semester: '上学期' }, { year: '2024', term: '上学期' }],
    ['chosen already: kept', { year: '2023', term: '下学期' }, { academicYear: '2024', semester: '上学期' }, { year: '2023', term: '下学期' }],
    ['a record without year or term: nothing taken', { year: '', term: '' }, { academicYear: null, semester: null }, { year: '', term: '' }],
    ['a term that is neither of the two: not taken', { year: '', term: '' }, { academicYear: '2024', semester: '第三学期' }, { year: '2024', term: '' }],
  ])('%s', (_, choice, first, want) => expect(filledChoice(choice, first)).toEqual(want));
});
