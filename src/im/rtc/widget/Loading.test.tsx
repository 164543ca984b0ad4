/*
 * Exercises the counted spinner and the timed toast through the DOM, finding their layers by test
 * id. The spinner keeps its counts in a static map that outlives a test, so each case dismisses
 * until its owners are gone. Toasts leave by timer, so their case runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { Loading } from './Loading';
import { Toast } from './Toast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Loading', () => {
  it('counts shows per owner: one layer, removed by the matching dismiss only', () => {
    const page = {};
    Loading.show(page);
    Loading.show(page);
    expect(screen.getAllByTestId('rtc-loading')).toHaveLength(1);
    Loading.dismiss(page);
    expect(screen.getAllByTestId('rtc-loading')).toHaveLength(1);
    Loading.dismiss(page);
    expect(screen.queryByTestId('rtc-loading')).toBeNull();
    // With no entry left this returns early; the count never reaches -1, so the next show mounts a
    // layer at count 1.
    Loading.dismiss(page);
    Loading.show(page);
    expect(screen.getAllByTestId('rtc-loading')).toHaveLength(1);
    Loading.dismiss(page);
    expect(screen.queryByTestId('rtc-loading')).toBeNull();
  });

  it('keeps the layers of two owners apart', () => {
    const a = {};
    const b = {};
    Loading.show(a);
    Loading.show(b);
    expect(screen.getAllByTestId('rtc-loading')).toHaveLength(2);
    Loading.dismiss(a);
    expect(screen.getAllByTestId('rtc-loading')).toHaveLength(1);
    Loading.dismiss(b);
    expect(screen.queryByTestId('rtc-loading')).toBeNull();
  });
});

describe('Toast', () => {
  it('shows each message for two seconds, overlapping ones stacked', () => {
    vi.useFakeTimers();
    Toast.show('对方已挂断');
    // The first toast is due to go at 2000 ms; the second, shown at 1000, at 3000.
    vi.advanceTimersByTime(1000);
    Toast.show('网络不佳');
    expect(screen.getAllByTestId('rtc-toast').map((t) => t.textContent)).toEqual(['对方已挂断', '网络不佳']);
    vi.advanceTimersByTime(1000);
    expect(screen.getAllByTestId('rtc-toast').map((t) => t.textContent)).toEqual(['网络不佳']);
    vi.advanceTimersByTime(1000);
    expect(screen.queryByTestId('rtc-toast')).toBeNull();
  });
});
