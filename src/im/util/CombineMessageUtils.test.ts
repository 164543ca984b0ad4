/*
 * Covers the merged-message helpers: digests, record titles, the kinds that may be forwarded, and
 * the local copies of record pages. The file system plugin is replaced by a stub that remembers
 * created folders, while downloads are spied on per test, so nothing touches a disk or the
 * network. Stub state is shared by the whole file and is cleared before each test.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const fs = vi.hoisted(() => ({
  dirs: new Set<string>(),
  getUri: vi.fn(async () => ({ uri: 'file:///tmp/app-cache' })),
  stat: vi.fn(async ({ path }: { path: string }) => {
    // Rejecting for an unknown path is what sends the download helper into its mkdir branch; mkdir
    // then records the path, so a later stat succeeds.
    if (!fs.dirs.has(path)) throw new Error('Entry does not exist.');
    return { type: 'directory' };
  }),
  mkdir: vi.fn(async ({ path }: { path: string }) => {
    fs.dirs.add(path);
  }),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: fs }));

import { CombineMessage } from '@/imclient/message/CombineMessage';
import { DevLog } from '@/imclient/util/DevLog';
import { CombineMessageUtils } from './CombineMessageUtils';
import { HttpUtil } from './HttpUtil';

const utils = () => new CombineMessageUtils();
/**
 * Node's own MD5 gives the expected values, independent of the library the helper uses.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

beforeEach(() => {
  // Takes the spies off HttpUtil and DevLog. The folder set and the call counts asserted below are
  // cleared separately, or a folder made in one test would hide the mkdir expected in another.
  vi.restoreAllMocks();
  fs.dirs.clear();
  fs.mkdir.mockClear();
  fs.getUri.mockClear();
});

describe('generateMd5', () => {
  it.each(['', 'abc', '123456', '中文密码', 'https://x/c.html?a=1'])('of %j is the lower-case hex MD5 of its UTF-8 bytes', (text) => {
    expect(utils().generateMd5(text)).toBe(md5(text));
  });

  it('of the empty text is the digest of zero bytes', () => {
    expect(utils().generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('getTitle', () => {
  const record = (type: number | null, names: string[] | null) => {
    const c = new CombineMessage();
    c.conversationType = type;
    c.nameList = names;
    return c;
  };
  // Type 3 ignores the names. Type 1 uses them only when there are one or two; three, none or null
  // give the bare title, as does any other type.
  it.each<[number | null, string[] | null, string]>([
    [3, ['张老师', '李老师'], '群聊的聊天记录'],
    [3, null, '群聊的聊天记录'],
    [1, ['张老师'], '张老师的聊天记录'],
    [1, ['张老师', '李老师'], '张老师的聊天记录 和 李老师的聊天记录'],
    [1, ['a', 'b', 'c'], '聊天记录'],
    [1, [], '聊天记录'],
    [1, null, '聊天记录'],
    [2, ['张老师'], '聊天记录'],
    [null, ['张老师'], '聊天记录'],
  ])('type %j with names %j: %s', (type, names, title) => {
    expect(utils().getTitle(record(type, names))).toBe(title);
  });
});

it.each<[string | null, boolean]>([
  ['IM:TxtMsg', true],
  ['IM:HQVCMsg', true],
  ['IM:ImgMsg', true],
  ['IM:GIFMsg', true],
  ['IM:SightMsg', true],
  ['IM:FileMsg', true],
  ['IM:ImgTextMsg', true],
  ['IM:CombineMsg', true],
  ['IM:LBSMsg', false],
  ['IM:ReferenceMsg', false],
  ['IMD:TstMsg', false],
  ['IM:RcNtf', false],
  [null, false],
])('allowForward(%j) is %s', (name, allowed) => {
  expect(CombineMessageUtils.allowForward(name)).toBe(allowed);
});

describe('record pages', () => {
  const url = 'https://x/record/1.html';

  it('the local path is the temporary folder, "combine" and the digest of the address', async () => {
    // Working out a path must not create the folder; only a download does.
    expect(await utils().getLocalPathFormUrl(url)).toBe(`file:///tmp/app-cache/combine/${md5(url)}.html`);
    expect(fs.mkdir).not.toHaveBeenCalled();
  });

  it('downloading names the same file, makes the folder once, and answers before the download ends', async () => {
    // This promise never settles, so the call below could not return if the helper waited for the
    // download.
    const download = vi.spyOn(HttpUtil, 'download').mockReturnValue(new Promise(() => undefined));
    expect(await utils().downLoadHtml(url)).toBeNull();
    expect(download).toHaveBeenCalledWith(url, await utils().getLocalPathFormUrl(url), expect.any(Function));
    // The folder is now in the stub's set, so stat succeeds and mkdir stays at one call.
    await utils().downLoadHtml(url);
    expect(fs.mkdir).toHaveBeenCalledTimes(1);
    expect(fs.mkdir).toHaveBeenCalledWith({ path: 'file:///tmp/app-cache/combine', recursive: true });
  });

  it('a failed download is dropped', async () => {
    // The helper does not await the download, so it has to catch this rejection itself, or it
    // would surface as an unhandled one.
    vi.spyOn(HttpUtil, 'download').mockRejectedValue(new Error('404'));
    await expect(utils().downLoadHtml(url)).resolves.toBeNull();
  });

  it.each([null, ''])('an address of %j logs and touches nothing', async (address) => {
    const log = vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
    const download = vi.spyOn(HttpUtil, 'download');
    expect(await utils().downLoadHtml(address)).toBeNull();
    expect(log).toHaveBeenCalledWith('downLoadHtml url is null', 'example.CombineMessageUtils');
    expect(fs.mkdir).not.toHaveBeenCalled();
    // The address is checked before the cache folder is even looked up.
    expect(fs.getUri).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });
});
