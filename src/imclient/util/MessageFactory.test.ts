/*
 * Exercises the factory's decoding of messages, conversations and typing notices, and the way a
 * message goes back into a map. The cases pin down three outcomes for a content: read by its
 * class, kept as a raw map, or missing. They also check the exact log lines, so DevLog.log is
 * replaced by a silent spy wherever a case may log, and the spies are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyMessageFactory } from '@/utils/MyMessageFactory';
import { Message } from '../info/Message';
import { MessageConfig } from '../info/MessageConfig';
import { MessagePushConfig } from '../info/MessagePushConfig';
import { ReadReceiptInfo } from '../info/ReadReceiptInfo';
import { AndroidConfig } from '../info/AndroidConfig';
import { IOSConfig } from '../info/IOSConfig';
import { FileMessage } from '../message/FileMessage';
import { TextMessage } from '../message/TextMessage';
import { DevLog } from './DevLog';
import { MessageFactory } from './MessageFactory';

const f = MessageFactory.instance;
/**
 * This text stands for a content no class is registered for; its numeric roomId shows that the raw
 * map keeps JSON types.
 */
const invitation = '{"flag":"video_roomId###","roomId":12,"type":"video","name":"张老师"}';
/**
 * The line for a message; a conversation's line names Conversation.originContentMap instead.
 */
const unknownLine = 'IMD:TstMsg:该消息不能被解析!消息内容被保存在 Message.originContentMap 中';

/**
 * Silences the log and returns the spy, whose recorded calls hold the message first and the tag
 * second.
 */
function spyLog() {
  return vi.spyOn(DevLog, 'log').mockImplementation(() => undefined);
}

// Restoring puts the real log functions back, so a later test starts without stubs or recorded
// calls.
afterEach(() => vi.restoreAllMocks());

