// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaObjects } from '../../../../server/api/imMedia';
import { relayControl } from '../../../../server/im/relayControl';
import { solidPng } from '../../../../server/png';
import { drawGif } from '../../../../server/im/seedMedia';
import type { MediaFiles } from './MediaUpload';
import { baseName, sniffType } from './MediaUpload';
import { Client, relayWorld, type Json } from './testDevices';

/**
 * One relay world serves the whole suite. Tests call world() again at each use instead of keeping
 * its state from an earlier test.
 */
const world = relayWorld();
// The arrow returns what reset gives, so if that is a promise Vitest waits for it before the test
// body runs.
beforeEach(() => world().reset());

const webm = readFileSync(new URL('../../../../server/seed/media/clip.webm', import.meta.url));
const png = solidPng(8, 6, [200, 10, 10]);
const gif = drawGif(60, 30, [[0, 0, 0], [255, 0, 0], [0, 255, 0], [0, 0, 255]], [() => 1], 10);
/**
 * Just the four bytes a ZIP container opens with, then 40 zero bytes. sniffType has no rule for
 * them and answers null, so the stored type must come from the docx extension.
 */
const docx = Buffer.concat([Buffer.from('PK\x03\x04'), Buffer.alloc(40)]);

/** A phone's files in memory; previews are marked so a test can tell which was drawn. */
function phoneFiles(files: Record<string, Buffer>): MediaFiles & { previews: string[] } {
  // The same array goes into the returned object, so a test sees each kind pushed here in the
  // order the previews were asked for.
  const previews: string[] = [];
  return {
    previews,
    read: async (path) => {
      const bytes = files[path.replace(/^file:\/\//, '')];
      if (!bytes) throw new Error('no such file');
      return new Blob([new Uint8Array(bytes)]);
    },
    preview: async (_file, kind) => {
      previews.push(kind);
      // The text differs for a picture and a video frame, so the expected content shows which kind
      // was asked for. The size is fixed at 60 by 30 whatever the file is, and the GIF row expects
      // exactly that.
      return { base64: kind === 'image' ? 'UElDVFVSRQ==' : 'RlJBTUU=', width: 60, height: 30 };
    },
  };
}

const contentOf = (m: Json) => JSON.parse(m.content as string) as Json;

/**
 * Both sides are connected before anything is sent. Only the sender is given the files in memory,
 * and the device is returned so that tests can inspect it or replace its methods.
 */
async function pair(files: Record<string, Buffer>) {
  const device = phoneFiles(files);
  const zhang = new Client({ files: device });
  const li = new Client();
  await zhang.connect('imtok-u1');
  await li.connect('imtok-u2');
  return { zhang, li, device };
}

/** The message as 张老师's device keeps it once its send report came. */
async function sendAndSettle(zhang: Client, objectName: string, content: Json, reports = 1) {
  const sent = await zhang.send('im_u2', JSON.stringify(content), objectName);
  // The last of the awaited reports is taken. A second send from the same client passes 2, or it
  // would get the first send's report again.
  const [report] = (await zhang.waitFor('sendMessageCallBack', reports)).slice(-1);
  // Read only after the report: Outbox writes the outcome to the store before it calls the app, so
  // the status and the filled content are final here.
  const kept = JSON.parse((await zhang.call('GetMessage', { messageId: sent.messageId })) as string) as Json;
  return { sent, report, kept };
}

describe('a sent message\'s media go to the media store first', () => {
  // Each row gives a label, the object name, the content as the app sends it, the file's path and
  // bytes, the fields expected to be filled, the content type expected in the store, and the
  // previews expected to be drawn.
  it.each<[string, string, Json, string, Buffer, Json, string, string[]]>([
    ['a picture', 'IM:ImgMsg', { extra: '', localPath: 'file:///cache/p.png' }, '/cache/p.png', png, { content: 'UElDVFVSRQ==' }, 'image/png', ['image']],
    ['a picture with its own thumbnail', 'IM:ImgMsg', { extra: '', content: 'T1dO', localPath: '/cache/p.png' }, '/cache/p.png', png, { content: 'T1dO' }, 'image/png', []],
    ['an animated picture', 'IM:GIFMsg', { localPath: '/cache/a.gif', extra: '', width: 0, height: 0 }, '/cache/a.gif', gif, { gifDataSize: gif.length, width: 60, height: 30 }, 'image/gif', ['image']],
    ['a voice clip', 'IM:HQVCMsg', { duration: 3, extra: '', localPath: '/cache/1700000000000.webm' }, '/cache/1700000000000.webm', webm, { duration: 3 }, 'audio/webm', []],
    ['a short video', 'IM:SightMsg', { duration: 2, extra: '', localPath: '/cache/c.webm' }, '/cache/c.webm', webm, { size: webm.length, content: 'RlJBTUU=' }, 'video/webm', ['video']],
    ['a file', 'IM:FileMsg', { extra: '', type: '', name: '', size: 0, localPath: '/docs/周报.docx' }, '/docs/周报.docx', docx, { name: '周报.docx', type: 'docx', size: docx.length }, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', []],
  ])('%s: its address, thumbnail and size are filled, and the peer gets no path of ours', async (_, objectName, content, path, bytes, filled, storedType, previews) => {
    const { zhang, li, device } = await pair({ [path]: bytes });
    const { report, kept } = await sendAndSettle(zhang, objectName, content);
    expect(report).toMatchObject({ status: 30, code: 0 });
    // Spelled out here and not taken from mediaUrlKey, so an address put under another key leaves
    // url undefined and fails the match below.
    const keyOf: Record<string, string> = { 'IM:ImgMsg': 'imageUri', 'IM:GIFMsg': 'remoteUrl', 'IM:HQVCMsg': 'remoteUrl', 'IM:SightMsg': 'sightUrl', 'IM:FileMsg': 'fileUrl' };
    const ours = contentOf(kept);
    const url = ours[keyOf[objectName]] as string;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/im\/media\/[0-9a-f]{32}\//);
    // Our own copy keeps localPath, which a resend needs to read the file again.
    expect(ours).toMatchObject({ ...filled, localPath: content.localPath });
    // An exact match, so the picture that brings its own thumbnail must cause no drawing at all.
    expect(device.previews).toEqual(previews);

    // What went over the relay names no file of this phone.
    const { localPath: _ourPath, ...rest } = ours;
    const frame = relayControl(world().state).framesOf('im_u1').find((f) => f.frame.t === 'send')?.frame as { content: string };
    expect(JSON.parse(frame.content)).toEqual(rest);
    const [arrival] = await li.waitFor('receiveMessageCallBack');
    expect(contentOf(JSON.parse(arrival.message as string))).toEqual(rest);

    const res = await fetch(url);
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    // The path splits into '', 'im', 'media', id and name, so index 3 is the id under which the
    // store holds the object.
    const stored = mediaObjects(world().state).get(new URL(url).pathname.split('/')[3]);
    expect(stored).toMatchObject({ owner: 'im_u1', contentType: storedType });
  });

  it('a message whose address is there already goes as it is, with nothing uploaded', async () => {
    const { zhang } = await pair({});
    // Sizes are compared before and after, so the check holds whatever the store already contains.
    const before = mediaObjects(world().state).size;
    const { report, kept } = await sendAndSettle(zhang, 'IM:ImgMsg', { extra: '', content: 'AAAA', imageUri: 'http://elsewhere.example/p.jpg' });
    expect(report).toMatchObject({ status: 30 });
    expect(contentOf(kept).imageUri).toBe('http://elsewhere.example/p.jpg');
    expect(mediaObjects(world().state).size).toBe(before);
  });

  it('a text needs no upload and reads no file', async () => {
    const { zhang, device } = await pair({});
    // The spy replaces read on the very object handed to the client, after connecting and before
    // the send.
    const read = vi.spyOn(device, 'read');
    const { report } = await sendAndSettle(zhang, 'IM:TxtMsg', { content: '好的', extra: '' });
    expect(report).toMatchObject({ status: 30 });
    expect(read).not.toHaveBeenCalled();
  });
});

describe('a failed upload is a failed send', () => {
  // The rows fail at different points: the upload request, reading the file, and the check for a
  // localPath before any reading. Outbox turns each failure of prepare into the same code.
  it.each<[string, Json, (() => void) | null]>([
    ['the store refuses it', { extra: '', localPath: '/cache/p.png' }, () => relayControl(world().state).failUploads('im_u1', 500, 1)],
    ['the file is gone', { extra: '', localPath: '/cache/gone.png' }, null],
    ['there is no file and no address', { extra: '' }, null],
  ])('%s: status 20, nothing reaches the peer', async (_, content, fault) => {
    const { zhang, li } = await pair({ '/cache/p.png': png });
    // The fault is set once both clients are connected and just before the send it is meant for.
    fault?.();
    const { report, kept } = await sendAndSettle(zhang, 'IM:ImgMsg', content);
    expect(report).toMatchObject({ status: 20, code: 30018 });
    expect(kept.sentStatus).toBe(20);
    // An absence cannot be awaited, so a short pause gives a wrongly sent message time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(li.seen('receiveMessageCallBack')).toEqual([]);
  });

  it('a resend after a refused upload uploads again and goes through', async () => {
    const { zhang, li } = await pair({ '/cache/p.png': png });
    // The count of 1 limits the refusal to the first upload, so the resend meets a working store.
    relayControl(world().state).failUploads('im_u1', 503, 1);
    const first = await sendAndSettle(zhang, 'IM:ImgMsg', { extra: '', localPath: '/cache/p.png' });
    expect(first.report).toMatchObject({ status: 20 });
    // The app resends the failed message's content.
    const again = await sendAndSettle(zhang, 'IM:ImgMsg', contentOf(first.kept), 2);
    expect(again.report).toMatchObject({ status: 30, code: 0 });
    // Exactly one arrival: the refused send never went out, and the resend is a new message.
    expect((await li.waitFor('receiveMessageCallBack'))).toHaveLength(1);
  });

  it('a message deleted while its media go up is not sent', async () => {
    const { zhang, li, device } = await pair({ '/cache/p.png': png });
    let release: () => void = () => undefined;
    // Reading waits on this promise, which keeps the upload from starting until the test has
    // deleted the message.
    const held = new Promise<void>((r) => (release = r));
    const read = device.read;
    device.read = async (p) => {
      await held;
      return read(p);
    };
    const sent = await zhang.send('im_u2', JSON.stringify({ extra: '', localPath: '/cache/p.png' }), 'IM:ImgMsg');
    expect(await zhang.call('DeleteMessageByIds', { messageIds: [sent.messageId] })).toBe(0);
    // Released only after the deletion. Outbox then looks the message up again to keep its new
    // content, finds none and relays nothing.
    release();
    await new Promise((r) => setTimeout(r, 100));
    expect(li.seen('receiveMessageCallBack')).toEqual([]);
  });
});

describe('telling a file\'s kind', () => {
  // The third column matters only for containers that hold sound or video: the same four WebM
  // bytes give audio/webm or video/webm. MP4 is recognised by "ftyp" at offset 4, after the four
  // size bytes.
  it.each<[string, number[], 'audio' | 'video', string | null]>([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'video', 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'video', 'image/jpeg'],
    ['GIF', [...Buffer.from('GIF89a')], 'video', 'image/gif'],
    ['WebP', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'video', 'image/webp'],
    ['WAV', [...Buffer.from('RIFF\0\0\0\0WAVE')], 'audio', 'audio/wav'],
    ['WebM voice', [0x1a, 0x45, 0xdf, 0xa3], 'audio', 'audio/webm'],
    ['WebM video', [0x1a, 0x45, 0xdf, 0xa3], 'video', 'video/webm'],
    ['MP4', [0, 0, 0, 0x18, ...Buffer.from('ftypmp42')], 'video', 'video/mp4'],
    ['PDF', [...Buffer.from('%PDF-1.4')], 'video', 'application/pdf'],
    ['a page', [...Buffer.from('<html>')], 'video', null],
  ])('%s', (_, head, av, want) => {
    expect(sniffType(new Uint8Array(head), av)).toBe(want);
  });

  // The query and fragment are cut before the path is split at slashes, so 'z.webm?sig=1#t' gives
  // 'z.webm'. Spaces in a name stay.
  it.each([
    ['file:///data/cache/1700.aac', '1700.aac'],
    ['/CACHE/im/a b.png', 'a b.png'],
    ['http://x/y/z.webm?sig=1#t', 'z.webm'],
  ])('the name of %s is %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });
});
