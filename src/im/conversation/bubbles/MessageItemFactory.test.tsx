/*
 * Renders `MessageItemFactory` with real message objects and checks the text and background of the
 * bubble that comes out. `draw` builds the message and reads the result, so each table row only
 * names a content, an object name and the expected outcome. The media registry is not filled here,
 * which leaves the core bubbles and the fallback text to be tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Message } from '@/imclient/info/Message';
import { ChatroomKVNotificationMessage } from '@/imclient/message/ChatroomKVNotificationMessage';
import { LocationMessage } from '@/imclient/message/LocationMessage';
import type { MessageContent } from '@/imclient/message/MessageContent';
import { TestMessage } from '@/imclient/message/TestMessage';
import { TextMessage } from '@/imclient/message/TextMessage';
import type { ChatPageHandle } from '../ChatSeams';
import { MessageItemFactory } from './MessageItemFactory';

afterEach(cleanup);

const page = { conversationType: 1, targetId: 'im_u2', name: '李老师', isOpen: () => true } as ChatPageHandle;

/**
 * The content selects the bubble through its own `getObjectName()`, while `objectName` on the
 * message only feeds the location and fallback texts. Both are passed so that a null content still
 * has a name to show.
 */
function draw(content: MessageContent | null, objectName: string, direction = 2, showContent = true) {
  const m = Object.assign(new Message(), { messageId: 1, messageDirection: direction, objectName, content });
  const { container } = render(<MessageItemFactory message={m} showContent={showContent} screenWidth={360} page={page} />);
  const bubble = container.querySelector('[data-testid="chat-bubble"]') as HTMLElement;
  return { text: bubble.textContent, background: bubble.style.background };
}

describe('a bubble', () => {
  it.each([
    ['a received text', new TextMessage('你好'), 'IM:TxtMsg', 2, true, '你好'],
    ['a burn text not opened yet', new TextMessage('秘密'), 'IM:TxtMsg', 2, false, '点击查看'],
    ['markup in a text stays text', new TextMessage('<b>粗</b>'), 'IM:TxtMsg', 2, true, '<b>粗</b>'],
    ['a location', new LocationMessage(), 'IM:LBSMsg', 2, true, '位置消息 IM:LBSMsg'],
    ['a key-value notice', new ChatroomKVNotificationMessage(), 'IM:chrmKVNotiMsg', 2, true, '无法识别消息 IM:chrmKVNotiMsg'],
    ['a call invitation', new TestMessage(), 'IMD:TstMsg', 2, true, '无法识别消息 IMD:TstMsg'],
    ['no content', null, 'IM:Unknown', 2, true, '无法识别消息 IM:Unknown'],
  ])('%s', (_, content, objectName, direction, showContent, want) => {
    expect(draw(content, objectName, direction, showContent).text).toBe(want);
  });

  // The style is read back in `rgb()` form: `#C8E9FD` becomes 200, 233, 253. The null content
  // proves that the fallback gets the same colour.
  it.each([
    [2, 'rgb(255, 255, 255)'],
    [1, 'rgb(200, 233, 253)'],
  ])('direction %d has the background %s, whatever the kind', (direction, colour) => {
    expect(draw(new TextMessage('x'), 'IM:TxtMsg', direction).background).toBe(colour);
    expect(draw(null, 'IM:Unknown', direction).background).toBe(colour);
  });
});
