/*
 * Checks the call-duration text and the label that shows it. The formatter is checked as a plain
 * table of seconds and expected text. The label runs on fake timers, installed before rendering
 * because mounting reads the clock and starts the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AudioVideoTime, callDurationText } from './AudioVideoTime';

// Unmounting comes first, so the label's interval is cleared while the timers are still the fake
// ones that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the call duration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    // From the first hour on the hours show, instead of the count wrapping to 00:00.
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000 + 61, '10:01:01'],
    [59.9, '00:59'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => expect(callDurationText(seconds)).toBe(text));

  const label = () => screen.getByTestId('call-duration').textContent;

  it('is empty until the first tick, then counts from the given start', () => {
    vi.useFakeTimers();
    const start = new Date('2024-05-01T08:00:00Z');
    // The call is 58.5 s old at rendering, so the ticks see 59.5 s, 60.5 s and finally 3723.5 s,
    // each rounded down.
    vi.setSystemTime(new Date(start.getTime() + 58_500));
    render(<AudioVideoTime startTime={start} />);
    expect(label()).toBe('');
    act(() => void vi.advanceTimersByTime(1000));
    expect(label()).toBe('00:59');
    act(() => void vi.advanceTimersByTime(1000));
    expect(label()).toBe('01:00');
    act(() => void vi.advanceTimersByTime(3663_000));
    expect(label()).toBe('1:02:03');
  });

  it('without a start counts from its appearance, and keeps its start when rebuilt with another', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    const { rerender } = render(<AudioVideoTime startTime={null} />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(label()).toBe('00:05');
    // The new start is five seconds later than the first; adopting it would make the next tick
    // read 00:01.
    rerender(<AudioVideoTime startTime={new Date()} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(label()).toBe('00:06');
  });

  it('stops ticking when it goes', () => {
    vi.useFakeTimers();
    const { unmount } = render(<AudioVideoTime />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
