// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MessageFactory } from '../../src/imclient/util/MessageFactory';
import { CombineMessageUtils } from '../../src/im/util/CombineMessageUtils';
import { CombineMessage } from '../../src/imclient/message/CombineMessage';
import { ReferenceMessage } from '../../src/imclient/message/ReferenceMessage';
import { ImageMessage } from '../../src/imclient/message/ImageMessage';
import { TextMessage } from '../../src/imclient/message/TextMessage';
import { loadSeed } from '../State';
import { standInPerTest } from '../testkit';
import { buildRelaySeed, historyFor, seedTime } from './relaySeed';
import { MERGED_PAGE_SCRIPT_MARK } from './seedMedia';

/**
 * `standIn` is called inside the tests and helpers, not once here, so nothing below keeps an
 * instance from load time.
 */
const { standIn } = standInPerTest();

/**
 * Months are given as 1 to 12 and shifted, since Date counts them from 0. The result is local
 * time, as in `seedTime`, so the expected values do not depend on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

describe('seed times count back from the reset', () => {
  // The minutes form is plain subtraction: 09:00 less 90 minutes is 07:30. The day form drops the
  // reset's own clock time: 00:05 on 1 March goes back to 28 February, then the hour and minute
  // are set to 18:10.
  it.each([
    ['minutes', at(2026, 3, 10, 9, 0), '90m', at(2026, 3, 10, 7, 30)],
    ['a day and a time', at(2026, 3, 10, 9, 0), '-8d 08:12', at(2026, 3, 2, 8, 12)],
    ['across a month', at(2026, 3, 1, 0, 5), '-1d 18:10', at(2026, 2, 28, 18, 10)],
  ])('%s', (_, resetAt, text, want) => {
    expect(seedTime(resetAt, text)).toBe(want);
  });

  it('refuses a time it cannot read', () => {
    // "3h" fits neither the minutes nor the day pattern, so a mistyped seed entry stops the build
    // instead of giving a message an invalid time.
    expect(() => seedTime(0, '3h')).toThrow(/bad seed time/);
  });

  // Just after midnight "today" is short: the seed must still be in the past and keep its order.
  it.each([
    ['00:01', at(2026, 3, 10, 0, 1)],
    ['02:00', at(2026, 3, 10, 2, 0)],
    ['12:00', at(2026, 3, 10, 12, 0)],
    ['23:59', at(2026, 3, 10, 23, 59)],
  ])('reset at %s: every message is in the past, each conversation in the order the seed file lists it', (_, resetAt) => {
    const { messages } = buildRelaySeed(resetAt);
    expect(messages.every((m) => m.sentTime < resetAt)).toBe(true);
    // `buildRelaySeed` puts "seed-" before each id, so the file's ids get the same prefix to be
    // comparable.
    const inFile = loadSeed<{ messages: Array<{ id: string }> }>('im.json').messages.map((m) => `seed-${m.id}`);
    for (const conv of ['u1u2', 'u1u3', 'g_c1']) {
      // `messages` is already sorted by `sentTime`, so filtering keeps time order. The closing
      // dash stops one conversation's prefix from matching a longer one.
      const byTime = messages.filter((m) => m.messageUId.startsWith(`seed-${conv}-`)).map((m) => m.messageUId);
      // Without this, a prefix that matches nothing would compare two empty lists and pass.
      expect(byTime.length).toBeGreaterThan(4);
      expect(byTime).toEqual(inFile.filter((id) => id.startsWith(`seed-${conv}-`)));
    }
  });
});

describe('what each teacher is given', () => {
  const origin = 'http://phone.example:5180';
  // Rebuilt on every call from the current reset time; equal reset times give equal messages, so
  // separate calls can be compared.
  const seed = () => buildRelaySeed(standIn().state.resetAt);
  const groups = () => new Map(seed().groups.map((g) => [g.id, g.members]));
  const history = (user: string) => historyFor(seed().messages, groups(), user, origin);
  // A Set keeps the order of first insertion, so conversations are ordered by their oldest
  // message, not their latest.
  const conversations = (user: string) => [...new Set(history(user).map((m) => `${m.conversationType}:${m.targetId}`))];

  it.each([
    ['im_u1', ['1:im_u2', '1:im_u3', '3:g_c1']],
    ['im_u2', ['1:im_u1', '3:g_c1']],
    ['im_u3', ['1:im_u1', '3:g_c1']],
  ])('%s: its conversations, oldest first, filed under the peer or the group', (user, want) => {
    expect(conversations(user)).toEqual(want);
  });

  it('about thirty texts over eight days between 张老师 and 李老师, then a message of every kind today', () => {
    const reset = standIn().state.resetAt;
    const chat = history('im_u1').filter((m) => m.targetId === 'im_u2');
    // The three-hour cut leaves out the texts sent shortly before the reset, which belong to
    // today's batch and not to the thirty.
    const texts = chat.filter((m) => m.objectName === 'IM:TxtMsg' && reset - m.sentTime > 3 * 3600_000);
    expect(texts.length).toBe(30);
    expect(new Set(texts.map((m) => new Date(m.sentTime).toDateString())).size).toBe(8);
    expect(chat.map((m) => m.objectName)).toEqual(expect.arrayContaining([
      'IM:ImgMsg', 'IM:GIFMsg', 'IM:HQVCMsg', 'IM:SightMsg', 'IM:FileMsg', 'IM:ImgTextMsg', 'IM:ReferenceMsg', 'IM:CombineMsg',
    ]));
    // 张老师's own messages of a private chat were read; 李老师 sees the same messages as received.
    expect(chat.filter((m) => m.senderUserId === 'im_u1').every((m) => m.readByPeer === true)).toBe(true);
    // One seeded message serves both sides: only `targetId` and the read mark differ, so ids and
    // order must agree.
    expect(history('im_u2').filter((m) => m.targetId === 'im_u1').map((m) => m.messageUId)).toEqual(chat.map((m) => m.messageUId));
    // `historyFor` adds `readByPeer` only to the user's own private messages; in a group the key
    // is absent, not false.
    expect(history('im_u1').filter((m) => m.conversationType === 3).every((m) => m.readByPeer === undefined)).toBe(true);
  });

  it('every seeded content decodes in the app, its media addresses name the device\'s origin and the store holds them', async () => {
    const all = history('im_u1');
    for (const m of all) {
      // History entries carry neither a message id nor a direction, so the test supplies both.
      const decoded = MessageFactory.instance.map2Message({ ...m, messageId: 1, messageDirection: 2 });
      expect(decoded.content, m.messageUId).toBeDefined();
    }
    // This searches the raw JSON text, so it also finds addresses nested inside a quoted message.
    const addresses = all.flatMap((m) => [...(m.content ?? '').matchAll(/"(https?:[^"]+)"/g)].map((x) => x[1]));
    expect(addresses.length).toBeGreaterThan(8);
    for (const address of addresses) {
      expect(address.startsWith(origin + '/')).toBe(true);
      const path = address.slice(origin.length);
      // The rich message's page link is under the origin too but is not a stored file, so only its
      // prefix is checked.
      if (!path.startsWith('/im/media/')) continue;
      const res = await standIn().app.inject({ url: path });
      expect(res.statusCode, path).toBe(200);
      expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    }
  });

  it('the kinds carry what their bubbles read', async () => {
    const byId = new Map(history('im_u1').map((m) => [m.messageUId, MessageFactory.instance.map2Message({ ...m, messageId: 1 }).content]));
    const photo = byId.get('seed-u1u2-photo') as ImageMessage;
    expect(photo.content?.length).toBeGreaterThan(100);
    // A PNG starts with one non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(photo.content as string, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(photo.localPath ?? null).toBeNull();
    expect(byId.get('seed-u1u2-burn')?.destructDuration).toBe(10);
    expect(byId.get('seed-u1u2-gif')).toMatchObject({ width: 900, height: 300, remoteUrl: expect.stringMatching(/wide\.gif$/) });
    expect(byId.get('seed-u1u2-voice')).toMatchObject({ duration: 3 });
    expect(byId.get('seed-u1u2-clip')).toMatchObject({ duration: 2, size: expect.any(Number), sightUrl: expect.stringMatching(/clip\.webm$/) });
    // The type comes from the extension of the name shown in the message, not from the stored
    // file, which is called exam.pdf.
    expect(byId.get('seed-u1u2-file')).toMatchObject({ name: '期中考试安排.pdf', type: 'pdf', size: expect.any(Number) });
    expect(byId.get('seed-u1u2-rich')).toMatchObject({ title: '家长会通知', url: 'http://phone.example:5180/webhost/notice?title=家长会通知' });

    const quoteText = byId.get('seed-u1u2-quote-text') as ReferenceMessage;
    expect(quoteText.referMsgUserId).toBe('im_u1');
    expect((quoteText.referMsg as TextMessage).content).toBe('期中考试的监考安排出来了，你在第二考场。');
    const quotePhoto = byId.get('seed-u1u2-quote-photo') as ReferenceMessage;
    expect(quotePhoto.referMsg).toBeInstanceOf(ImageMessage);
    // The quote embeds a copy of the photo's content, placeholder included. Replacing every
    // placeholder, not just the first, makes both addresses equal.
    expect((quotePhoto.referMsg as ImageMessage).imageUri).toBe(photo.imageUri);

    const merged = byId.get('seed-u1u2-merged') as CombineMessage;
    // The message is seeded with an empty title, so this heading has to be worked out from its
    // other fields.
    expect(new CombineMessageUtils().getTitle(merged)).toBe('李老师的聊天记录 和 王老师的聊天记录');
    expect(merged.summaryList?.length).toBe(5);
    const page = await standIn().app.inject({ url: (merged.remoteUrl as string).slice(origin.length) });
    expect(page.body).toContain('<script>');
    // The script must reach the viewer intact, or showing the record without running it would
    // prove nothing.
    expect(page.body).toContain(MERGED_PAGE_SCRIPT_MARK);
  });
});
