/*
 * Drives the picture grid and the single-picture upload through a small form and an avatar button.
 * A test queues the picker's answers in `picks`, taps, and then moves each upload along by hand
 * through the entry that `Store.upload` recorded for it. The grid is read back through `cells()`
 * as one short text per cell, while messages gather in `toasts`. `store`, `picks` and `toasts` are
 * shared by the tests and made new before each one, so nothing may be rendered or queued earlier
 * than that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PictureError, type PictureSource } from '@/platform/pictures/PictureSource';
import type { OssResult } from '@/utils/OssHelper';
import { Utils } from '@/utils/Utils';
import { gridColumns, PictureGrid } from './PictureGrid';
import { usePictureGrid, usePictureUpload, type Uploader } from './usePictures';
import { ViewDialog } from './ViewDialog';

/** Uploads whose progress and answers the test hands out. */
class Store {
  /**
   * One entry per call of `upload`, in call order; a retry therefore adds a new entry and does not
   * reuse the failed one.
   */
  readonly sent: Array<{ file: File; progress: (p: number) => void; answer: (r: OssResult | null) => Promise<void>; fail: () => Promise<void> }> = [];
  /**
   * An arrow property keeps `this` when `store.upload` is handed over on its own. The promise
   * stays pending until `answer` or `fail` is called, so a test can look at the grid in
   * mid-upload.
   */
  upload: Uploader = (file, progress) =>
    new Promise((resolve, reject) => {
      this.sent.push({
        file,
        progress: (p) => act(() => progress(p)),
        // The async `act` also lets the code waiting on this promise run, so the expectation after
        // it sees the finished state.
        answer: (r) => act(async () => resolve(r)),
        fail: () => act(async () => reject(new Error('Request failed with status code 403'))),
      });
    });
  /**
   * Undefined until something was sent, so call it only after a pick that gave a file.
   */
  last = () => this.sent[this.sent.length - 1];
}

/**
 * What the coming picks give, first entry first: a file, null for a cancelled pick, or an error to
 * throw.
 */
let picks: Array<File | null | Error>;
const source: PictureSource = {
  pick: async () => {
    // An empty queue acts as a cancelled pick.
    const next = picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
};
const photo = (name: string) => new File([name], name, { type: 'image/png' });
const stored = (n: number): OssResult => ({ name: `${n}.jpg`, path: `/oss/familyApp/${n}.jpg` });
let store: Store;
let toasts: string[];

function Form({ removable = false }: { removable?: boolean }) {
  const grid = usePictureGrid({ source, upload: store.upload });
  return (
    <>
      <PictureGrid
        width={230}
        pictures={grid.pictures}
        uploads={grid.uploads}
        onAdd={() => void grid.add()}
        onRetry={grid.retry}
        onDiscard={grid.discard}
        onRemove={removable ? grid.remove : undefined}
      />
      <button onClick={() => grid.reset()}>发布成功</button>
      <p data-testid="uploading">{String(grid.uploading)}</p>
    </>
  );
}

/**
 * One text per cell: "+" for the add cell, an upload's own text, or a picture's address. The
 * classes are tested first because the add cell and an upload's preview hold images too. The "×"
 * of the remove button is cut, so a failed cell reads "上传失败重试".
 */
const cells = () => Array.from(document.querySelectorAll('.x-picture-grid > *')).map((c) => {
  if (c.matches('.x-picture-grid__add')) return '+';
  if (c.matches('.x-picture-grid__upload')) return c.textContent?.replace('×', '') ?? '';
  return c.querySelector('img:last-child')?.getAttribute('src') ?? '';
});
/**
 * The async `act` lets the pick settle and its upload start before the caller looks at the cells.
 */
const add = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '添加图片' })));

