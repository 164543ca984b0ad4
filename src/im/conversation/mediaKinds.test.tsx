/*
 * Tests the media side of the chat, first through the small decision functions and then through
 * rendered bubbles. The functions take their inputs as plain values or stubs, such as a clock, a
 * file check or a download, so most cases need no device or network. Rendered cases look the
 * bubble up in `mediaBubbles` by the content's object name, which also checks that the kind is
 * registered. The last group builds tiny image headers by hand to test the size reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Message } from '@/imclient/info/Message';
import { CombineMessage } from '@/imclient/message/CombineMessage';
import { FileMessage } from '@/imclient/message/FileMessage';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import { ReferenceMessage } from '@/imclient/message/ReferenceMessage';
import { RichContentMessage } from '@/imclient/message/RichContentMessage';
import { SightMessage } from '@/imclient/message/SightMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { VoiceMessage } from '@/imclient/message/VoiceMessage';
import { writeTarget } from '@/platform/media/TempFiles';
import { browserAudioFormat } from '@/platform/media/VoiceRecorder';
import { Utils } from '@/utils/Utils';
import type { ChatPageHandle } from './ChatSeams';
import { afterReport, fileButtonLabel, handlePath } from './FilePreviewPage';
import { clipBurnDuration, nextCamera, recordTarget } from './VideoRecordPage';
import { webViewTarget } from './WebViewPage';
import { gifBox } from './bubbles/GifBubble';
import { imageSource } from './bubbles/ImageBubble';
import { quotedText } from './bubbles/ReferenceBubble';
import { combineSummary } from './bubbles/CombineBubble';
import { downloadOnce, DOWNLOAD_WINDOW_MS, forgetDownloads } from './bubbles/downloadOnce';
import { progressShare } from './bubbles/progress';
import { base64PictureSize, fitted } from './bubbles/pictureSize';
import { cellsFor, combineAddress, isGifPath, mediaBubbles } from './mediaKinds';
import { contentOfRoute } from './routeContent';

beforeEach(() => {
  // Keeps log output quiet; `restoreAllMocks` puts the real method back after each test.
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
  // `downloadOnce` remembers message ids at module level, so an id used in one test would
  // otherwise block the same id in the next.
  forgetDownloads();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('what the chat decides from a message', () => {
  // The ending counts with its dot and in any letter case: "mygif" has no dot and "gif.png" ends
  // otherwise.
  it.each([
    ['a.gif', true],
    ['a.GIF', true],
    ['/CACHE/1.Gif', true],
    ['mygif', false],
    ['a.png', false],
    ['gif.png', false],
  ])('the picked file %s goes as a GIF: %s', (path, gif) => expect(isGifPath(path)).toBe(gif));

  // The limit is a third of the screen, 360 / 3 = 120, and only a wider GIF is scaled. The scaled
  // box is a third of the GIF's own size, so 900 by 300 gives 300 by 100. Null means that no box
  // is forced.
  it.each([
    ['900 wide on a 360 screen: a third', 900, 300, 360, { width: 300, height: 100 }],
    ['120 wide: its own size', 120, 90, 360, null],
    ['exactly a third of the screen: its own size', 120, 90, 360, null],
    ['no height: its own size', 900, 0, 360, null],
    ['unknown sizes: its own size', null, null, 360, null],
  ])('GIF box: %s', (_, w, h, screen, want) => expect(gifBox(w, h, screen)).toEqual(want));

  // A thumbnail is shown even when the local file is absent, and a recorded path alone stops the
  // download in that case. Without a thumbnail the path is not enough: the file has to be ready,
  // or the network copy is used and asked for again.
  it.each([
    ['a thumbnail without a local file: the thumbnail, and the media asked for', { content: 'AAAA', localPath: null }, 'none', 'thumbnail', true],
    ['a thumbnail with a local path: the thumbnail only', { content: 'AAAA', localPath: '/CACHE/a.png' }, 'none', 'thumbnail', false],
    ['no thumbnail, no local path: the network copy, asked for', { content: null, localPath: '' }, 'none', 'network', true],
    ['a local file that is there', { content: null, localPath: '/CACHE/a.png' }, 'ready', 'local', false],
    ['a local file that is gone: the network copy, asked for again', { content: null, localPath: '/CACHE/a.png' }, 'none', 'network', true],
  ] as const)('picture bubble: %s', (_, content, local, source, download) => expect(imageSource(content, local)).toEqual({ source, download }));

  // Null means that there is no quote text, which differs from an empty string: the picture is
  // drawn by another component and the voice message shows nothing.
  it.each([
    ['a text', new TextMessage('明天开会'), 'im_u2:\n\n明天开会'],
    ['an image-text', Object.assign(new RichContentMessage(), { title: '通知' }), 'im_u2:\n\n[图文] 通知'],
    ['a file', Object.assign(new FileMessage(), { name: '期中考试安排.pdf' }), 'im_u2:\n\n[文件] 期中考试安排.pdf'],
    ['a voice message: nothing', VoiceMessage.obtain('/a.webm', 3), null],
    ['a picture: drawn, no text', new ImageMessage(), null],
  ])('quote of %s', (_, quoted, want) => expect(quotedText('im_u2', quoted as MessageContent)).toBe(want));

  // At most four lines are kept, so six entries end at "d"; a null list gives an empty string.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f'], 'a\nb\nc\nd'],
    [['a'], 'a'],
    [null, ''],
  ])('merged summary of %j', (list, want) => expect(combineSummary(list)).toBe(want));

  // The two stubs stand for "is the copy there" and "where would the copy be". With the check
  // answering false, the order is the message's own local path, then the network address, then an
  // empty string.
  it.each([
    ['its local path', { localPath: '/CACHE/m.html', remoteUrl: 'https://x/m.html' }, false, '/CACHE/m.html'],
    ['no address at all', { localPath: '', remoteUrl: '' }, false, ''],
    ['the network page while no copy is there', { localPath: '', remoteUrl: 'https://x/m.html' }, false, 'https://x/m.html'],
  ])('merged messages open %s', async (_, c, copy, want) => expect(await combineAddress(c, async () => copy, async (u) => `/CACHE/combine/${u.length}.html`)).toBe(want));

  it('merged messages open the local copy of their page when the phone has it', async () => {
    const address = await combineAddress({ localPath: null, remoteUrl: 'https://x/m.html' }, async () => true, async (u) => `/CACHE/combine/${u.length}.html`);
    expect(address).toBe('/CACHE/combine/16.html');
  });

  it.each([
    ['an https address', 'https://example.com/a?b=1', { kind: 'remote', href: 'https://example.com/a?b=1' }],
    ['an http address', 'http://127.0.0.1:3000/im/media/x/merged.html', { kind: 'remote', href: 'http://127.0.0.1:3000/im/media/x/merged.html' }],
    ['a local page', '/CACHE/combine/ab.html', { kind: 'local', path: '/CACHE/combine/ab.html' }],
    ['a local page with its prefix', 'file:///data/combine/ab.html', { kind: 'local', path: '/data/combine/ab.html' }],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>x</script>', null],
    ['nothing', '', null],
  ])('web view of %s', (_, url, want) => expect(webViewTarget(url)).toEqual(want));

  // Valid JSON is not enough: arrays, strings and null parse but are refused, and text that fails
  // to parse gives null instead of throwing.
  it.each([
    ['{"name":"a.pdf","size":3}', true],
    ['[1,2]', false],
    ['"text"', false],
    ['null', false],
    ['abc', false],
    ['', false],
  ])('route content %s is a content: %s', (text, ok) => expect(contentOfRoute(text, () => new FileMessage()) !== null).toBe(ok));
});

describe('the file preview', () => {
  // State 10 with a known progress shows the percentage even if the file is already on the phone.
  // In the other rows the file's presence decides the label, so state 0 at 100 without a file
  // offers the download again.
  it.each([
    [-1, null, false, '开始下载'],
    [-1, null, true, '打开文件'],
    [10, 37, false, '正在下载...37%'],
    [10, 37, true, '正在下载...37%'],
    [0, 100, true, '打开文件'],
    [0, 100, false, '开始下载'],
    [20, null, false, '开始下载'],
  ] as const)('state %i, progress %s, on the phone %s: "%s"', (state, progress, onPhone, label) => expect(fileButtonLabel(state, progress, onPhone)).toBe(label));

  // The first argument is the id of the message on the page, and a report for another id gives
  // null, so it changes nothing. Code 20 is carried over as a state, while 30019 falls back to -1,
  // the state whose label offers the download.
  it.each([
    ['another message', { code: 10, progress: 5, messageId: 8, message: null }, null],
    ['progress', { code: 10, progress: 42, messageId: 7, message: null }, { state: 10, progress: 42 }],
    ['code 20', { code: 20, progress: 0, messageId: 7, message: null }, { state: 20 }],
    ['a failure code', { code: 30019, progress: 0, messageId: 7, message: null }, { state: -1 }],
  ])('a report of %s', (_, report, want) => expect(afterReport(7, report)).toEqual(want));

  // Code 0 comes with the message itself, and the path is taken from that message's content; the
  // page needs it to open the file.
  it('a finished download takes the reported local path', () => {
    const m = new Message();
    m.content = Object.assign(new FileMessage(), { localPath: '/DATA/im-media/7-a.pdf' });
    expect(afterReport(7, { code: 0, progress: 100, messageId: 7, message: m })).toEqual({ state: 0, localPath: '/DATA/im-media/7-a.pdf' });
  });

  it.each([
    ['file:///data/a.pdf', '/data/a.pdf'],
    ['file:///data/file://a.pdf', '/data/a.pdf'],
    ['/data/a.pdf', '/data/a.pdf'],
  ])('handlePath(%s)', (path, want) => expect(handlePath(path)).toBe(want));
});

describe('the recorder', () => {
  // The burn time is added only when the type is 1 and the flag is set: a 4-second clip then gets
  // 30 + 4 = 34. A zero means that the clip does not burn.
  it.each([
    ['a private burn chat', 1, true, 4, 34],
    ['an ordinary private chat', 1, false, 4, 0],
    ['a group, even with the flag', 3, true, 4, 0],
  ])('burn seconds in %s', (_, type, secret, seconds, want) => expect(clipBurnDuration(type, secret, seconds)).toBe(want));

  // The route map is read under the key `coversationType`, while the result uses
  // `conversationType`; correcting the spelling in these rows would make them miss the key. Values
  // of the wrong type are refused rather than converted, and an absent secret flag becomes false.
  it.each([
    ['a map naming a chat', { coversationType: 1, targetId: 'im_u2', isSecretChat: true }, { conversationType: 1, targetId: 'im_u2', isSecretChat: true }],
    ['no flag', { coversationType: 3, targetId: 'g_c1' }, { conversationType: 3, targetId: 'g_c1', isSecretChat: false }],
    ['a number as target', { coversationType: 1, targetId: 1 }, null],
    ['a type as text', { coversationType: '1', targetId: 'im_u2' }, null],
    ['no map', null, null],
  ])('route target: %s', (_, map, want) => expect(recordTarget(map as Record<string, unknown> | null)).toEqual(want));

  const front = { id: 'f', name: 'front' };
  const back = { id: 'b', name: 'back' };
  // The switch goes round the list, and a lone camera gives null instead of itself.
  it.each([
    ['from the first to the second', [front, back], front, back],
    ['from the second back to the first', [front, back], back, front],
    ['a single camera does not switch', [front], front, null],
  ])('camera switch %s', (_, list, current, want) => expect(nextCamera(list, current)).toEqual(want));
});

describe('platform details', () => {
  // The stub answers which types the browser supports. When it supports none of them, the type is
  // left empty but the extension still defaults to `.webm`.
  it.each([
    [['audio/webm;codecs=opus'], { mimeType: 'audio/webm;codecs=opus', extension: '.webm' }],
    [['audio/mp4'], { mimeType: 'audio/mp4', extension: '.m4a' }],
    [[], { mimeType: '', extension: '.webm' }],
  ])('a browser supporting %j records into %j', (types, want) => expect(browserAudioFormat((t) => types.includes(t))).toEqual(want));

  // The first part of the path is split off as a directory only if it is a known name and the flag
  // is false. With the flag set, or with an unknown first part, the whole path is kept.
  it.each([
    ['/CACHE/Movies/lantu/1.webm', false, { directory: 'CACHE', path: 'Movies/lantu/1.webm' }],
    ['file:///CACHE/1.webm', false, { directory: 'CACHE', path: '1.webm' }],
    ['/var/mobile/tmp/1.mp4', true, { path: '/var/mobile/tmp/1.mp4' }],
    ['/NOT_A_DIR/1.webm', false, { path: '/NOT_A_DIR/1.webm' }],
  ])('a write to %s', (path, native, want) => expect(writeTarget(path, native)).toEqual(want));

  // 250 of 1000 gives 0.25. An unknown total, or more bytes than the total, gives null, so the
  // ring spins instead of showing a wrong share.
  it.each([
    [{ total: 1000, downloaded: 250 }, 0.25],
    [{ total: null, downloaded: 250 }, null],
    [{ total: 100, downloaded: 250 }, null],
  ])('progress share of %j', (report, want) => expect(progressShare(report)).toBe(want));

  // Time is passed in as a number, so the window is tested without waiting.
  it('a picture is asked for once per message while its download is under way', () => {
    const asked: number[] = [];
    const m = Object.assign(new Message(), { messageId: 5 });
    // The id is pushed before the promise is returned, so the list can be checked without
    // awaiting.
    const dl = async (x: Message) => void asked.push(x.messageId ?? 0);
    expect(downloadOnce(m, 0, dl)).toBe(true);
    expect(downloadOnce(m, 1000, dl)).toBe(false);
    // The window is kept per message, so id 6 goes through while id 5 is still held back.
    expect(downloadOnce(Object.assign(new Message(), { messageId: 6 }), 1000, dl)).toBe(true);
    // The window's end is exclusive: 60000 - 0 is not less than 60000, so the same message may be
    // asked for again.
    expect(downloadOnce(m, DOWNLOAD_WINDOW_MS, dl)).toBe(true);
    expect(asked).toEqual([5, 6, 5]);
  });

  // Type 3 loses the two call cells, and the remaining cells keep their order.
  it('calls are offered in private chats only', () => {
    expect(cellsFor(1).map((c) => c.label)).toEqual(['相册', '相机', '视频通话', '音频通话']);
    expect(cellsFor(3).map((c) => c.label)).toEqual(['相册', '相机']);
  });
});

const page: ChatPageHandle = { conversationType: 1, targetId: 'im_u2', name: '李老师', isOpen: () => true, sendContent: async () => null, insertOrReplace: () => undefined };

/**
 * Draws a media bubble directly, without the frame `MessageItemFactory` puts around it. A kind
 * missing from `mediaBubbles` makes the test fail at `kind.Bubble`. Pictures are passed here only
 * as hidden, so their effect does not reach the IM client.
 */
