/*
 * Pins the JSON text of the message contents and how they behave on odd input. A table of exact
 * texts is encoded, decoded into a new object and encoded again; separate tests cover kinds whose
 * written and read forms differ. Further tables check input that must throw, absent content that
 * must only be logged, and the digest line. The helpers at the top build the senders, mentions and
 * filled contents that the cases share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MentionedInfo } from '../info/MentionedInfo';
import { MessageUserInfo } from '../info/MessageUserInfo';
import { DevLog } from '../util/DevLog';
import { ChatroomKVNotificationMessage } from './ChatroomKVNotificationMessage';
import { CombineMessage } from './CombineMessage';
import { FileMessage } from './FileMessage';
import { GifMessage } from './GifMessage';
import { ImageMessage } from './ImageMessage';
import { LocationMessage } from './LocationMessage';
import type { MessageContent } from './MessageContent';
import { RecallNotificationMessage } from './RecallNotificationMessage';
import { ReferenceMessage } from './ReferenceMessage';
import { RichContentMessage } from './RichContentMessage';
import { SightMessage } from './SightMessage';
import { TextMessage } from './TextMessage';
import { VoiceMessage } from './VoiceMessage';

/**
 * Portrait and extra stay null, so this sender encodes to id and name only. Each call makes a new
 * object, so cases cannot affect one another.
 */
const zhang = () => {
  const u = new MessageUserInfo();
  u.id = 'im_u1';
  u.name = '张老师';
  return u;
};

/**
 * The tests below use type 2 for a mention of listed users and type 1 for one that is written
 * without its list.
 */
const mention = (type: number, ids: string[] | null, text: string | null) => {
  const m = new MentionedInfo();
  m.type = type;
  m.userIdList = ids;
  m.mentionedContent = text;
  return m;
};

/**
 * Fills a content in place and returns the same object, so a case fits in one expression. The type
 * parameter lets the callback set fields of the concrete class.
 */
function build<T extends MessageContent>(content: T, fill: (c: T) => void): T {
  fill(content);
  return content;
}

// Puts the real DevLog.log back after each test; otherwise calls counted in one test could leak
// into the next.
afterEach(() => vi.restoreAllMocks());

