/*
 * Exercises the `Utils` helpers for dates, storage permission, downloads, the bottom sheet and the
 * cached picture through their visible results: returned texts, toasts, written bytes and the DOM.
 * The permission request is a mock that grants by default, and `config.platform` decides whether
 * it is consulted at all. Downloads go over real HTTP to a server on the loopback address, while a
 * saver in memory takes the place of the disk. Platform, clock, spies and page body are shared by
 * the whole suite, so the hooks put them back after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import { config } from '@/config';
import { FileDownload } from './FileDownload';
import type { FileSaver } from './FileSaver';
import { Utils } from './Utils';

// The plugin object is a proxy that cannot be spied on; the permission answers are what the tests vary.
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: { requestPermissions: vi.fn() },
}));
/**
 * The same mock function the factory above created, typed so that tests can queue answers on it.
 * Vitest hoists `vi.mock` above the imports, so the import already yields the replaced object.
 */
const ask = vi.mocked(Filesystem.requestPermissions);

// The reset comes first because it drops recorded calls and queued one-time answers along with the
// default answer; in the other order "granted" would be wiped again.
beforeEach(() => {
  ask.mockReset();
  ask.mockResolvedValue({ publicStorage: 'granted' });
});

// `cleanup` unmounts only what `render` mounted, so the body is emptied as well to keep a sheet or
// dialog from showing up in the next test's queries. Setting the platform back to "ios" matters
// because the Android tests change the shared config object.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  config.platform = 'ios';
  cleanup();
  document.body.innerHTML = '';
});

describe('date texts', () => {
  // The inputs carry no zone and are read as local time, so the expected texts do not depend on
  // the machine's zone. The 00:30 and 12:30 rows tell the two clocks apart: a 12-hour format would
  // print 12:30 for both.
  it.each([
    ['2021-03-05T14:05:09', '2021-03-05', '2021-03-05 14:05:09'],
    ['2021-03-05T00:30:00', '2021-03-05', '2021-03-05 00:30:00'],
    ['2021-03-05T12:30:00', '2021-03-05', '2021-03-05 12:30:00'],
    ['2021-12-31T23:59:59', '2021-12-31', '2021-12-31 23:59:59'],
    ['0987-01-02T03:04:05', '0987-01-02', '0987-01-02 03:04:05'],
  ])('%s gives %s and %s (24-hour clock)', (local, date, dateTime) => {
    const time = new Date(local);
    expect(Utils.dateFormatter(time)).toBe(date);
    expect(Utils.formatDateTime(time)).toBe(dateTime);
  });
});

describe('getDistanceFormatter, now 2021-03-05 12:00:00', () => {
  // Only `Date` is faked, which leaves real timers running. The fixed now has no zone, like the
  // samples below, so both sides of each difference are local time.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2021-03-05T12:00:00'));
  });

  // The rows sit on the edges where the unit changes. 11:01 is 59 minutes back and 11:00 is a full
  // hour; 12:01 the day before is 23 hours 59 minutes, cut to 23 hours. February 3 is 30 days back
  // and still counted in days, February 2 is 31 and gives floor(31 / 30) = 1 month, and January 4
  // is 60 and gives 2. For 15:00, three hours ahead, days and hours are both below 1, so the
  // minutes are shown: -180.
  it.each([
    ['2021-03-05 12:00:00', '0分钟前'],
    ['2021-03-05 11:01:00', '59分钟前'],
    ['2021-03-05 11:00:00', '1小时前'],
    ['2021-03-04 12:01:00', '23小时前'],
    ['2021-03-04T12:00:00', '1天前'],
    ['2021-02-03 12:00:00', '30天前'],
    ['2021-02-02 12:00:00', '1月前'],
    ['2021-01-05 12:00:00', '1月前'],
    ['2021-01-04 12:00:00', '2月前'],
    ['2020-03-05 12:00:00', '12月前'],
    ['2021-03-05 15:00:00', '-180分钟前'],
    ['2021-03-05 12:00:30', '0分钟前'],
    ['2021-03-05 11:59:59.999', '0分钟前'],
  ])('%s is %s', (text, want) => {
    expect(Utils.getDistanceFormatter(text)).toBe(want);
  });

  it('reads a time with a zone as that zone', () => {
    // `toISOString` writes UTC with a trailing "Z". Reading that text as local time would shift
    // the age by the machine's offset from UTC.
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000).toISOString();
    expect(Utils.getDistanceFormatter(twoHoursAgo)).toBe('2小时前');
  });

  it.each(['', 'abc', 'yesterday'])('answers "" for the non-date %j rather than throwing', (text) => {
    expect(Utils.getDistanceFormatter(text)).toBe('');
  });
});