function bubble(content: MessageContent, direction = 2, showContent = true) {
  const m = new Message();
  m.messageId = 1;
  m.messageDirection = direction;
  m.content = content;
  const kind = mediaBubbles[content.getObjectName()];
  const { container } = render(<kind.Bubble message={m} content={content} showContent={showContent} screenWidth={360} page={page} />);
  return container;
}

describe('the bubbles', () => {
  // The expected strings are the whole `textContent`, with adjacent elements run together: a
  // file's name is followed at once by 2048 / 1024 = "2.00 KB". The voice quote leaves nothing but
  // the reply, and the merged messages show four of their six lines between the title and the
  // footer.
  it.each([
    ['a sent voice clip', VoiceMessage.obtain('/a.webm', 5), 1, true, "5''"],
    ['a received voice clip', VoiceMessage.obtain('/a.webm', 12), 2, true, "12''"],
    ['a short video', Object.assign(SightMessage.obtain('', 8), { content: '' }), 2, true, "8's"],
    ['a hidden short video', SightMessage.obtain('', 8), 2, false, '点击播放'],
    ['a hidden picture', Object.assign(new ImageMessage(), { content: 'AAAA' }), 2, false, '点击查看'],
    ['a file', Object.assign(new FileMessage(), { name: '期中考试安排.pdf', size: 2048 }), 2, true, '期中考试安排.pdf2.00 KB'],
    ['a hidden file is not covered', Object.assign(new FileMessage(), { name: 'a.txt', size: 10 }), 2, false, 'a.txt10 B'],
    ['an image-text', Object.assign(new RichContentMessage(), { title: '家长会通知', content: '周五下午三点' }), 2, true, '家长会通知周五下午三点'],
    ['a quote of a voice message: the line and the reply', Object.assign(new ReferenceMessage(), { content: '好的', referMsgUserId: 'im_u2', referMsg: VoiceMessage.obtain('/a', 2) }), 2, true, '好的'],
    ['a quote of a text', Object.assign(new ReferenceMessage(), { content: '收到', referMsgUserId: 'im_u2', referMsg: new TextMessage('<b>明天</b>') }), 2, true, 'im_u2:\n\n<b>明天</b>收到'],
    [
      'merged messages',
      Object.assign(new CombineMessage(), { conversationType: 1, nameList: ['李老师'], summaryList: ['1', '2', '3', '4', '5', '6'], remoteUrl: '' }),
      2,
      true,
      '李老师的聊天记录1\n2\n3\n4聊天记录',
    ],
  ])('%s', (_, content, direction, show, text) => {
    const el = bubble(content, direction, show);
    expect(el.textContent).toBe(text);
    // Names and quotes are text, never markup.
    expect(el.querySelector('b')).toBeNull();
  });

  // Direction picks the cover image. Only the last part of the address is compared, so the place
  // assets are served from does not matter.
  it('the burn cover is the own or the received picture', () => {
    const sent = bubble(Object.assign(new ImageMessage(), { content: 'AAAA' }), 1, false).querySelector('img')?.getAttribute('src');
    cleanup();
    const received = bubble(Object.assign(new ImageMessage(), { content: 'AAAA' }), 2, false).querySelector('img')?.getAttribute('src');
    expect([sent, received].map((s) => s?.split('/').pop())).toEqual(['burnPicture.png', 'burnPictureForm.png']);
  });
});

