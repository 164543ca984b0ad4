/*
 * Lists the homework the signed-in teacher set on one day, with its pictures. The first render,
 * the two day buttons and the date sheet all go through the same load function, which asks the
 * server for that day and replaces the rows with the answer. A tap on a picture opens the viewer
 * with all pictures of that card. The top bar stays outside the list and only decides which day is
 * loaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { HomeworkRow } from '@/models/RequestForms';
import { Account } from '@/utils/Account';
import { dh, dw } from '@/utils/design';
import { orNull, records, request } from '@/utils/request';
import { useLatestRequest } from '@/utils/useLatestRequest';
import { showDateSheet } from '@/widgets/DateSheet';
import { ScreenFrame, ScreenPage } from '@/widgets/ScreenFrame';
import { SelectTime } from '@/widgets/SelectTime';
import { ViewDialog } from '@/widgets/ViewDialog';
import { cardDay, dayBefore, HOMEWORK_DAY, homeworkDay } from './requestForms';
import './widgets/forms.css';

type DayChoice = '本日' | '昨天';

/** The homework the signed-in teacher set on one day: today, yesterday or a picked day. */
export default function HomeWork() {
  return (
    <ScreenPage>
      <HomeWorkState />
    </ScreenPage>
  );
}

function HomeWorkState() {
  const guard = useLatestRequest();
  const [choice, setChoice] = useState<DayChoice>('本日');
  const [rows, setRows] = useState<HomeworkRow[]>([]);
  // Gives the viewer a place to start from when it looks for the width of the enclosing page.
  const page = useRef<HTMLDivElement>(null);

  // Only the newest day's reply is shown: a slow reply of an earlier choice is dropped. A reply without
  // "data" keeps the rows there are.
  const load = useCallback(
    (day: Date) =>
      guard.take(
        request.getRaw(['school/app/homework/getListByUserId', Account.instance.userInfo.id ?? ''], orNull(records(HomeworkRow.fromJson)), {
          query: { dateStr: homeworkDay(day) },
        }),
        (list) => list && setRows(list),
      ),
    [guard],
  );

  // Loads today once at opening; load keeps its identity as long as the guard does, so ordinary
  // renders do not ask again. The effect hands back what load returns, which must be nothing or a
  // cleanup function.
  useEffect(() => load(new Date()), [load]);

  // The date is taken at the press, so a page left open past midnight loads the new day under
  // '本日', not the day on which it was opened. Pressing the button already chosen loads that day
  // again.
  const choose = (next: DayChoice) => {
    load(next === '本日' ? new Date() : dayBefore(new Date()));
    setChoice(next);
  };

  const pickDay = () =>
    void showDateSheet(HOMEWORK_DAY).then((day) => {
      // A sheet that ends without a day sends no request and leaves the rows as they are.
      if (day) load(day);
    });

  // The viewer gets the tapped url plus the whole card's pictures, each wrapped as an object: 'a'
  // and 'b' become { filePath: 'a' } and { filePath: 'b' }. The width is that of the surrounding
  // page. Because of || rather than ??, a page measuring 0 falls back to the window width, as a
  // missing one does.
  const view = (row: HomeworkRow, url: string) =>
    void ViewDialog.show({ img: url, imgs: row.workimage.map((filePath) => ({ filePath })), width: page.current?.closest('.ion-page')?.clientWidth || window.innerWidth });

  const top = (
    <div className="x-homework-head">
      <div className="x-homework-days" role="radiogroup" aria-label="日期">
        {(['本日', '昨天'] as const).map((d) => (
          <button
            key={d}
            type="button"
            role="radio"
            aria-checked={choice === d}
            className="x-homework-day"
            style={{ width: dw(237), height: dh(120) }}
            onClick={() => choose(d)}
          >
            {d}
          </button>
        ))}
      </div>
      <button type="button" className="x-homework-pick" aria-label="选择时间区间" onClick={pickDay}>
        <SelectTime />
      </button>
    </div>
  );

  return (
    <ScreenFrame title="作业" top={top} contentClassName="x-form-page">
      <div ref={page} role="list" aria-label="作业">
        {rows.map((row, i) => {
          // Worked out once per card, since the heading and the publishing line below it show the
          // same day.
          const day = cardDay(row.createTime);
          return (
            <article key={`${row.id ?? ''}:${i}`} role="listitem" className="x-form-card x-homework-card">
              <h2 className="x-homework-card__title">{`${day} ${row.course ?? ''}`}</h2>
              <p className="x-homework-card__small">{`${row.teacherName ?? ''} 发布于${day}`}</p>
              {row.workimage.length > 0 && (
                <div className="x-homework-card__pictures" style={{ height: 300 }}>
                  {row.workimage.map((url, j) => (
                    <button key={`${j}:${url}`} type="button" aria-label={`查看图片 ${j + 1}`} onClick={() => view(row, url)}>
                      <img src={url} alt="" />
                    </button>
                  ))}
                </div>
              )}
              <p className="x-homework-card__content">{row.content ?? ''}</p>
              <p className="x-homework-card__small">{`布置班级：${row.fullName ?? ''}`}</p>
            </article>
          );
        })}
      </div>
    </ScreenFrame>
  );
}
