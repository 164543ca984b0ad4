/*
 * Drives the back layers against the test environment's real history and a simulated Ionic back
 * event. History moves finish asynchronously, so the tests wait for a popstate or for the idle
 * state before looking at the history entry. The layers and pending moves live in module state
 * shared by all tests, which is why each one starts from a plain screen entry and ends by
 * settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackLayers, type BackLayerHandle } from './BackLayers';

/** A view over the screens that closes itself on back, as the sheets and the viewer do. */
function layer(name: string, closed: string[]) {
  const handle: BackLayerHandle = BackLayers.open(() => {
    closed.push(name);
    // After a browser back the layer is already off the list and this does nothing; after the back
    // key it is still listed, and this call removes it and its history entry.
    handle.close();
  });
  return handle;
}

/** The phone's back key as Ionic hands it round: every listener registers, the highest priority runs. */
function backKey(): string {
  const handlers: Array<[number, (next: () => void) => void]> = [];
  const router: [number, (next: () => void) => void] = [0, () => ran.push('router')];
  const ran: string[] = [];
  handlers.push(router);
  // Dispatching is synchronous, so every listener has registered before the loop picks one.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }));
  let best = handlers[0];
  // With ">=" the later registration wins a tie in priority.
  for (const h of handlers) if (h[0] >= best[0]) best = h;
  best[1](() => router[1](() => undefined));
  // An empty text means a layer took the key; "router" means it got through.
  return ran.join();
}

/**
 * The zero timeout lets the other popstate listeners finish before the test goes on.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => setTimeout(r, 0), { once: true }));
const settled = () => vi.waitFor(() => expect(BackLayers.idle).toBe(true));
let start: number;
let closed: string[];

beforeEach(() => {
  history.replaceState({ usr: null, key: 'screen', idx: 0 }, '');
  start = history.length;
  closed = [];
});
afterEach(async () => {
  // Closes what a test left open and waits for its history moves, which would otherwise land in
  // the next test.
  await BackLayers.settle();
});

describe('back layers', () => {
  it('a browser back closes the top layer only and leaves the screen\'s entry shown', async () => {
    layer('viewer', closed);
    layer('sheet', closed);
    // With no move under way, each open pushes its entry synchronously.
    expect(history.length).toBe(start + 2);
    history.back();
    await popped();
    // The entry now shown carries the viewer's id, and only layers with a higher id are closed.
    expect(closed).toEqual(['sheet']);
    expect(BackLayers.count).toBe(1);
    history.back();
    await popped();
    expect(closed).toEqual(['sheet', 'viewer']);
    await settled();
    expect(history.state).toEqual({ usr: null, key: 'screen', idx: 0 });
  });

  it('the back key closes the top layer instead of the router going back, and passes by when none is open', async () => {
    layer('sheet', closed);
    expect(backKey()).toBe('');
    expect(closed).toEqual(['sheet']);
    await settled();
    expect(history.state).toEqual({ usr: null, key: 'screen', idx: 0 });
    expect(backKey()).toBe('router');
  });

  it('a layer that closes by itself takes its entry back off, so the next back goes to the screen below', async () => {
    const handle = layer('sheet', closed);
    handle.close();
    // The second close finds the layer gone; another step back here would leave the screen's own
    // entry.
    handle.close();
    await settled();
    // Closing through the handle doesn't call the back callback.
    expect(closed).toEqual([]);
    expect(history.state).toEqual({ usr: null, key: 'screen', idx: 0 });
  });

  it('a layer opened while an entry is still being taken off gets its own on the screen\'s entry', async () => {
    // A choice from a sheet that opens the date sheet at once.
    const sheet = layer('sheet', closed);
    const sheetEntry = history.state as { xBackLayer: number };
    sheet.close();
    // The sheet's step back is still pending, so this layer is listed without an entry; the
    // popstate handler pushes one once the screen's entry is shown again. Ids count up by one,
    // hence the mark expected next.
    layer('date', closed);
    await vi.waitFor(() => expect(history.state).toMatchObject({ key: 'screen', xBackLayer: sheetEntry.xBackLayer + 1 }));
    history.back();
    await popped();
    expect(closed).toEqual(['date']);
    await settled();
    expect(history.state).toEqual({ usr: null, key: 'screen', idx: 0 });
  });

  it('settling closes every layer as a back would and answers once their entries are gone', async () => {
    layer('viewer', closed);
    layer('sheet', closed);
    // Both entries go in a single move of -2. The list is emptied before the callbacks run, so the
    // close call inside each finds nothing and adds no move.
    await BackLayers.settle();
    expect(closed).toEqual(['sheet', 'viewer']);
    expect(BackLayers.idle).toBe(true);
    expect(history.state).toEqual({ usr: null, key: 'screen', idx: 0 });
  });

  it('an entry that a screen was pushed over stays behind, and a layer closing under it moves nothing', async () => {
    const handle = layer('viewer', closed);
    // The new entry has no layer mark, so closing the viewer sees that its own entry isn't on top
    // and leaves the history alone.
    history.pushState({ usr: null, key: 'next', idx: 1 }, '');
    handle.close();
    await settled();
    expect(history.state).toEqual({ usr: null, key: 'next', idx: 1 });
  });
});
