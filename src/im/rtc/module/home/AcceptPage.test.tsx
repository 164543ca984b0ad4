/*
 * Renders the incoming-call page on a fake clock, with its outside partners replaced. The ring
 * player loads and the sent texts finish only when a test says so, which lets it act in the gaps
 * between them. Bus events, sends and the closing of the screen go into one list, so the order
 * among them can be checked. Navigation only counts, so the page stays mounted after it asks to
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ImClient } from '@/imclient/ImClient';
import { TextMessage } from '@/imclient/message/TextMessage';
import { Navigator } from '@/routes/Navigator';
import type { AudioPlayer } from '@/utils/AudioPlayer';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';
import AcceptPage, { type AcceptPageProps } from './AcceptPage';

/** A ring player whose loading the test finishes by hand. */
class FakeRing {
  plays = 0;
  stops = 0;
  disposed = false;
  /**
   * A stop levels the two counters, so it may come before a play or more than once. One play gives
   * 1 > 0, ringing; a stop makes it 1 > 1, silent.
   */
  get playing() {
    return this.plays > this.stops;
  }
  play = vi.fn(async () => void this.plays++);
  stop = vi.fn(() => void (this.stops = this.plays));
  dispose = vi.fn(() => void (this.disposed = true));
}

let ring: FakeRing;
let loaded: () => void;
let sent: Array<[number | null, string | null, string | null, string | null]>;
let sending: Array<{ resolve: () => void; reject: (e: Error) => void }>;
let events: string[];
let pops: number;

beforeEach(() => {
  vi.useFakeTimers();
  ring = new FakeRing();
  // The function that finishes the loading is only set once the page has asked for a player, so
  // open() must come before ready().
  vi.spyOn(Utils, 'getPlayer').mockImplementation(() => new Promise((r) => (loaded = () => r(ring as unknown as AudioPlayer))));
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  sent = [];
  sending = [];
  vi.spyOn(ImClient, 'sendMessage').mockImplementation((type, target, content) => {
    const text = content as TextMessage;
    sent.push([type, target, text.content, text.extra]);
    events.push(`send ${text.extra}`);
    // Stays pending until the test resolves or rejects it by its index: 0 is the first text, 1 the
    // retry.
    return new Promise((resolve, reject) => sending.push({ resolve: () => resolve(null), reject }));
  });
  events = [];
  const bus = EventBus.instance;
  bus.off('video_roomid');
  bus.off('accept_close');
  bus.on('video_roomid', (p) => events.push(`video_roomid ${JSON.stringify(p)}`));
  bus.on('accept_close', (p) => events.push(`accept_close ${String(p)}`));
  pops = 0;
  vi.spyOn(Navigator.instance, 'pop').mockImplementation(() => {
    pops++;
    events.push('close');
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const props: AcceptPageProps = { roomId: '12', roomType: 'video', targetId: 'im_u1', name: '张老师' };
const open = (p: AcceptPageProps = props) => render(<AcceptPage {...p} />);
const ready = () => act(async () => loaded());
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const settle = (i = 0) => act(async () => sending[i].resolve());

describe('ringing', () => {
  it('shows the caller and starts ringing one second after the ring is ready', async () => {
    open();
    expect(screen.getByTestId('caller-name').textContent).toBe('张老师');
    await ready();
    // 999 ms is the last moment of silence; one more completes the delay of 1000.
    act(() => void vi.advanceTimersByTime(999));
    expect(ring.plays).toBe(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(ring.playing).toBe(true);
  });

  it('an answer within that second leaves the ring silent', async () => {
    open();
    await ready();
    // The page is still mounted here, so the delayed ring is not cancelled. Its timer does fire,
    // and finds the call already answered.
    tap('接听');
    act(() => void vi.advanceTimersByTime(2000));
    expect(ring.plays).toBe(0);
  });

  it('a ring ready after the screen has closed is released without a sound', async () => {
    const { unmount } = open();
    // Closes the page before the player exists, so the cleanup has nothing to release; the late
    // player must be disposed of by the code that was waiting for it.
    unmount();
    await ready();
    act(() => void vi.advanceTimersByTime(2000));
    expect([ring.plays, ring.disposed]).toEqual([0, true]);
  });
});

describe('answer and decline', () => {
  it('answer: the ring stops, the hub hears of it, the screen closes and the caller gets "call_in_in"', async () => {
    open();
    await ready();
    act(() => void vi.advanceTimersByTime(1000));
    tap('接听');
    expect(ring.playing).toBe(false);
    // The text is still pending at this point, so "close" in the list shows that an answer does
    // not wait for it. A decline does wait.
    expect(events).toEqual([
      'video_roomid {"roomId":"12","isCaller":"0","type":"video","name":"张老师","targetId":"im_u1"}',
      'close',
      'send call_in_in',
    ]);
    expect(sent).toEqual([[1, 'im_u1', '通话已经接听', 'call_in_in']]);
  });

  it.each([
    ['answer', '接听', '接听'],
    ['decline', '挂断', '挂断'],
    ['answer, then decline', '接听', '挂断'],
    ['decline, then answer', '挂断', '接听'],
  ])('%s tapped twice runs once', async (_, first, second) => {
    open();
    await ready();
    tap(first);
    tap(second);
    // Finishes whichever text went first. The page's guard stays set after a success, so neither
    // button can act again and the counts below hold for all four pairs.
    await settle();
    expect(sent).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('video_roomid') || e.startsWith('accept_close'))).toHaveLength(1);
    expect(pops).toBe(1);
  });

  it('decline: "accept_close" first, then "call_out_out", and the screen closes once the text has gone', async () => {
    open();
    await ready();
    tap('挂断');
    expect(events).toEqual(['accept_close null', 'send call_out_out']);
    // The screen must still be open while the text is on its way, because a failed decline needs
    // the button again.
    expect(pops).toBe(0);
    await settle();
    expect(events.at(-1)).toBe('close');
    expect(sent).toEqual([[1, 'im_u1', '通话已经挂断', 'call_out_out']]);
  });

  it('a decline whose text fails keeps the screen silent and lets the user try again', async () => {
    open();
    await ready();
    act(() => void vi.advanceTimersByTime(1000));
    tap('挂断');
    // The failure lifts the guard against second taps but does not bring the ring back, hence no
    // pop and no sound here, and a second text after the next tap.
    await act(async () => sending[0].reject(new Error('offline')));
    expect([pops, ring.playing]).toEqual([0, false]);
    tap('挂断');
    await settle(1);
    expect([sent.length, pops]).toEqual([2, 1]);
  });

  it('opened without a name, an answer hands on the default name', async () => {
    open({ ...props, name: null });
    expect(screen.getByTestId('caller-name').textContent).toBe('');
    // No player has loaded yet; answering must work without one.
    tap('接听');
    expect(events[0]).toContain('"name":"澜途星"');
  });

  it('leaving by the back gesture sends nothing, emits nothing and stops the ring', async () => {
    const { unmount } = open();
    await ready();
    act(() => void vi.advanceTimersByTime(1000));
    // Unmounting plays the back gesture: the page's cleanup releases the ring and is silent
    // towards the hub and the caller.
    unmount();
    expect([ring.playing, ring.disposed]).toEqual([false, true]);
    expect(events).toEqual([]);
    expect(sent).toEqual([]);
  });
});