// Recall notices are not in this table, because the text they encode is not one they can read back
// in full. They have a test of their own below.
describe('the JSON text of every content type, and back', () => {
  // Each text is what a peer reads: exact keys, exact order, exact write conditions.
  const cases: Array<[string, () => MessageContent, string]> = [
    ['text', () => new TextMessage('你好', 'call_in_in'), '{"content":"你好","extra":"call_in_in"}'],
    [
      'text burning, with a sender and a mention',
      () =>
        build(new TextMessage('@李老师 开会'), (c) => {
          // Sets all three attached records, which pins their order after the own keys: user,
          // mentionedInfo, then burnDuration with 30.
          c.user = zhang();
          c.mentionedInfo = mention(2, ['im_u2'], '有人@你');
          c.destructDuration = 30;
        }),
      '{"content":"@李老师 开会","extra":null,"user":{"id":"im_u1","name":"张老师"},"mentionedInfo":{"type":2,"userIdList":["im_u2"],"mentionedContent":"有人@你"},"burnDuration":30}',
    ],
    [
      'image from a local file',
      () => build(ImageMessage.obtain(null), (c) => (c.imageUri = 'https://x/a.jpg')),
      '{"extra":null,"localPath":"","imageUri":"https://x/a.jpg"}',
    ],
    [
      'image with thumbnail',
      () =>
        build(ImageMessage.obtain('/tmp/a.jpg'), (c) => {
          c.content = 'iVBOR';
          c.thumbUri = 'https://x/t.jpg';
          c.extra = 'e';
          // A duration above 0 adds the key at the very end; the image case before this one keeps
          // the default 0 and has no burnDuration.
          c.destructDuration = 10;
        }),
      '{"extra":"e","content":"iVBOR","localPath":"/tmp/a.jpg","thumbUri":"https://x/t.jpg","burnDuration":10}',
    ],
    [
      'voice',
      () => build(VoiceMessage.obtain('/tmp/a.aac', 5), (c) => (c.remoteUrl = 'https://x/a.aac')),
      '{"duration":5,"extra":null,"localPath":"/tmp/a.aac","remoteUrl":"https://x/a.aac"}',
    ],
    [
      'short video',
      () =>
        build(SightMessage.obtain('/tmp/v.mp4', 8), (c) => {
          // A set size is written between extra and content. The next case leaves it unset and
          // expects no size key at all.
          c.size = 1024;
          c.content = 'AAAA';
          c.sightUrl = 'https://x/v.mp4';
          c.thumbUri = 'https://x/v.jpg';
        }),
      '{"duration":8,"extra":null,"size":1024,"content":"AAAA","localPath":"/tmp/v.mp4","sightUrl":"https://x/v.mp4","thumbUri":"https://x/v.jpg"}',
    ],
    ['short video of size 0', () => SightMessage.obtain(null, 3), '{"duration":3,"extra":null,"localPath":""}'],
    [
      'file',
      () =>
        build(new FileMessage(), (c) => {
          c.name = '教案.pdf';
          c.size = 2048;
          c.type = 'pdf';
          c.fileUrl = 'https://x/a.pdf';
          // Extra is not set here, so the expected text starts with its default "" and not with
          // null.
          c.user = zhang();
        }),
      '{"extra":"","type":"pdf","name":"教案.pdf","size":2048,"localPath":"","fileUrl":"https://x/a.pdf","user":{"id":"im_u1","name":"张老师"}}',
    ],
    [
      'animated picture: address after the attached records, before the burn time',
      () =>
        build(GifMessage.obtain('/tmp/a.gif'), (c) => {
          c.remoteUrl = 'https://x/a.gif';
          // Width and height are not set in this case; the zeros in the expected text come from
          // obtain.
          c.gifDataSize = 300;
          c.name = 'a.gif';
          c.user = zhang();
          c.destructDuration = 10;
        }),
      '{"localPath":"/tmp/a.gif","extra":null,"width":0,"height":0,"name":"a.gif","gifDataSize":300,"user":{"id":"im_u1","name":"张老师"},"remoteUrl":"https://x/a.gif","burnDuration":10}',
    ],
    [
      'location: reals keep their fraction, the picture data twice',
      () =>
        build(new LocationMessage(), (c) => {
          // A whole number is chosen on purpose: it must be written as 30.0, which a plain JSON
          // number would not give. The encoder wraps both coordinates in JsonReal for this.
          c.latitude = 30;
          c.longitude = 120.5;
          c.poi = '西湖';
          // One value is expected under two keys, mBase64 and content; decode takes it back from
          // content.
          c.mBase64 = 'BASE';
          c.mImgUri = 'https://x/map.png';
        }),
      '{"latitude":30.0,"longitude":120.5,"poi":"西湖","mBase64":"BASE","mImgUri":"https://x/map.png","content":"BASE"}',
    ],
    [
      'image-text card',
      () =>
        build(new RichContentMessage(), (c) => {
          c.title = '标题';
          c.content = '摘要';
          c.imageUri = 'https://x/i.png';
          c.url = 'https://x/p';
        }),
      '{"imageUri":"https://x/i.png","extra":null,"content":"摘要","title":"标题","url":"https://x/p"}',
    ],
    [
      'quote of a text',
      () =>
        build(new ReferenceMessage(), (c) => {
          c.content = '好的';
          c.referMsgUserId = 'im_u2';
          // The class of the quoted content decides objName, here IM:TxtMsg, and that key follows
          // the quoted object.
          c.referMsg = new TextMessage('原文');
        }),
      '{"content":"好的","referMsgUserId":"im_u2","referMsg":{"content":"原文","extra":null},"objName":"IM:TxtMsg"}',
    ],
    [
      'merged record',
      () =>
        build(new CombineMessage(), (c) => {
          c.title = '张老师的聊天记录';
          c.conversationType = 1;
          c.nameList = ['张老师'];
          c.summaryList = ['张老师：你好'];
          // Unset, the path would be null and the text would read "localPath":null, since this
          // class writes its own keys unconditionally.
          c.localPath = '';
          c.remoteUrl = 'https://x/c.html';
        }),
      '{"title":"张老师的聊天记录","name":"","localPath":"","remoteUrl":"https://x/c.html","extra":"","conversationType":1,"nameList":["张老师"],"summaryList":["张老师：你好"]}',
    ],
    [
      'chat-room key/value notice: no user is an empty object',
      () =>
        build(new ChatroomKVNotificationMessage(), (c) => {
          // No user is set, so "user":{} is expected. Reading it back makes a profile with four
          // null fields, which again encodes to {}, so the round trip holds.
          c.type = 1;
          c.key = 'k';
          c.value = 'v';
        }),
      '{"type":1,"key":"k","value":"v","extra":null,"user":{}}',
    ],
  ];

  it.each(cases)('%s', (_name, make, text) => {
    const content = make();
    expect(content.encode()).toBe(text);
    // Makes an empty object of the same class, so nothing from the first can hide a key that
    // decode fails to read. This needs constructors that work without arguments.
    const back = new (content.constructor as new () => MessageContent)();
    back.decode(text);
    // Comparing texts instead of objects checks that no written key is lost or changed on the way
    // through decode.
    expect(back.encode()).toBe(text);
  });
});

