/*
 * Checks that a guard hands on only the outcome of its newest run, first on the class alone and
 * then through a small screen mounted in a framed navigator. The tests hold promises they settle
 * by hand, in an order they choose, wait for `settle()`, and compare what was delivered. Both
 * suites share one list of unhandled rejections, which tells a failure that was quietly dropped
 * from one that leaked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Navigator, type ScreenEntry } from '@/routes/Navigator';
import { entry, leavePage, mountFramed } from '@/test/framedScreen';
import { RequestFailure } from './request';
import { LatestRequest, useLatestRequest } from './useLatestRequest';
import { Utils } from './Utils';

interface Deferred {
  promise: Promise<string>;
  resolve: (v: string) => void;
  reject: (e: Error) => void;
}

/**
 * The Promise executor runs at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its reactions, and Node report what was left unhandled. */
const settle = () => new Promise((r) => setTimeout(r, 5));

const unhandled: unknown[] = [];
/**
 * Kept as a named constant because `process.off` needs the same function that `process.on` was
 * given.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  // Node reports an unhandled rejection only after the microtasks have run, so a test must wait
  // for `settle()` before it reads the list.
  process.on('unhandledRejection', onUnhandled);
  vi.spyOn(Utils, 'showMessage').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this each test would add one more listener, and a single rejection would be recorded
  // several times.
  process.off('unhandledRejection', onUnhandled);
  cleanup();
  vi.restoreAllMocks();
  Navigator.instance.ion = null;
});

type Step = `run ${string}` | `resolve ${string}` | `reject ${string}` | 'drop' | 'close';

describe('LatestRequest', () => {
  // Each run is named by a letter; what reaches the screen is listed in order.
  it.each<[string, Step[], string[]]>([
    ['replies in order: only the newest counts', ['run a', 'run b', 'resolve a', 'resolve b'], ['b']],
    ['replies reversed: the older one arriving last is dropped', ['run a', 'run b', 'resolve b', 'resolve a'], ['b']],
    ['a superseded run fails: nothing shows, nothing is left unhandled', ['run a', 'run b', 'reject a', 'resolve b'], ['b']],
    ['the newest run fails: its failure reaches the screen', ['run a', 'run b', 'resolve a', 'reject b'], ['failed b']],
    ['a run after the last one settled counts again', ['run a', 'resolve a', 'run b', 'resolve b'], ['a', 'b']],
    ['dropped: what was under way never arrives, the next run does', ['run a', 'drop', 'resolve a', 'run b', 'resolve b'], ['b']],
    ['closed: nothing arrives any more', ['run a', 'close', 'resolve a', 'run b', 'reject b'], []],
  ])('%s', async (_case, steps, want) => {
    const guard = new LatestRequest();
    const runs = new Map<string, Deferred>();
    const seen: string[] = [];
    for (const step of steps) {
      // 'run a' splits into 'run' and 'a'; 'drop' and 'close' leave `name` undefined, and their
      // branches don't read it.
      const [verb, name] = step.split(' ');
      if (verb === 'run') {
        const d = deferred();
        runs.set(name, d);
        // A value is listed as its letter and a failure with a prefix, so 'reject b' on the newest
        // run gives 'failed b'.
        guard.take(d.promise, (v) => seen.push(v), (e) => seen.push('failed ' + (e as Error).message));
      } else if (verb === 'resolve') runs.get(name)!.resolve(name);
      else if (verb === 'reject') runs.get(name)!.reject(new Error(name));
      else if (verb === 'drop') guard.drop();
      else guard.close();
      // Waiting after every step lets a reply land before the next step. In 'run a, resolve a, run
      // b' the value a is delivered first; without the pause, run b would raise the counter before
      // a's reaction ran, and a would be lost.
      await settle();
    }
    expect(seen).toEqual(want);
    expect(unhandled).toEqual([]);
  });

  it('the answer of an overtaken run never settles, even when the request fails', async () => {
    const guard = new LatestRequest();
    const a = deferred();
    let settled = false;
    // Both handlers set the flag, so neither outcome can slip by unnoticed.
    void guard.run(a.promise).then(
      () => (settled = true),
      () => (settled = true),
    );
    // This request is never settled; starting it is enough to overtake the first.
    void guard.run(deferred().promise);
    a.reject(new Error('late'));
    await settle();
    expect(settled).toBe(false);
    expect(unhandled).toEqual([]);
  });

  it('a failure taken without a handler of its own is shown once; a throw in the handler is logged', async () => {
    const log = vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
    new LatestRequest().take(Promise.reject(new RequestFailure('refused', '流程不存在', 500)), () => undefined);
    // The throw happens inside `onValue`, so `onFailure` is skipped and the final catch in `take`
    // logs it. That is why `showMessage` still counts one call, the one from the refused request
    // above.
    new LatestRequest().take(Promise.resolve('x'), () => {
      throw new TypeError('bad row');
    });
    await settle();
    expect(Utils.showMessage).toHaveBeenCalledTimes(1);
    expect(Utils.showMessage).toHaveBeenCalledWith('流程不存在');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['TypeError: bad row']);
    expect(unhandled).toEqual([]);
  });
});

// ---- the screen's guard -------------------------------------------------------------------------

let pending: Deferred[] = [];

/** A screen that asks once as it opens and shows the reply. */
function Asking() {
  const guard = useLatestRequest();
  const [text, setText] = useState('加载中');
  // The effect depends on the guard, so a new guard for a new opening makes the screen ask again.
  useEffect(() => {
    const d = deferred();
    // Requests are kept in order of asking: index 0 belongs to the first opening, index 1 to the
    // second.
    pending.push(d);
    guard.take(d.promise, setText, () => setText('失败'));
  }, [guard]);
  return <p data-testid="reply">{text}</p>;
}