describe('decoding a message', () => {
  it('gives null for no text, and an empty message for "{}" after the empty-content line', () => {
    const log = spyLog();
    expect(f.string2Message(null)).toBeNull();
    expect(f.string2Message('')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    // Two braces are a text with an object in it, so this gets past the empty check and yields a
    // message with its fields unset.
    const m = f.string2Message('{}') as Message;
    // content and the three option records are missing from the expected map because they are
    // written only when set; extra turns from null into an empty text.
    expect(f.message2Map(m)).toEqual({
      conversationType: null, targetId: null, messageId: null, messageDirection: null, senderUserId: null, receivedStatus: null,
      sentStatus: null, sentTime: null, objectName: null, messageUId: null, extra: '', canIncludeExpansion: null, expansionDic: null,
    });
    // The line starts with "null:" because the object name, also missing, is put into the template
    // as it is.
    expect(log.mock.calls).toEqual([['null:该消息内容为空，可能该消息没有在原生 SDK 中注册', 'ImClient.MessageFactory']]);
  });

  it('keeps a call invitation, which no class reads, as its JSON object', () => {
    const log = spyLog();
    const m = f.string2Message(JSON.stringify({ objectName: 'IMD:TstMsg', content: invitation, messageId: 3 })) as Message;
    // The raw map stands in place of content: with a text present, a decoded message gets one or
    // the other.
    expect(m.content).toBeNull();
    expect(m.originContentMap).toEqual({ flag: 'video_roomId###', roomId: 12, type: 'video', name: '张老师' });
    expect(log.mock.calls).toEqual([[unknownLine, 'ImClient.MessageFactory']]);
    // Going back to the client it carries no content at all.
    expect(f.message2Map(m)).not.toHaveProperty('content');
    // message2Map never writes the raw map, so decoding an invitation and mapping it back loses
    // the invitation's JSON.
    expect(f.message2Map(m)).not.toHaveProperty('originContentMap');
  });

  it('the app\'s own copy decodes the same and also prints what it could not read', () => {
    spyLog();
    // console.log needs its own spy, since the raw text is printed there directly and not through
    // DevLog.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const m = MyMessageFactory.instance.string2Message(JSON.stringify({ objectName: 'IMD:TstMsg', content: invitation })) as Message;
    expect(m.originContentMap?.roomId).toBe(12);
    expect(print).toHaveBeenCalledWith(invitation);
    expect(MyMessageFactory.instance.string2MessageContent('{"content":"x"}', 'IM:TxtMsg')).toBeInstanceOf(TextMessage);
  });

  // The name is known, so a FileMessage is built and logs its own line; the message then drops it
  // because the text was empty, and logs the second line.
  it('an empty file content leaves the message without content, after two lines', () => {
    const log = spyLog();
    const m = f.string2Message('{"objectName":"IM:FileMsg","content":""}') as Message;
    expect(m.content).toBeNull();
    expect(m.originContentMap).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['FileMessage deocde error: no content', 'IM:FileMsg:该消息内容为空，可能该消息没有在原生 SDK 中注册']);
  });

  it('reads every field, nested options included, and writes them back in the client\'s order', () => {
    // The keys stand in the order message2Map writes them, and content includes "extra":null
    // because TextMessage writes unset fields too. Changing either breaks the text comparison at
    // the end of this test.
    const map = {
      conversationType: 1, targetId: 'im_u2', messageId: 7, messageDirection: 1, senderUserId: 'im_u1', receivedStatus: 0,
      sentStatus: 30, sentTime: 1700000000123, objectName: 'IM:TxtMsg', messageUId: 'U-1',
      content: '{"content":"你好","extra":null}', extra: 'x', canIncludeExpansion: true, expansionDic: { k: 'v' },
      messageConfig: { disableNotification: false },
      messagePushConfig: {
        pushTitle: 't', pushContent: '[视频通话]', pushData: '{}', forceShowDetailContent: true,
        androidConfig: { notificationId: 'n', channelIdMi: 'mi', channelIdHW: 'hw', channelIdOPPO: 'op', typeVivo: 'v' },
        iOSConfig: { thread_id: 'th', apns_collapse_id: 'ap' },
      },
      readReceiptInfo: { isReceiptRequestMessage: true, hasRespond: false, userIdList: { im_u3: 1 } },
    };
    const m = f.map2Message(map);
    expect((m.content as TextMessage).content).toBe('你好');
    // The wire key thread_id ends up in the property threadId, and toJson must turn it back.
    expect(m.messagePushConfig?.iOSConfig?.threadId).toBe('th');
    const back = f.message2Map(m);
    // Comparing the JSON texts checks the key order as well, which toEqual would ignore.
    expect(JSON.stringify(back)).toBe(JSON.stringify(map));
  });

  // The missing part is null in the record, and its key is absent from the written map, while the
  // plain push fields are written as null.
  it('push options without their Android part stay without it both ways', () => {
    const m = f.map2Message({ messagePushConfig: { pushContent: 'p' } });
    expect(m.messagePushConfig?.androidConfig).toBeNull();
    expect(f.message2Map(m).messagePushConfig).toEqual({ pushTitle: null, pushContent: 'p', pushData: null, forceShowDetailContent: null });
  });

  it('writes the option records only when set, and "extra" as "" when unset', () => {
    const m = new Message();
    m.content = new TextMessage('a');
    // Freshly built records with nothing filled in are enough: message2Map tests whether a record
    // exists, not what it holds.
    m.messageConfig = new MessageConfig();
    m.readReceiptInfo = new ReadReceiptInfo();
    const push = new MessagePushConfig();
    push.androidConfig = new AndroidConfig();
    push.iOSConfig = new IOSConfig();
    m.messagePushConfig = push;
    expect(Object.keys(f.message2Map(m))).toEqual([
      'conversationType', 'targetId', 'messageId', 'messageDirection', 'senderUserId', 'receivedStatus', 'sentStatus', 'sentTime',
      'objectName', 'messageUId', 'content', 'extra', 'canIncludeExpansion', 'expansionDic', 'messageConfig', 'messagePushConfig', 'readReceiptInfo',
    ]);
    expect(Object.keys(f.message2Map(m).messagePushConfig as object)).toEqual([
      'pushTitle', 'pushContent', 'pushData', 'forceShowDetailContent', 'androidConfig', 'iOSConfig',
    ]);
    expect(f.message2Map(m).extra).toBe('');
  });

  // Each row breaks one type rule at a different depth: the outer text, a field, an option record,
  // or the JSON text nested in content. In the row with "x", the nested text is valid JSON but not
  // an object, so it cannot become the raw map.
  it.each([
    ['a time written as digits', '{"sentTime":"1700000000000"}'],
    ['text that is not JSON', '{"sentTime":'],
    ['JSON that is not an object', '[1]'],
    ['options that are not a map', '{"messageConfig":"x"}'],
    ['a flag that is a number', '{"canIncludeExpansion":1}'],
    ['an unreadable content that is not an object', '{"objectName":"IMD:TstMsg","content":"\\"x\\""}'],
    ['a known content of the wrong type', '{"objectName":"IM:TxtMsg","content":"{\\"content\\":1}"}'],
    ['a content that is a map, not its JSON text', '{"objectName":"IM:TxtMsg","content":{"content":"x"}}'],
  ])('fails whole on %s', (_name, text) => {
    // An unreadable content logs its line before the parse throws, so the log is silenced here
    // too.
    spyLog();
    expect(() => f.string2Message(text)).toThrow();
  });
});