const permission = (s: PermissionStatus['publicStorage']): PermissionStatus => ({ publicStorage: s });

describe('checkPermissFunction', () => {
  it('answers true on iOS without asking', async () => {
    expect(await Utils.checkPermissFunction()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  // A first answer other than "granted" must lead to exactly one more request, whose answer then
  // decides: "denied" followed by "granted" is true after two calls, while "granted" alone is true
  // after one.
  it.each([
    [['granted'], true],
    [['denied', 'granted'], true],
    [['prompt', 'denied'], false],
    [['denied', 'denied'], false],
  ] as const)('on Android, answers %j -> %s', async (answers, want) => {
    config.platform = 'android';
    for (const a of answers) ask.mockResolvedValueOnce(permission(a));
    expect(await Utils.checkPermissFunction()).toBe(want);
    // The count also catches a request too many, which would otherwise pass unnoticed because the
    // default answer is "granted" once the queue is used up.
    expect(ask).toHaveBeenCalledTimes(answers.length);
  });
});

describe('downfile', () => {
  let server: Server;
  let base = '';
  // The gate in front of every response. The server reads this variable when a request arrives, so
  // a test that wants to freeze a download must assign its pending promise before starting it.
  let hold: Promise<void> = Promise.resolve();
  // What the saver in memory has written, keyed by directory and file name joined with a slash.
  const files = new Map<string, Uint8Array>();
  const memory: FileSaver = {
    directory: async () => '/storage/emulated/0',
    write: async (dir, name, bytes) => {
      files.set(`${dir}/${name}`, bytes);
    },
  };
  // The zero byte and the multi-byte characters make the comparison fail if the body is cut short
  // or recoded as text on its way. As a Buffer its `length` counts bytes, which is what the
  // content-length header needs.
  const body = Buffer.from('%PDF-1.4 报告 \u0000\u00ff bytes');

  beforeAll(async () => {
    server = createServer((req, res) => {
      void hold.then(() => {
        if (req.url === '/file.pdf') res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': body.length }).end(body);
        else if (req.url === '/moved') res.writeHead(302, { location: '/file.pdf' }).end();
        else res.writeHead(404).end('missing');
      });
    });
    // Port 0 lets the system pick a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  let toasts: string[];
  let saved: FileSaver;
  // `FileDownload.saver` is shared static state: the real one is kept here and put back after each
  // test. The toast spy collects texts in order, so a test can check both the wording and that no
  // extra toast appeared.
  beforeEach(() => {
    files.clear();
    toasts = [];
    saved = FileDownload.saver;
    FileDownload.saver = memory;
    vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    FileDownload.saver = saved;
    hold = Promise.resolve();
  });

  // Looks the dialog up afresh at each call, since it comes and goes during a test.
  const dialog = () => document.querySelector('[role="alertdialog"]');

  it('shows the dialog while it runs, writes the bytes, toasts where they went and closes the dialog', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the download starts. The
    // server then holds its response until `release()` is called, which gives the test time to
    // look at the open dialog.
    hold = new Promise((r) => (release = r));
    const done = Utils.downfile(`${base}/file.pdf`, 'docs/报告.pdf');
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()?.textContent).toContain('下载中...');
    // A tap on the barrier must not dismiss the dialog while the download is running.
    fireEvent.click(document.querySelector('.x-barrier')!);
    expect(dialog()).not.toBeNull();
    release();
    await done;
    // Only the last segment of "docs/报告.pdf" counts as the file name; the "docs" part does not
    // reach the saved path.
    expect(Buffer.from(files.get('/storage/emulated/0/报告.pdf')!)).toEqual(body);
    expect(toasts).toEqual(['下载完成，目录：/storage/emulated/0/报告.pdf']);
    expect(dialog()).toBeNull();
  });

  it('does nothing at all when the storage permission is refused', async () => {
    config.platform = 'android';
    // Set as the standing answer rather than a one-time one, because a refusal is followed by a
    // second request. The call must then resolve normally, unlike the failures below, which
    // reject.
    ask.mockResolvedValue(permission('denied'));
    await Utils.downfile(`${base}/file.pdf`, 'a.pdf');
    expect(files.size).toBe(0);
    expect(toasts).toEqual([]);
    expect(dialog()).toBeNull();
  });

  // "/moved" points at a file that does exist, so following the redirect would save it and break
  // the check for no files. The names are judged by their last segment: "dir/" leaves an empty one
  // and "x/.." leaves "..".
  it.each([
    ['a missing file', '/nothing', 'a.pdf', '下载失败：HTTP 404'],
    ['a redirect', '/moved', 'a.pdf', '下载失败：不支持重定向'],
    ['an empty name', '/file.pdf', 'dir/', '下载失败：文件名无效'],
    ['the name ".."', '/file.pdf', 'x/..', '下载失败：文件名无效'],
    ['the name "."', '/file.pdf', '.', '下载失败：文件名无效'],
  ])('on %s closes its dialog, toasts the failure, writes nothing and fails', async (_what, path, name, toast) => {
    await expect(Utils.downfile(base + path, name)).rejects.toThrow();
    expect(files.size).toBe(0);
    expect(toasts).toEqual([toast]);
    expect(dialog()).toBeNull();
  });

  it('on a failed write closes its dialog and toasts', async () => {
    // The spread keeps the working `directory` and replaces `write` alone, so the failure comes
    // after the bytes have arrived. The caller gets the original error, while the toast has its
    // own fixed text.
    FileDownload.saver = { ...memory, write: () => Promise.reject(new Error('disk full')) };
    await expect(Utils.downfile(`${base}/file.pdf`, 'a.pdf')).rejects.toThrow('disk full');
    expect(toasts).toEqual(['下载失败：写入文件失败']);
    expect(dialog()).toBeNull();
  });

  it('lets two downloads run side by side, each with its own dialog', async () => {
    let release!: () => void;
    // Holding both responses guarantees that the two downloads overlap; without it the first might
    // finish before the second dialog opens.
    hold = new Promise((r) => (release = r));
    const a = Utils.downfile(`${base}/file.pdf`, 'a.pdf');
    const b = Utils.downfile(`${base}/file.pdf`, 'b.pdf');
    await waitFor(() => expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(2));
    release();
    await Promise.all([a, b]);
    // The names are sorted because either download may finish first.
    expect([...files.keys()].sort()).toEqual(['/storage/emulated/0/a.pdf', '/storage/emulated/0/b.pdf']);
    expect(dialog()).toBeNull();
  });
});

describe('showSheet', () => {
  const entries = [
    { label: '拍照', value: 'camera' },
    { label: '从相册选择', value: 'album' },
  ];

  // The actions are functions because the table is built before any sheet exists; each runs only
  // once its sheet is open.
  it.each([
    ['a tap on "从相册选择"', () => fireEvent.click(screen.getByText('从相册选择')), entries[1]],
    ['a tap on "拍照"', () => fireEvent.click(screen.getByText('拍照')), entries[0]],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-barrier')), null],
    ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' }), null],
  ])('answers %s with %j', async (_how, act, want) => {
    // Not awaited here: the promise settles only after the action below has closed the sheet.
    const chosen = Utils.showSheet(entries);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '从相册选择']);
    act();
    // `toBe` compares identity, so the answer has to be the caller's own entry object, not a copy
    // of it.
    expect(await chosen).toBe(want);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens an empty sheet for no entries, which answers null when closed', async () => {
    const chosen = Utils.showSheet([]);
    expect(screen.getByRole('dialog').children).toHaveLength(0);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(await chosen).toBeNull();
  });
});

describe('cacheImage', () => {
  // With no address the width of 120 is ignored and the placeholder fills its parent at 100%.
  it.each([[''], [null], [undefined]])('shows the placeholder for %j, without the width', (url) => {
    const { container } = render(Utils.cacheImage(url, { width: 120 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/common/placeholder.png');
    expect(img.style.width).toBe('100%');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the placeholder until the picture has loaded, then the picture covering its box', () => {
    const { container } = render(Utils.cacheImage('/oss/familyApp/x.jpg', { width: 120 }));
    const box = container.querySelector('.x-cached-image') as HTMLElement;
    expect(box.style.width).toBe('120px');
    expect(box.dataset.state).toBe('loading');
    const [placeholder, picture] = container.querySelectorAll('img');
    expect(placeholder.getAttribute('src')).toBe('/assets/common/placeholder.png');
    // The load event is fired by hand, which moves the state to "loaded" and takes the placeholder
    // out, leaving one picture.
    fireEvent.load(picture);
    expect(box.dataset.state).toBe('loaded');
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.style.objectFit).toBe('cover');
  });
});
