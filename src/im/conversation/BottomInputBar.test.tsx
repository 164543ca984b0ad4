/*
 * Drives the rendered input bar with clicks, focus and key events and checks what it reports. Each
 * test builds its own bar, whose delegate collects the modes, the sent texts and the text changes
 * in arrays. Texts that come from outside the field go in through the ref handle.
 */
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BottomInputBar, type BottomInputBarDelegate, type BottomInputBarHandle } from './BottomInputBar';
import type { InputBarStatus } from './ChatPageState';

// A bar left mounted would give getByRole two buttons of the same name, which makes it throw.
afterEach(cleanup);

function bar() {
  const modes: InputBarStatus[] = [];
  const sent: string[] = [];
  const texts: string[] = [];
  const delegate: BottomInputBarDelegate = {
    willSendText: (t) => void sent.push(t),
    inputStatusDidChange: (s) => void modes.push(s),
    onTextChange: (t) => void texts.push(t),
    willStartRecordVoice: vi.fn(),
    willStopRecordVoice: vi.fn(),
    willSendVoice: vi.fn(),
  };
  const ref = createRef<BottomInputBarHandle>();
  render(<BottomInputBar delegate={delegate} ref={ref} />);
  // Looked up anew on each call, because voice mode removes the input and leaving it creates
  // another element; the result is null while it is away.
  const field = () => screen.queryByPlaceholderText('随便说点什么吧') as HTMLInputElement | null;
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { modes, sent, texts, ref, field, tap };
}

describe('the input bar', () => {
  // The starting mode is not reported, so the lists hold one entry per tap. fireEvent.click moves
  // no focus, so no extra "Normal" from the field mixes in.
  it.each([
    ['the emoji button twice opens and closes its panel', ['表情', '表情'], ['Emoji', 'Normal']],
    ['"+" twice', ['更多', '更多'], ['Extention', 'Normal']],
    ['from voice, the emoji button opens the emoji panel', ['切换到语音', '表情'], ['Voice', 'Emoji']],
    ['from voice, the microphone returns to the field', ['切换到语音', '切换到键盘'], ['Voice', 'Normal']],
    ['from the emoji panel, "+" opens its panel', ['表情', '更多'], ['Emoji', 'Extention']],
  ])('%s', (_, taps, want) => {
    const b = bar();
    for (const t of taps) b.tap(t);
    expect(b.modes).toEqual(want);
  });

  it('tapping into the field with a panel open closes the panel', () => {
    const b = bar();
    b.tap('表情');
    fireEvent.focus(b.field() as HTMLInputElement);
    expect(b.modes).toEqual(['Emoji', 'Normal']);
  });

  // Only a text of length zero is held back; blanks are not trimmed.
  it.each([
    ['an empty field sends nothing', '', []],
    ['two blanks are handed on as they are', '  ', ['  ']],
    ['a text with an emoji', '好的👍', ['好的👍']],
  ])('%s', (_, typed, want) => {
    const b = bar();
    fireEvent.change(b.field() as HTMLInputElement, { target: { value: typed } });
    fireEvent.keyDown(b.field() as HTMLInputElement, { key: 'Enter' });
    expect(b.sent).toEqual(want);
    if (want.length) expect(b.field()?.value).toBe('');
  });

  it('an emoji or a draft is appended at the end with the cursor after it, also while the field is away', () => {
    const b = bar();
    fireEvent.change(b.field() as HTMLInputElement, { target: { value: '已输入' } });
    b.tap('切换到语音');
    // The handle changes state outside an event helper, so act is needed to apply the update
    // before the next step.
    act(() => b.ref.current?.setTextContent('草稿'));
    b.tap('切换到键盘');
    act(() => b.ref.current?.setTextContent('😀'));
    const f = b.field() as HTMLInputElement;
    expect(f.value).toBe('已输入草稿😀');
    // Both sides count UTF-16 units, in which the emoji takes two: 3 + 2 + 2 = 7.
    expect(f.selectionStart).toBe(f.value.length);
    expect(b.texts.at(-1)).toBe('已输入草稿😀');
  });

  it('a text whose send failed comes back before what was typed since', () => {
    const b = bar();
    fireEvent.change(b.field() as HTMLInputElement, { target: { value: '发不出去' } });
    fireEvent.keyDown(b.field() as HTMLInputElement, { key: 'Enter' });
    fireEvent.change(b.field() as HTMLInputElement, { target: { value: '又写了' } });
    // By now the field holds only the newer text, since sending emptied it; the failed text goes
    // in front of that.
    act(() => b.ref.current?.restoreText('发不出去'));
    expect(b.field()?.value).toBe('发不出去又写了');
  });
});