describe('decoding a conversation', () => {
  // A conversation keeps whatever content object the factory returns, even one decoded from an
  // empty text. The same input leaves a message's content null and logs a second line.
  it('keeps the empty content a known name gives, with only the content class\'s line', () => {
    const log = spyLog();
    const c = f.string2Conversation('{"conversationType":1,"targetId":"im_u2","objectName":"IM:FileMsg","content":""}');
    expect(c?.latestMessageContent).toBeInstanceOf(FileMessage);
    expect(log.mock.calls.map((x) => x[0])).toEqual(['FileMessage deocde error: no content']);
  });

  it('logs a conversation without messages, and keeps an unreadable one as a map', () => {
    const log = spyLog();
    const empty = f.map2Conversation({ conversationType: 1, targetId: 'im_u2' });
    expect(empty.latestMessageContent).toBeNull();
    // One spy serves both conversations, so index 0 is the line of the empty one and index 1 that
    // of the unreadable one.
    expect(log.mock.calls[0][0]).toBe('该会话没有消息 type:1 targetId:im_u2');
    const call = f.map2Conversation({ conversationType: 1, targetId: 'im_u2', objectName: 'IMD:TstMsg', content: invitation });
    expect(call.originContentMap?.flag).toBe('video_roomId###');
    expect(log.mock.calls[1][0]).toBe('IMD:TstMsg:该消息不能被解析!消息内容被保存在 Conversation.originContentMap 中');
  });

  // The two dropped fields are receivedStatus and senderUserId: their types are tested but they
  // are not copied to the record.
  it('reads the list fields, type-tests the two it drops, and leaves the friend\'s fields empty', () => {
    spyLog();
    const c = f.map2Conversation({
      conversationType: 1, targetId: 'im_u2', unreadMessageCount: 2, receivedStatus: 0, sentStatus: 20, sentTime: 5, isTop: true,
      objectName: 'IM:TxtMsg', senderUserId: 'im_u2', latestMessageId: 9, mentionedCount: 1, draft: '草稿', content: '{"content":"hi"}',
    });
    expect([c.unreadMessageCount, c.sentStatus, c.isTop, c.latestMessageId, c.mentionedCount, c.draft, c.name, c.firendAvatar, c.firendMobile]).toEqual([
      2, 20, true, 9, 1, '草稿', '', '', '',
    ]);
    expect(c.latestMessageContent?.conversationDigest()).toBe('hi');
    // A wrong type fails the whole conversation even in a field that is not kept: a number as user
    // id here, a text as status below.
    expect(() => f.map2Conversation({ senderUserId: 3 })).toThrow();
    expect(() => f.map2Conversation({ receivedStatus: '0' })).toThrow();
  });
});

describe('typing notices and contents by name', () => {
  // The user id is read only for its type, so 2 in place of a text throws although the record
  // would not hold it.
  it('reads a typing notice, type-testing the user id it drops', () => {
    const t = f.string2TypingStatus('{"userId":"im_u2","typingContentType":"IM:TxtMsg","sentTime":5}');
    expect([t?.typingContentType, t?.sentTime]).toEqual(['IM:TxtMsg', 5]);
    expect(f.string2TypingStatus('')).toBeNull();
    expect(() => f.string2TypingStatus('{"userId":2}')).toThrow();
  });

  // string2MessageContent stays silent on an unknown name; the lines about unreadable contents
  // come from the message and conversation decoders that call it.
  it('an unknown object name gives no content and no log line', () => {
    const log = spyLog();
    expect(f.string2MessageContent('{"a":1}', 'IMD:TstMsg')).toBeNull();
    expect(f.string2MessageContent(null, null)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});