const mount = (e: ScreenEntry) => mountFramed({ title: '新闻详情', children: <Asking /> }, e);

describe('useLatestRequest', () => {
  beforeEach(() => {
    pending = [];
  });

  it.each<[string, 'pop' | 'push', string]>([
    ['a reply after the screen was popped is dropped', 'pop', '加载中'],
    ['a reply while another screen covers it is shown', 'push', '已加载'],
  ])('%s', async (_case, action, want) => {
    mount(entry(1));
    // A pop closes the guard, while a push leaves it open, so the same late reply ends differently
    // in the two rows.
    act(() => leavePage(action));
    await act(async () => {
      pending[0].resolve('已加载');
      await settle();
    });
    expect(screen.getByTestId('reply').textContent).toBe(want);
  });

  it('a failure after the pop is neither shown nor left unhandled', async () => {
    mount(entry(1));
    act(() => leavePage('pop'));
    await act(async () => {
      pending[0].reject(new RequestFailure('refused', '流程不存在', 500));
      await settle();
    });
    expect(screen.getByTestId('reply').textContent).toBe('加载中');
    expect(Utils.showMessage).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('a reply after the screen unmounted reaches nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mount(entry(1)).unmount();
    await act(async () => {
      pending[0].resolve('已加载');
      await settle();
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('a kept page opened again asks afresh; the first opening\'s late reply does not land in the second', async () => {
    const view = mount(entry(1));
    act(() => leavePage('pop'));
    // The component stays mounted and gets a new entry, so the hook swaps in a fresh guard during
    // render and the effect adds a second request.
    view.reopen(entry(2));
    expect(pending).toHaveLength(2);
    await act(async () => {
      pending[0].resolve('第一条');
      await settle();
    });
    expect(screen.getByTestId('reply').textContent).toBe('加载中');
    await act(async () => {
      pending[1].resolve('第二条');
      await settle();
    });
    expect(screen.getByTestId('reply').textContent).toBe('第二条');
  });

  it('the pop of the second opening is watched too', async () => {
    const view = mount(entry(1));
    act(() => leavePage('pop'));
    view.reopen(entry(2));
    act(() => leavePage('pop'));
    await act(async () => {
      // The second request belongs to the second guard; if only the first opening's pop closed a
      // guard, this reply would be shown.
      pending[1].resolve('第二条');
      await settle();
    });
    expect(screen.getByTestId('reply').textContent).toBe('加载中');
  });
});
