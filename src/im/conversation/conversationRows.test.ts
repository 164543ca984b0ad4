/*
 * Checks the pure functions behind the conversation list: the digest line, whether a conversation
 * is listed, and the badge width. The cases build real conversation and message objects, so
 * digests and encoded texts come from the message classes themselves.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '@/imclient/info/Conversation';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import { TextMessage } from '@/imclient/message/TextMessage';
import { badgeWidth, digestOf, listed } from './conversationRows';

/**
 * `fields` is copied over the defaults, so a row names only what matters to it; the content is set
 * last and may be null.
 */
function conv(content: MessageContent | null, fields: Partial<Conversation> = {}): Conversation {
  const c = Object.assign(new Conversation(), { conversationType: 1, targetId: 'im_u2', latestMessageId: 7 }, fields);
  c.latestMessageContent = content;
  return c;
}
const text = (t: string, burn = 0) => Object.assign(new TextMessage(t), { destructDuration: burn });

// These rows fix the order of precedence: a mention beats a draft, and a draft beats the failed
// mark. The call mark is tested on the finished text, so it blanks a draft as well.
describe('the digest line', () => {
  it.each([
    ['a text', conv(text('明天见')), '明天见', false],
    ['a picture', conv(new ImageMessage()), '图片', false],
    ['burn after reading', conv(text('秘密', 10)), '[阅后即焚]', false],
    ['a mention before the base digest, not the draft', conv(text('开会'), { mentionedCount: 1, draft: '草稿内容' }), '[有人@我] 开会', false],
    ['a mention of a burn message', conv(text('x', 5), { mentionedCount: 2 }), '[有人@我] [阅后即焚]', false],
    ['a draft over a failed send: no error mark', conv(text('hi'), { draft: '写了一半', sentStatus: 20 }), '[草稿] 写了一半', false],
    ['a failed send', conv(text('hi'), { sentStatus: 20 }), 'hi', true],
    ['a call text is a blank line', conv(text('{"flag":"video_roomId###"}')), '', false],
    ['a draft that holds the call mark', conv(text('hi'), { draft: 'video_roomId###' }), '', false],
  ])('%s', (_, c, want, failed) => expect(digestOf(c)).toEqual({ text: want, failed }));
});

// Matching is by substring on the encoded content, so a longer text holding a notice's words is
// left out too.
describe('which conversations are listed', () => {
  it.each([
    ['a text', conv(text('你好')), true],
    ['no decodable latest message (a call invitation)', conv(null), false],
    ['a friend request notice', conv(text('申请添加好友')), false],
    ['a parent\'s text that merely contains a notice\'s words', conv(text('我想问一下：请重新拉取好友列表是什么意思？')), false],
    ['a friendship ended notice', conv(text('好友关系解除成功')), false],
  ])('%s', (_, c, want) => expect(listed(c)).toBe(want));
});

// The width changes between 100 and 101; null counts as zero.
describe('the unread badge', () => {
  it.each([
    [0, 0],
    [null, 0],
    [1, 15],
    [100, 15],
    [101, 25],
    [12345, 25],
  ])('%s unread: %d wide', (count, width) => expect(badgeWidth(count)).toBe(width));
});