describe('the asymmetries peers rely on', () => {
  it('a recall notice writes "m" keys, an empty list for no user, and reads the plain keys', () => {
    // The action time stays unset, so the expected text has no recallActionTime key.
    const notice = new RecallNotificationMessage();
    notice.operatorId = 'im_u1';
    notice.recallTime = 1700000000000;
    notice.originalObjectName = 'IM:TxtMsg';
    notice.admin = false;
    notice.delete = false;
    notice.recallContent = '';
    expect(notice.encode()).toBe(
      '{"mOperatorId":"im_u1","mRecallTime":1700000000000,"mOriginalObjectName":"IM:TxtMsg","mAdmin":false,"mDelete":false,"recallContent":"","user":[]}',
    );

    const received = new RecallNotificationMessage();
    received.decode('{"operatorId":"im_u2","recallTime":5,"originalObjectName":"IM:ImgMsg","admin":true,"delete":false,"recallContent":"x"}');
    // The last value is 0 because the text has no recallActionTime and decode fills in 0 for it.
    expect([received.operatorId, received.recallTime, received.originalObjectName, received.admin, received.delete, received.recallContent, received.recallActionTime]).toEqual([
      'im_u2', 5, 'IM:ImgMsg', true, false, 'x', 0,
    ]);

    // Needed before decoding its own text: without a user the notice writes [], and a list under
    // "user" makes decode throw.
    notice.user = zhang();
    const own = new RecallNotificationMessage();
    own.decode(notice.encode());
    // The notice wrote only "m"-prefixed names for these five, so the plain names are absent and
    // the fields read as null. The user key is the same in both directions and survives.
    expect([own.operatorId, own.recallTime, own.originalObjectName, own.admin, own.delete]).toEqual([null, null, null, null, null]);
    expect(own.user?.name).toBe('张老师');
  });

  it('a quoted voice clip is named but not carried, and decodes without a quote', () => {
    const quote = new ReferenceMessage();
    quote.content = '收到';
    quote.referMsg = VoiceMessage.obtain('/tmp/a.aac', 3);
    // The object name still tells the reader what was quoted, although the referMsg key is
    // missing.
    expect(quote.encode()).toBe('{"content":"收到","objName":"IM:HQVCMsg"}');
    const back = new ReferenceMessage();
    back.decode(quote.encode());
    expect(back.referMsg).toBeNull();
  });

  it('a quote decodes its content by the named class, and an unknown name leaves it out', () => {
    const q = new ReferenceMessage();
    q.decode('{"content":"好","referMsg":{"imageUri":"https://x/a.jpg"},"objName":"IM:ImgMsg"}');
    expect(q.referMsg).toBeInstanceOf(ImageMessage);
    expect((q.referMsg as ImageMessage).imageUri).toBe('https://x/a.jpg');
    // The same object decodes twice. Clearing the picture from the first pass makes sure the null
    // checked below is not confused with a leftover quote.
    q.referMsg = null;
    q.decode('{"referMsg":{"x":1},"objName":"IMD:TstMsg"}');
    expect(q.referMsg).toBeNull();
  });

  it('a mention of users without its list is dropped; another kind of mention is written without the list', () => {
    const t = new TextMessage();
    t.decode('{"content":"x","mentionedInfo":{"type":2,"mentionedContent":"c"}}');
    // Type 2 needs its userIdList, so no mention is set, yet the rest of the content still decodes
    // without an error.
    expect(t.mentionedInfo).toBeNull();
    const all = new TextMessage('x');
    // The id is given here only to show that type 1 leaves it out. The null mention text is left
    // out too, so {"type":1} remains.
    all.mentionedInfo = mention(1, ['im_u2'], null);
    expect(all.encode()).toBe('{"content":"x","extra":null,"mentionedInfo":{"type":1}}');
  });

  it('a short video reads sizes and durations written as digit texts', () => {
    const s = new SightMessage();
    // Digit texts are accepted for these two fields of a short video; "8s" is refused in the
    // failing cases below, and a file refuses even "12" for its size.
    s.decode('{"duration":"12","size":"4096","name":"v.mp4"}');
    expect([s.duration, s.size]).toEqual([12, 4096]);
    expect(s.encode()).toBe('{"duration":12,"extra":null,"size":4096,"localPath":""}');
  });

  it('a file never carries a burn time; unset size and empty address are written as 0 and left out', () => {
    const f = new FileMessage();
    f.fileUrl = '';
    // Above 0 on purpose: an ordinary content would write burnDuration 20, but files do not ask
    // for the burn record.
    f.destructDuration = 20;
    expect(f.encode()).toBe('{"extra":"","type":"","name":"","size":0,"localPath":""}');
    const back = new FileMessage();
    back.decode('{"name":"a.txt","burnDuration":9}');
    // The 9 in the text is not read, so the field keeps its initial 0.
    expect(back.destructDuration).toBe(0);
  });

  it('a merged record without lists decodes to two empty lists', () => {
    const c = new CombineMessage();
    c.decode('{"title":"聊天记录","conversationType":3}');
    expect([c.nameList, c.summaryList]).toEqual([[], []]);
  });

  it('a location reads its picture data from "content" and its address from "mImgUri"', () => {
    const l = new LocationMessage();
    // The mBase64 key carries a different value than content, which proves that decode takes the
    // picture data from content alone.
    l.decode('{"latitude":31,"longitude":121.25,"poi":"外滩","content":"DATA","mImgUri":"https://x/m.png","mBase64":"ignored"}');
    expect([l.latitude, l.longitude, l.poi, l.mBase64, l.mImgUri]).toEqual([31, 121.25, '外滩', 'DATA', 'https://x/m.png']);
  });
});