beforeEach(() => {
  store = new Store();
  picks = [];
  toasts = [];
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the picture grid', () => {
  // For 230: 230 / (100 + 10) rounds up to 3 columns, and (230 - 2 * 10) / 3 gives 70. At 110 the
  // quotient is exactly 1, so the single cell is 110 wide, above the maximum of 100; one pixel
  // more makes 2 columns of (111 - 10) / 2 = 50.5. A width of 0 still gives one column.
  it.each([
    [230, 100, 10, 3, 70],
    [400, 100, 10, 4, 92.5],
    [110, 100, 10, 1, 110],
    [111, 100, 10, 2, 50.5],
    [0, 100, 10, 1, 0],
  ])('a box %i wide with cells of at most %i and gaps of %i holds %i columns of %f', (width, max, gap, columns, cell) => {
    expect(gridColumns(width, max, gap)).toEqual({ columns, cell });
  });

  it('starts with the add cell alone; an upload shows its percentage, then its picture before the add cell', async () => {
    render(<Form />);
    expect(cells()).toEqual(['+']);
    picks = [photo('a.png')];
    await add();
    expect(cells()).toEqual(['0%', '+']);
    expect(store.last().file.name).toBe('a.png');
    expect(screen.getByTestId('uploading').textContent).toBe('true');
    store.last().progress(37.4);
    expect(cells()).toEqual(['37%', '+']);
    // Everything sent is not yet stored: the store's answer makes it a picture.
    store.last().progress(100);
    expect(cells()).toEqual(['99%', '+']);
    await store.last().answer(stored(1));
    expect(cells()).toEqual(['/oss/familyApp/1.jpg', '+']);
    expect(screen.getByTestId('uploading').textContent).toBe('false');
  });

  it.each<[string, Array<File | null | Error>, string[]]>([
    ['a dismissed sheet or a cancelled pick', [null], []],
    ['a picker that cannot open', [new PictureError('无法打开相机')], ['无法打开相机']],
  ])('%s changes nothing', async (_, given, shown) => {
    render(<Form />);
    picks = given;
    await add();
    expect(cells()).toEqual(['+']);
    // The pick ended without a file, so the store must not have been called at all.
    expect(store.sent).toHaveLength(0);
    expect(toasts).toEqual(shown);
  });

  it('an upload that answers nothing leaves no cell and says nothing', async () => {
    render(<Form />);
    picks = [photo('a.png')];
    await add();
    // A null answer is not a failure: the cell goes away, whereas a rejected upload stays with its
    // retry.
    await store.last().answer(null);
    expect(cells()).toEqual(['+']);
    expect(toasts).toEqual([]);
  });

  it('a failed upload says so on its cell; its retry sends the same file again, and it can be removed', async () => {
    render(<Form />);
    picks = [photo('a.png'), photo('b.png')];
    await add();
    await add();
    // Only the first upload fails, while the second is still under way, which shows that the cells
    // keep separate states.
    await store.sent[0].fail();
    expect(cells()).toEqual(['上传失败重试', '0%', '+']);
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // The retry is the third entry, so from here `sent[2]` is the second attempt for a.png and
    // `sent[1]` is still b.png.
    expect(store.sent.map((s) => s.file.name)).toEqual(['a.png', 'b.png', 'a.png']);
    expect(cells()).toEqual(['0%', '0%', '+']);
    await store.sent[1].answer(stored(2));
    await store.sent[2].fail();
    // Pictures are drawn before uploads, so the stored b.png comes ahead of a.png although it was
    // picked later.
    expect(cells()).toEqual(['/oss/familyApp/2.jpg', '上传失败重试', '+']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移除上传失败的图片' })));
    expect(cells()).toEqual(['/oss/familyApp/2.jpg', '+']);
  });

  it('a reset after a send drops the uploads under way: their answers add nothing', async () => {
    render(<Form />);
    picks = [photo('a.png'), photo('b.png')];
    await add();
    await store.last().answer(stored(1));
    await add();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发布成功' })));
    expect(cells()).toEqual(['+']);
    // This answer belongs to b.png, which was still uploading at the reset; a late answer must not
    // bring its picture into the emptied form.
    await store.last().answer(stored(2));
    expect(cells()).toEqual(['+']);
  });

  it('a tap on a picture opens the viewer on it with all of them; pictures are removed only where allowed', async () => {
    // The viewer is kept from opening; only the arguments it is called with matter here.
    const show = vi.spyOn(ViewDialog, 'show').mockResolvedValue();
    render(<Form removable />);
    picks = [photo('a.png'), photo('b.png')];
    for (const n of [1, 2]) {
      await add();
      await store.last().answer(stored(n));
    }
    fireEvent.click(screen.getByRole('button', { name: '查看图片 2' }));
    // `objectContaining` leaves the `width` argument unchecked, as it depends on the page or
    // window.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ img: '/oss/familyApp/2.jpg', imgs: [{ filePath: '/oss/familyApp/1.jpg' }, { filePath: '/oss/familyApp/2.jpg' }] }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除图片 1' })));
    expect(cells()).toEqual(['/oss/familyApp/2.jpg', '+']);
    cleanup();
    render(<Form />);
    expect(screen.queryByRole('button', { name: /删除图片/ })).toBeNull();
  });

  it('the cells keep their given size in a box of the given width', () => {
    render(<PictureGrid pictures={['/a.jpg']} width={230} onAdd={() => undefined} />);
    const box = document.querySelector('.x-picture-grid') as HTMLElement;
    // With `width` given the grid measures nothing, so the sizes follow from 230 alone: 3 columns
    // of 70.
    expect([box.style.width, box.style.gridTemplateColumns, box.style.gridAutoRows]).toEqual(['230px', 'repeat(3, 70px)', '70px']);
    expect(within(box).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['查看图片 1', '添加图片']);
  });
});

describe('one picture (an avatar)', () => {
  function Avatar() {
    const upload = usePictureUpload({ source, upload: store.upload });
    // The pick's result goes into `toasts` along with the messages, so one list shows both and
    // their order.
    return (
      <>
        <button onClick={() => void upload.pick().then((r) => toasts.push(`结果 ${r?.path ?? 'null'}`))}>更换头像</button>
        <p data-testid="percent">{upload.uploading ? `${upload.percent}%` : '空闲'}</p>
      </>
    );
  }
  const tap = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '更换头像' })));

  it('answers the store\'s record and shows the percentage meanwhile; a second tap meanwhile picks nothing', async () => {
    render(<Avatar />);
    picks = [photo('me.png'), photo('other.png')];
    await tap();
    store.last().progress(50);
    expect(screen.getByTestId('percent').textContent).toBe('50%');
    await tap();
    expect(store.sent).toHaveLength(1);
    await store.last().answer(stored(7));
    // The second tap is answered null at once, while the first still waits for the store, so the
    // null comes first.
    expect(toasts).toEqual(['结果 null', '结果 /oss/familyApp/7.jpg']);
    expect(screen.getByTestId('percent').textContent).toBe('空闲');
  });

  it.each<[string, Array<File | null | Error>, (s: Store) => Promise<void>, string[]]>([
    ['a cancelled pick answers null silently', [null], async () => undefined, ['结果 null']],
    ['a failed upload says "上传失败" and answers null', [photo('me.png')], (s) => s.last().fail(), ['上传失败', '结果 null']],
  ])('%s', async (_, given, then, shown) => {
    render(<Avatar />);
    picks = given;
    await tap();
    await then(store);
    // Lets promise steps still pending after `then` finish before the messages are read.
    await act(async () => undefined);
    expect(toasts).toEqual(shown);
    expect(screen.getByTestId('percent').textContent).toBe('空闲');
  });
});
