/*
 * Exercises several small widgets through what they render and which callbacks they fire, plus the
 * city picker's handling of unusable data. Queries on `screen` search the whole document, which
 * matters for the drop-down list because it is portalled to the body. Rendered trees and spies are
 * therefore cleared after each test, while the navigator stub is set and reset by the test that
 * uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '@/routes/Navigator';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { CityPicker } from './CityPicker';
import { DropDownSelect } from './DropDownSelect';
import { LoadingDown } from './LoadingDown';
import { LoadingStatus } from './LoadingStatus';
import { SelectTime } from './SelectTime';
import { XAppBar } from './XAppBar';

// Without the cleanup, a button left by one test would make the next `getByRole('button')` find
// two and throw. Restoring the mocks puts back the spied `Utils.showMessage` and `API.GET`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('XAppBar', () => {
  it('without the back arrow keeps the title centred in the whole bar and the right end empty', () => {
    const { container } = render(<XAppBar child={<span>通讯录</span>} background="assets/tabbar/appbarrimg.png" showBack={false} />);
    // `queryByRole` returns null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(container.querySelector('.x-app-bar__title')?.textContent).toBe('通讯录');
    // `actions` is left out here, and React renders no node for undefined.
    expect(container.querySelector('.x-app-bar__actions')?.childNodes).toHaveLength(0);
    expect((container.querySelector('.x-app-bar') as HTMLElement).style.backgroundImage).toBe('url("/assets/tabbar/appbarrimg.png")');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow pops the screen only when there is one below (can go back: %s)', (canGoBack, pops) => {
    const goBack = vi.fn();
    // The navigator instance is shared, so the stub is assigned straight onto it;
    // `restoreAllMocks` does not undo such an assignment, hence the reset to null at the end.
    Navigator.instance.ion = { canGoBack: () => canGoBack, goBack } as unknown as typeof Navigator.instance.ion;
    render(<XAppBar child="设置" background="assets/tabbar/appbarrimg.png" showBack actions={[<button key="a">保存</button>]} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The click happens in both cases; only the stub's `canGoBack` answer decides whether `goBack`
    // runs once or not at all.
    expect(goBack).toHaveBeenCalledTimes(pops);
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
    Navigator.instance.ion = null;
  });
});

describe('SelectTime', () => {
  // Only null and undefined bring up the default text; an empty string is kept and shows nothing.
  it.each([
    [null, '选择时间区间'],
    [undefined, '选择时间区间'],
    ['', ''],
    ['2021-03-01 至 2021-03-05', '2021-03-01 至 2021-03-05'],
  ])('with %j shows %j', (text, shown) => {
    const { container } = render(<SelectTime text={text} />);
    expect(container.textContent).toBe(shown);
  });
});

describe('DropDownSelect', () => {
  const items = [
    { value: '2020', child: '2020学年' },
    { value: '2021', child: '2021学年' },
  ];

  // The empty string and null skip the lookup, and "1999" is looked up without a match. All three
  // end with index -1, which shows the hint.
  it.each([
    ['""', '', '选择学年'],
    ['null', null, '选择学年'],
    ['one no entry carries', '1999', '选择学年'],
    ['"2021"', '2021', '2021学年'],
  ])('with the value %s shows %j', (_what, value, shown) => {
    render(<DropDownSelect items={items} onChanged={() => undefined} value={value} hintText="选择学年" />);
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  // `changed` is a mock that never feeds a new value back, so the prop stays "2021" through all
  // three openings.
  it('calls back on every choice, the one already shown included; closing without a choice calls nothing', () => {
    const changed = vi.fn();
    render(<DropDownSelect items={items} onChanged={changed} value="2021" />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('option', { name: '2021学年' }));
    expect(changed).toHaveBeenLastCalledWith('2021');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The list's entries are button elements with the role "option", so this query matches just
    // the box's own button.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByTestId('dropdown-barrier'));
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('option', { name: '2020学年' }));
    // Three openings give two calls: the one closed through the barrier adds none.
    expect(changed.mock.calls).toEqual([['2021'], ['2020']]);
  });

  // No value is passed, so nothing is selected, and the hint view takes precedence over the
  // default hint text.
  it('shows the hint view instead of the hint text when given', () => {
    render(<DropDownSelect items={items} onChanged={() => undefined} hintWidget={<b>请选择科目</b>} />);
    expect(screen.getByRole('button').textContent).toBe('请选择科目');
  });
});

describe('LoadingDown', () => {
  it.each([
    [LoadingStatus.STATUS_LOADING, 1],
    [LoadingStatus.STATUS_COMPLETED, 0],
  ])('with %s shows %i spinner and the text', (status, spinners) => {
    // The text is the same for both states, because `loadingView` shows what it is given and the
    // status affects the spinner alone.
    const { container } = render(LoadingDown.loadingView('加载中...', status, '#5862f6', '#999'));
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(spinners);
    expect(container.textContent).toBe('加载中...');
  });

  it('pads a view by the given insets, null counting as 0', () => {
    // `r` is missing and `t` is null, so both ways of leaving an inset out are covered.
    const { container } = render(LoadingDown.pad(<i>x</i>, { l: 10, t: null, b: 4 }));
    expect((container.firstChild as HTMLElement).style.padding).toBe('0px 0px 4px 10px');
  });
});

describe('CityPicker.showCityPicker', () => {
  // The request itself succeeds in both cases; what differs is the `data` inside the envelope,
  // first a string and then an empty list. Each has its own message.
  it.each([
    ['not a list', { code: 200, data: '北京' }, '地区数据无法识别'],
    ['an empty list', { code: 200, data: [] }, '暂无地区数据'],
  ])('opens nothing for a tree that is %s, and says so', async (_what, envelope, toast) => {
    const shown: string[] = [];
    vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void shown.push(t));
    vi.spyOn(API, 'GET').mockResolvedValue({ status: 200, headers: {}, data: envelope });
    // One mock serves as all three callbacks, so a single check proves that none of them ran.
    const select = vi.fn();
    CityPicker.showCityPicker({ selectProvince: select, selectCity: select, selectArea: select });
    // The picker loads its data asynchronously, so the test waits for the message first. Checking
    // for a missing dialog earlier would pass merely because the answer had not arrived. The exact
    // array also rules out a second message.
    await vi.waitFor(() => expect(shown).toEqual([toast]));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(select).not.toHaveBeenCalled();
  });
});
