/*
 * Checks the frame around a screen: its bar, the order of its parts, and what becomes of a
 * screen's state when its kept page is opened again. `entry(n)` stands for one opening of the
 * page; a different one must clear what was typed while the page element itself stays in place.
 * The last group checks that a `useScreenPopped` callback follows the page being popped, not
 * covered or unmounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator } from '@/routes/Navigator';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { entry, leavePage, mountFramed } from '@/test/framedScreen';
import { ScreenContext } from '@/routes/ScreenContext';
import { ScreenFrame, ScreenPage, type ScreenFrameProps } from './ScreenFrame';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // `Navigator.instance` outlives a single test, so its `ion` is cleared to keep one test's
  // navigation from reaching the next.
  Navigator.instance.ion = null;
});

/** What a screen types or picks: it must not survive into the next opening. */
function Typed() {
  const [text, setText] = useState('');
  return <input aria-label="内容" value={text} onChange={(e) => setText(e.target.value)} />;
}

describe('ScreenFrame', () => {
  it('a kept page opened again starts afresh inside the same page element', () => {
    const view = mountFramed({ title: '新闻详情', children: <Typed /> });
    const page = document.querySelector('.ion-page');
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: '写了一半' } });
    view.reopen(entry(1));
    // The text stays under `entry(1)` and goes under `entry(2)`, so rendering again is not enough
    // to reset a screen; the opening has to change.
    expect(screen.getByLabelText('内容')).toHaveProperty('value', '写了一半');
    view.reopen(entry(2));
    expect(screen.getByLabelText('内容')).toHaveProperty('value', '');
    // `toBe` compares identity: the element must be the very same one, not an equal replacement.
    expect(document.querySelector('.ion-page')).toBe(page);
  });

  it.each<[string, ScreenFrameProps, { bar: boolean; back: boolean; title: string | null }]>([
    ['a screen', { title: 'APP设置' }, { bar: true, back: true, title: 'APP设置' }],
    ['a first screen without the arrow', { title: '首页', back: false }, { bar: true, back: false, title: '首页' }],
    ['a call screen', { bar: false }, { bar: false, back: false, title: null }],
  ])('%s: its bar', (_case, props, want) => {
    mountFramed(props);
    const bar = screen.queryByRole('banner');
    expect(bar !== null).toBe(want.bar);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(want.back);
    // Without a bar the result is null, not an empty text. With one, the title must be its whole
    // text, so the back button may add none.
    expect(bar?.textContent ?? null).toBe(want.title);
  });

  it('puts the bar, the top, the content and the bottom in order; fixed views inside the content, outside its scroll', () => {
    mountFramed({
      title: 'T',
      actions: [<button key="s">保存</button>],
      top: <div data-testid="top" />,
      fixed: <div data-testid="fixed" slot="fixed" />,
      bottom: <div data-testid="bottom" />,
      children: <div data-testid="body" />,
    });
    const page = document.querySelector('.ion-page')!;
    // The test's own views are named by their `data-testid`, the others by tag name, lowercased
    // because the DOM gives HTML tag names in capitals.
    const order = [...page.children].map((el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase());
    expect(order).toEqual(['header', 'top', 'ion-content', 'bottom']);
    const content = page.querySelector('ion-content')!;
    expect([...content.children].map((el) => el.getAttribute('data-testid'))).toEqual(['fixed', 'body']);
    expect(screen.getByRole('banner').querySelector('.x-app-bar__actions')?.textContent).toBe('保存');
  });
});

describe('ScreenPage', () => {
  /** A form whose state feeds the frame's bottom bar: it lives inside the page, under the frame's slots. */
  function Form() {
    // This state sits above the `ScreenFrame` that `Form` renders, and a component cannot reset
    // its parent's state. The `ScreenPage` around the form is what has to start it afresh.
    const [text, setText] = useState('');
    return (
      <ScreenFrame title="发作业" bottom={<button type="button">{text ? '提交 ' + text : '提交'}</button>}>
        <input aria-label="内容" value={text} onChange={(e) => setText(e.target.value)} />
      </ScreenFrame>
    );
  }

  it('a frame inside it reaches its bottom bar with the state, and a reopened page starts afresh', () => {
    // Builds the same tree for every entry, so `rerender` updates the mounted page and only the
    // context value differs.
    const ui = (e: ReturnType<typeof entry>) => (
      <ScreenContext.Provider value={e}>
        <ScreenPage>
          <Form />
        </ScreenPage>
      </ScreenContext.Provider>
    );
    const view = render(ui(entry(1)));
    const page = document.querySelector('.ion-page');
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: 'a' } });
    expect(screen.getByRole('button', { name: '提交 a' })).toBeTruthy();
    // The frame inside `ScreenPage` must not add a page element of its own.
    expect(document.querySelectorAll('.ion-page')).toHaveLength(1);
    view.rerender(ui(entry(2)));
    expect(screen.getByLabelText('内容')).toHaveProperty('value', '');
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    expect(document.querySelector('.ion-page')).toBe(page);
  });
});

describe('useScreenPopped', () => {
  function Closing({ onPopped }: { onPopped: () => void }) {
    useScreenPopped(onPopped);
    return null;
  }

  // The number is how often the callback runs over all the leaves in the row: a push counts
  // nothing, and a pop counts once even after a push.
  it.each<[string, Array<'pop' | 'push'>, number]>([
    ['popped', ['pop'], 1],
    ['covered by another screen', ['push'], 0],
    ['covered, then popped', ['push', 'pop'], 1],
  ])('%s', (_case, leaves, runs) => {
    const onPopped = vi.fn();
    mountFramed({ title: 'T', children: <Closing onPopped={onPopped} /> });
    // Each leave gets its own `act`, so its effects are done before the next one begins.
    for (const action of leaves) act(() => leavePage(action));
    expect(onPopped).toHaveBeenCalledTimes(runs);
  });

  it('runs at the pop, not at the unmount, and again for the next opening of the page', () => {
    const onPopped = vi.fn();
    const view = mountFramed({ title: 'T', children: <Closing onPopped={onPopped} /> });
    act(() => leavePage('pop'));
    view.reopen(entry(2));
    act(() => leavePage('pop'));
    view.unmount();
    // One run for the pop of each opening and none for the unmount: 1 + 1 + 0 = 2.
    expect(onPopped).toHaveBeenCalledTimes(2);
  });
});
