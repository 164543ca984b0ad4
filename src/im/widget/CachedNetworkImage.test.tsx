/*
 * Renders the cached picture against a stubbed fetch and checks which layers stand in the page,
 * bottom first. A hand-gated response body lets a test stop a download between two chunks and look
 * at the progress in between. Pictures kept in module memory outlive an unmount, which the first
 * test relies on and the clean-up after each test undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { CachedNetworkImage } from './CachedNetworkImage';
import { clearMemory } from './imageFileCache';
import { bubbleProgress } from '@/im/conversation/bubbles/progress';

/** A response whose body arrives in the chunks the test releases. */
function slowResponse(chunks: Uint8Array[], total: number | null) {
  // One gate per chunk. The promise's executor runs synchronously, so by the time the pair is
  // returned `open` already holds the resolver and no longer the empty function.
  const gates = chunks.map(() => {
    let open = () => undefined as void;
    const p = new Promise<void>((r) => (open = r));
    return { p, open };
  });
  const body = new ReadableStream<Uint8Array>({
    async start(c) {
      for (let i = 0; i < chunks.length; i++) {
        await gates[i].p;
        c.enqueue(chunks[i]);
      }
      c.close();
    },
  });
  const headers = new Headers({ 'content-type': 'image/png' });
  // Left out for a null total, which makes the reader report `total: null` instead of a number.
  if (total !== null) headers.set('content-length', String(total));
  return { response: new Response(body, { headers }), release: (i: number) => gates[i].open() };
}

afterEach(() => {
  cleanup();
  // Without this a picture loaded by one test would start the next one as a finished file layer.
  clearMemory();
  vi.unstubAllGlobals();
});

/**
 * Reads the layers in page order, which is stacking order; the arrow marks one that is fading out.
 */
const layers = (c: HTMLElement) => [...c.querySelectorAll('[data-layer]')].map((l) => l.getAttribute('data-layer') + (l.hasAttribute('data-fading') ? '↓' : ''));

describe('the cached network picture', () => {
  it('shows the download\'s share, then the picture over it; a picture of this run shows at once the next time', async () => {
    const slow = slowResponse([new Uint8Array(250), new Uint8Array(750)], 1000);
    vi.stubGlobal('fetch', vi.fn(async () => slow.response));
    const { container, unmount } = render(<CachedNetworkImage imageUrl="https://media/a.png" progressIndicatorBuilder={bubbleProgress} />);
    expect(layers(container)).toEqual(['progress']);
    slow.release(0);
    // 250 of 1000 bytes have arrived, a share of 0.25, shown as 25.
    await waitFor(() => expect(container.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow')).toBe('25'));
    slow.release(1);
    await waitFor(() => expect(layers(container)).toEqual(['progress↓', 'file']));
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    unmount();

    // The expectation follows the render directly, before the stream can deliver anything, so this
    // one layer comes from memory.
    const again = render(<CachedNetworkImage imageUrl="https://media/a.png" progressIndicatorBuilder={bubbleProgress} />);
    expect(layers(again.container)).toEqual(['file']);
  });

  it('without a known total the ring spins; a failed download leaves nothing drawn over it', async () => {
    const slow = slowResponse([new Uint8Array(10)], null);
    vi.stubGlobal('fetch', vi.fn(async () => slow.response));
    const { container } = render(<CachedNetworkImage imageUrl="https://media/b.png" progressIndicatorBuilder={bubbleProgress} />);
    slow.release(0);
    await waitFor(() => expect(layers(container)).toEqual(['progress↓', 'file']));

    // A 404 is turned into an error before its body is read, so the layers go from the empty first
    // progress straight to the error.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    const failed = render(<CachedNetworkImage imageUrl="https://media/c.png" progressIndicatorBuilder={bubbleProgress} />);
    expect(failed.container.querySelector('[role=progressbar]')?.hasAttribute('aria-valuenow')).toBe(false);
    await waitFor(() => expect(layers(failed.container)).toEqual(['progress↓', 'error']));
    // The error layer stands in the list but has no content, hence no image.
    expect(failed.container.querySelector('img')).toBeNull();
  });

  it('a new address drops every layer at once', async () => {
    // Builds a new response per call, since a body can be read only once and two addresses are
    // fetched.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array(4), { headers: { 'content-length': '4' } })));
    const { container, rerender } = render(<CachedNetworkImage imageUrl="https://media/d.png" progressIndicatorBuilder={bubbleProgress} />);
    await waitFor(() => expect(layers(container)).toEqual(['progress↓', 'file']));
    rerender(<CachedNetworkImage imageUrl="https://media/e.png" progressIndicatorBuilder={bubbleProgress} />);
    // Checked without waiting: the layers are replaced during the render itself, and e.png is not
    // in memory, so it starts with a lone progress layer.
    expect(layers(container)).toEqual(['progress']);
  });
});
