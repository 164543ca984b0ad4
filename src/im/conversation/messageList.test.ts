/*
 * Exercises the pure functions that order, merge and label a chat's messages, with no page mounted
 * and no client called. One factory builds the messages, and most list cases compare only the
 * resulting ids, which checks order and membership in one assertion. The label cases pass in their
 * own current time, so their age limits do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '@/imclient/info/Message';
import { ReadReceiptInfo } from '@/imclient/info/ReadReceiptInfo';
import { RecallNotificationMessage } from '@/imclient/message/RecallNotificationMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import { insertOrReplace, mergePage, oldestFirst, prependOlder, readLabel, showsTime, typingTitle } from './messageList';

/**
 * The default text is set only when `fields` has no `content` key at all. Testing the key and not
 * the value lets a case pass `content: null` and really get a message without content.
 */
function msg(id: number, sentTime: number, fields: Partial<Message> = {}): Message {
  const m = Object.assign(new Message(), { messageId: id, sentTime, conversationType: 1, messageDirection: 1, targetId: 'im_u2' }, fields);
  if (!('content' in fields)) m.content = new TextMessage(`m${id}`);
  return m;
}
const ids = (list: readonly Message[]) => list.map((m) => m.messageId);

describe('a history page in drawing order', () => {
  it('drops absent entries and contents that did not decode, and puts the newest last', () => {
    const page = [msg(3, 300), null, msg(2, 200, { content: null }), msg(1, 100)];
    expect(ids(oldestFirst(page))).toEqual([1, 3]);
  });
  it('keeps the order of equal times stable', () => {
    // Ids 5 and 4 share time 100, so the index tie-break keeps 5 before 4 newest first, and the
    // reversal then puts 4 before 5.
    expect(ids(oldestFirst([msg(5, 100), msg(4, 100), msg(3, 50)]))).toEqual([3, 4, 5]);
  });
});

describe('insert-or-replace', () => {
  // Shared by the cases below, which works because `insertOrReplace` changes a copy; an in-place
  // edit would leak into the next case.
  const list = [msg(1, 100), msg(2, 200), msg(3, 300)];
  it.each([
    ['a new message goes last (newest)', msg(4, 400), [1, 2, 3, 4], false],
    ['a known id is replaced where it stands, not only when newest', msg(1, 100, { sentStatus: 50 }), [1, 2, 3], true],
  ])('%s', (_, m, want, replaced) => {
    const r = insertOrReplace(list, m);
    expect(r && ids(r.list)).toEqual(want);
    expect(r?.replaced).toBe(replaced);
  });
  it.each([
    ['no message', null],
    ['a message without content', msg(9, 900, { content: null })],
  ])('%s changes nothing', (_, m) => expect(insertOrReplace(list, m)).toBeNull());
  it('a recall notice takes the place of the recalled message', () => {
    const recalled = msg(2, 200, { content: new RecallNotificationMessage() });
    const r = insertOrReplace(list, recalled);
    expect(r?.list[1].content).toBeInstanceOf(RecallNotificationMessage);
  });
});

describe('merging a reloaded page', () => {
  it('keeps messages shown live and loaded older that the page lacks, and takes the new copies', () => {
    const shown = [msg(1, 100), msg(2, 200), msg(5, 500)];
    // Id 2 is in both lists, so the page's copy takes its place; 3 and 4 go in before 5 because
    // 300 and 400 are below 500.
    const page = [msg(2, 200, { sentStatus: 50 }), msg(3, 300), msg(4, 400)];
    const merged = mergePage(shown, page);
    expect(ids(merged)).toEqual([1, 2, 3, 4, 5]);
    expect(merged[1].sentStatus).toBe(50);
  });
  it('an empty list takes the page as it is', () => {
    expect(ids(mergePage([], [msg(1, 1), msg(2, 2)]))).toEqual([1, 2]);
  });
  it('older pages go on top once each', () => {
    // Id 3 overlaps, so it is filtered out of the older page and `added` counts just 1 and 2.
    const r = prependOlder([msg(3, 300), msg(4, 400)], [msg(1, 100), msg(2, 200), msg(3, 300)]);
    expect(ids(r.list)).toEqual([1, 2, 3, 4]);
    expect(r.added).toBe(2);
  });
});

describe('time chips', () => {
  // The gaps are 300000, 300001 and 1 ms: exactly five minutes draws no chip, one millisecond more
  // does.
  const list = [msg(1, 0), msg(2, 300000), msg(3, 600001), msg(4, 600002)];
  it.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
  ])('row %d: %s', (i, want) => expect(showsTime(list, i)).toBe(want));
});

describe('the read state of an own message', () => {
  const now = 1_000_000;
  // Only the number of keys in `userIdList` reaches the label, so the values are arbitrary; null
  // counts as zero readers.
  const request = (userIdList: Record<string, unknown> | null) => Object.assign(new ReadReceiptInfo(), { isReceiptRequestMessage: true, userIdList });
  it.each([
    ['private, read by the peer', msg(1, now, { sentStatus: 50 }), '已读', 'request'],
    ['private, sent', msg(1, now, { sentStatus: 30 }), '', 'request'],
    ['group, within two minutes', msg(1, now - 119999, { conversationType: 3 }), '√', 'request'],
    ['group, two minutes on', msg(1, now - 120000, { conversationType: 3 }), '', 'request'],
    ['group request, no readers yet', msg(1, now, { conversationType: 3, readReceiptInfo: request(null) }), '0人已读', 'details'],
    ['group request, three readers', msg(1, now, { conversationType: 3, readReceiptInfo: request({ a: 1, b: 2, c: 3 }) }), '3人已读', 'details'],
    ['burn after reading', msg(1, now, { sentStatus: 50, content: Object.assign(new TextMessage('x'), { destructDuration: 5 }) }), '', null],
  ])('%s', (_, m, text, tap) => expect(readLabel(m, now)).toEqual({ text, tap }));
});

describe('the title while the other side types', () => {
  // The last entry decides: text followed by voice shows the speaking title.
  it.each([
    [[], '李老师'],
    [['IM:TxtMsg'], '对方正在输入...'],
    [['IM:TxtMsg', 'IM:VcMsg'], '对方正在讲话...'],
    [['IM:HQVCMsg'], '对方正在讲话...'],
    [['IM:ImgMsg'], null],
  ])('%j', (types, want) => expect(typingTitle(types, '李老师')).toBe(want));
});