describe('decoding that fails', () => {
  // A wrong type anywhere, or a text that is not a JSON object, fails the whole content.
  it.each<[string, () => MessageContent, string]>([
    ['text from ""', () => new TextMessage(), ''],
    ['voice from ""', () => new VoiceMessage(), ''],
    ['image-text from ""', () => new RichContentMessage(), ''],
    ['image from text that is not JSON', () => new ImageMessage(), 'not json'],
    ['text from a JSON list', () => new TextMessage(), '["content"]'],
    ['text with a number for its text', () => new TextMessage(), '{"content":5}'],
    ['image with a list for its user', () => new ImageMessage(), '{"user":[]}'],
    ['recall notice with a text for its time', () => new RecallNotificationMessage(), '{"recallTime":"123"}'],
    ['short video with a duration that is not digits', () => new SightMessage(), '{"duration":"8s"}'],
    ['file with its size as a text', () => new FileMessage(), '{"size":"12"}'],
    ['merged record with a number in its names', () => new CombineMessage(), '{"nameList":[1]}'],
    ['location with a text latitude', () => new LocationMessage(), '{"latitude":"30"}'],
    ['text whose mention list is a text', () => new TextMessage(), '{"mentionedInfo":{"type":2,"userIdList":"im_u2"}}'],
    ['quote whose quoted content is a text', () => new ReferenceMessage(), '{"referMsg":"x","objName":"IM:TxtMsg"}'],
    ['a burn time that is a real', () => new TextMessage(), '{"content":"x","burnDuration":1.5}'],
  ])('%s', (_name, make, text) => {
    // Any error passes, so these cases pin that decode fails, not which message it gives.
    expect(() => make().decode(text)).toThrow();
  });
});