describe('picture boxes before decoding', () => {
  // A PNG's first 33 bytes are its 8-byte signature and the 25-byte IHDR chunk. The width sits at
  // byte 16 and the height at 20, and `setUint32` writes the high byte first by default, as the
  // format requires.
  const png = (w: number, h: number) => {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return btoa(String.fromCharCode(...b));
  };
  // A 4-byte metadata segment comes before the frame header, so the reader has to skip it: from 2
  // it moves by 2 + 4 to the `0xff, 0xc0` at 8. Height precedes width there, at bytes 13 and 15.
  // The trailing bytes matter too, because the reader stops unless more than 9 bytes follow the
  // marker's start.
  const jpeg = (w: number, h: number) => btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 3, 0, 0, 0));
  // GIF stores the low byte first and the width before the height: 900 is written as 132, 3, which
  // reads back as 132 + 3 * 256.
  const gif = (w: number, h: number) => btoa(String.fromCharCode(0x47, 0x49, 0x46, 0x38, 0x39, 0x61, w & 255, w >> 8, h & 255, h >> 8, 0, 0));
  // "hello world" is valid Base64 but matches no signature, so it gives null just as undecodable
  // or empty input does.
  it.each([
    ['a PNG', png(160, 120), { width: 160, height: 120 }],
    ['a JPEG after its metadata', jpeg(240, 180), { width: 240, height: 180 }],
    ['a GIF', gif(900, 300), { width: 900, height: 300 }],
    ['no picture', btoa('hello world'), null],
    ['not Base64', '!!!', null],
    ['nothing', '', null],
  ])('%s', (_, b64, want) => expect(base64PictureSize(b64)).toEqual(want));

  // The first box is scaled by 210 / 420 = 0.5. For the second, 210 / 160 is above 1 and is
  // capped, so small pictures are not enlarged. A null size gives undefined, which adds nothing
  // when spread into a style.
  it('a box wider than the bubble shrinks with its shape; a smaller one keeps its size', () => {
    expect(fitted({ width: 420, height: 210 }, 210)).toEqual({ width: 210, height: 105 });
    expect(fitted({ width: 160, height: 120 }, 210)).toEqual({ width: 160, height: 120 });
    expect(fitted(null, 210)).toBeUndefined();
  });
});