describe('absent content', () => {
  // The last value of each row says whether "" counts as absent. The three kinds with false treat
  // it as broken JSON, matching the first three failing cases above.
  const all: Array<[string, () => MessageContent, boolean]> = [
    ['TextMessage', () => new TextMessage(), false],
    ['ImageMessage', () => new ImageMessage(), true],
    ['VoiceMessage', () => new VoiceMessage(), false],
    ['SightMessage', () => new SightMessage(), true],
    ['FileMessage', () => new FileMessage(), true],
    ['GifMessage', () => new GifMessage(), true],
    ['LocationMessage', () => new LocationMessage(), true],
    ['RichContentMessage', () => new RichContentMessage(), false],
    ['RecallNotificationMessage', () => new RecallNotificationMessage(), true],
    ['ReferenceMessage', () => new ReferenceMessage(), true],
    ['CombineMessage', () => new CombineMessage(), true],
    ['ChatroomKVNotificationMessage', () => new ChatroomKVNotificationMessage(), true],
  ];

  it.each(all)('%s: null logs one line and changes nothing; "" is absent too: %s', (name, make, emptyIsAbsent) => {
    // Replaces the log with a silent recorder, so the test can count the calls and compare their
    // arguments.
    const log = vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
    const content = make();
    // The text before decoding is the reference for showing that a null argument leaves the fields
    // unchanged.
    const before = content.encode();
    content.decode(null);
    // Comparing the whole call list also proves that there was exactly one line, with the class
    // name both in the text and in the tag.
    expect(log.mock.calls).toEqual([[`${name} deocde error: no content`, `ImClient.${name}`]]);
    expect(content.encode()).toBe(before);
    if (emptyIsAbsent) {
      content.decode('');
      // Two in total: one line from the null above and one from "".
      expect(log).toHaveBeenCalledTimes(2);
    } else {
      expect(() => content.decode('')).toThrow();
    }
  });

  it('a quote of JSON null logs that it has no right content', () => {
    const log = vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
    // The argument is the four-letter text, not the value null. It gets a log line of its own and
    // no error.
    new ReferenceMessage().decode('null');
    expect(log).toHaveBeenCalledWith('ReferenceMessage deocde error: no right content', 'ImClient.ReferenceMessage');
  });
});

// Most digests are fixed labels, so a bare instance is enough. Text and quote show their own
// content and therefore need one. The index in the title tells the rows apart.
it.each<[() => MessageContent, string]>([
  [() => new TextMessage('下课了'), '下课了'],
  [() => new ImageMessage(), '图片'],
  [() => new VoiceMessage(), '语音'],
  [() => new SightMessage(), '小视频'],
  [() => new FileMessage(), '文件'],
  [() => new GifMessage(), '动图'],
  [() => new LocationMessage(), '位置'],
  [() => new RichContentMessage(), '图文'],
  [() => new RecallNotificationMessage(), '撤回了一条消息'],
  [() => build(new ReferenceMessage(), (c) => (c.content = '回复')), '回复'],
  [() => new CombineMessage(), '[聊天记录]'],
])('the digest of a content: %#', (make, digest) => {
  expect(make().conversationDigest()).toBe(digest);
});
