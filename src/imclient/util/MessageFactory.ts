/*
 * Decodes messages, conversations and typing notices, given as JSON texts or maps, into records,
 * and writes a message back as a map. The string methods parse the text and hand it to their map
 * methods, which test and copy the fields. Message and conversation decoding then pass the nested
 * content text to string2MessageContent, which picks a class by object name and lets it decode
 * itself. A content without a class is kept as a raw map. ReferenceMessage calls back into that
 * same method for its quoted content.
 */
import { Conversation } from '../info/Conversation';
import { Message } from '../info/Message';
import { MessageConfig } from '../info/MessageConfig';
import { MessagePushConfig } from '../info/MessagePushConfig';
import { ReadReceiptInfo } from '../info/ReadReceiptInfo';
import { TypingStatus } from '../info/TypingStatus';
import { ChatroomKVNotificationMessage } from '../message/ChatroomKVNotificationMessage';
import { CombineMessage } from '../message/CombineMessage';
import { FileMessage } from '../message/FileMessage';
import { GifMessage } from '../message/GifMessage';
import { ImageMessage } from '../message/ImageMessage';
import { LocationMessage } from '../message/LocationMessage';
import type { MessageContent } from '../message/MessageContent';
import { RecallNotificationMessage } from '../message/RecallNotificationMessage';
import { ReferenceMessage } from '../message/ReferenceMessage';
import { RichContentMessage } from '../message/RichContentMessage';
import { SightMessage } from '../message/SightMessage';
import { TextMessage } from '../message/TextMessage';
import { VoiceMessage } from '../message/VoiceMessage';
import { DevLog } from './DevLog';
import { optBool, optInt, optMap, optString, parseObject, type Json } from './ContentJson';

const logName = 'ImClient.MessageFactory';

/**
 * The content classes by object name, tried in this order. Built on first use: the quote class decodes its
 * quoted content through this factory, so the two modules load each other.
 */
let contentClasses: Array<[string, () => MessageContent]> | null = null;

/**
 * The list is built once, but each entry holds a function, so every decoded content is a new
 * object and shares no fields with another. A name missing here makes its contents end up in
 * originContentMap.
 */
function classes(): Array<[string, () => MessageContent]> {
  return (contentClasses ??= [
    ['IM:TxtMsg', () => new TextMessage()],
    ['IM:ImgMsg', () => new ImageMessage()],
    ['IM:HQVCMsg', () => new VoiceMessage()],
    ['IM:SightMsg', () => new SightMessage()],
    ['IM:RcNtf', () => new RecallNotificationMessage()],
    ['IM:chrmKVNotiMsg', () => new ChatroomKVNotificationMessage()],
    ['IM:FileMsg', () => new FileMessage()],
    ['IM:ImgTextMsg', () => new RichContentMessage()],
    ['IM:GIFMsg', () => new GifMessage()],
    ['IM:CombineMsg', () => new CombineMessage()],
    ['IM:ReferenceMsg', () => new ReferenceMessage()],
    ['IM:LBSMsg', () => new LocationMessage()],
  ]);
}

/**
 * Turns the client's maps and JSON texts into records and a message back into a map. Strict about types: a
 * value of the wrong type, or a text that is not JSON, fails the whole decoding; a missing key leaves the
 * field unset.
 */
export class MessageFactory {
  private static _instance: MessageFactory | undefined;

  private constructor() {}

  /**
   * The private constructor leaves this getter as the way to a plain MessageFactory from outside;
   * the first access creates it and later ones return the same object.
   */
  static get instance(): MessageFactory {
    return (MessageFactory._instance ??= new MessageFactory());
  }

  /**
   * Null, undefined and an empty text mean no message and give null; other text must hold a JSON
   * object or this throws.
   */
  string2Message(jsonStr: string | null | undefined): Message | null {
    if (jsonStr == null || jsonStr === '') return null;
    return this.map2Message(parseObject(jsonStr, 'message'));
  }

  map2Message(map: Json): Message {
    return this.decodeMessage(map, false);
  }

  /** The one decoding of a message; `printRaw` also prints a content that no class reads (the app's copy does). */
  decodeMessage(map: Json, printRaw: boolean): Message {
    const m = new Message();
    m.conversationType = optInt(map, 'conversationType');
    m.targetId = optString(map, 'targetId');
    m.messageId = optInt(map, 'messageId');
    m.messageDirection = optInt(map, 'messageDirection');
    m.senderUserId = optString(map, 'senderUserId');
    m.receivedStatus = optInt(map, 'receivedStatus');
    m.sentStatus = optInt(map, 'sentStatus');
    m.sentTime = optInt(map, 'sentTime');
    // The object name has to be read before the content below, because it decides which class
    // decodes it.
    m.objectName = optString(map, 'objectName');
    m.messageUId = optString(map, 'messageUId');
    m.extra = optString(map, 'extra');
    m.canIncludeExpansion = optBool(map, 'canIncludeExpansion');
    m.expansionDic = optMap(map, 'expansionDic');

    // Each option record is created only when its key is present, so message2Map can leave the
    // same keys out again.
    const config = optMap(map, 'messageConfig');
    if (config) m.messageConfig = MessageConfig.fromJson(config);
    const push = optMap(map, 'messagePushConfig');
    if (push) m.messagePushConfig = MessagePushConfig.fromJson(push);
    const receipt = optMap(map, 'readReceiptInfo');
    if (receipt) m.readReceiptInfo = ReadReceiptInfo.fromJson(receipt);

    // The content is JSON text nested in the map, not a map itself, and is parsed separately; a
    // map under this key throws.
    const contentStr = optString(map, 'content');
    // This runs for an empty text too, so a registered class may log its own line before its
    // object is dropped by the check below.
    const content = this.string2MessageContent(contentStr, m.objectName);
    if (contentStr != null && contentStr !== '') {
      if (content) {
        m.content = content;
      } else {
        DevLog.log(`${m.objectName}:该消息不能被解析!消息内容被保存在 Message.originContentMap 中`, logName);
        if (printRaw) console.log(contentStr);
        // The raw text must hold an object as well. For example, the text [1] under an unknown
        // name throws here, after the line was logged, and no message is returned.
        m.originContentMap = parseObject(contentStr, 'originContentMap');
      }
    } else {
      DevLog.log(`${m.objectName}:该消息内容为空，可能该消息没有在原生 SDK 中注册`, logName);
    }
    return m;
  }

  /**
   * The order of the assignments is the key order of the resulting map, and the tests compare it.
   * originContentMap is not written, so a message whose content no class read goes back without a
   * content key.
   */
  message2Map(message: Message): Json {
    const out: Json = {
      conversationType: message.conversationType,
      targetId: message.targetId,
      messageId: message.messageId,
      messageDirection: message.messageDirection,
      senderUserId: message.senderUserId,
      receivedStatus: message.receivedStatus,
      sentStatus: message.sentStatus,
      sentTime: message.sentTime,
      objectName: message.objectName,
      messageUId: message.messageUId,
    };
    // The content goes out as JSON text, the same form decodeMessage expects under this key.
    if (message.content) out.content = message.content.encode();
    // An unset extra becomes an empty text, unlike the other plain fields, which go out as null.
    out.extra = message.extra ?? '';
    out.canIncludeExpansion = message.canIncludeExpansion;
    out.expansionDic = message.expansionDic;
    if (message.messageConfig) out.messageConfig = message.messageConfig.toJson();
    if (message.messagePushConfig) out.messagePushConfig = message.messagePushConfig.toJson();
    if (message.readReceiptInfo) out.readReceiptInfo = message.readReceiptInfo.toJson();
    return out;
  }

  /**
   * Follows the same rule as string2Message: no text gives null, and text without a JSON object
   * throws.
   */
  string2Conversation(jsonStr: string | null | undefined): Conversation | null {
    if (jsonStr == null || jsonStr === '') return null;
    return this.map2Conversation(parseObject(jsonStr, 'conversation'));
  }

  map2Conversation(map: Json): Conversation {
    const c = new Conversation();
    c.conversationType = optInt(map, 'conversationType');
    c.targetId = optString(map, 'targetId');
    c.unreadMessageCount = optInt(map, 'unreadMessageCount');
    // The result is dropped on purpose of the type test alone: a wrong type still fails the
    // decoding. The same goes for senderUserId below.
    optInt(map, 'receivedStatus');
    c.sentStatus = optInt(map, 'sentStatus');
    c.sentTime = optInt(map, 'sentTime');
    c.isTop = optBool(map, 'isTop');
    c.objectName = optString(map, 'objectName');
    optString(map, 'senderUserId');
    c.latestMessageId = optInt(map, 'latestMessageId');
    c.mentionedCount = optInt(map, 'mentionedCount');
    c.draft = optString(map, 'draft');
    const contentStr = optString(map, 'content');

    const content = this.string2MessageContent(contentStr, c.objectName);
    // The content is tested before the text, the other way round from decodeMessage. So an empty
    // text under IM:FileMsg keeps an empty FileMessage here, and the line about no messages
    // appears only when no class matched.
    if (content) {
      c.latestMessageContent = content;
    } else if (contentStr == null || contentStr === '') {
      DevLog.log(`该会话没有消息 type:${c.conversationType} targetId:${c.targetId}`, logName);
    } else {
      DevLog.log(`${c.objectName}:该消息不能被解析!消息内容被保存在 Conversation.originContentMap 中`, logName);
      // As with messages, raw text that is not a JSON object throws, and the conversation is lost
      // with it.
      c.originContentMap = parseObject(contentStr, 'originContentMap');
    }
    return c;
  }

  string2TypingStatus(jsonStr: string | null | undefined): TypingStatus | null {
    if (jsonStr == null || jsonStr === '') return null;
    return this.map2TypingStatus(parseObject(jsonStr, 'typing status'));
  }

  map2TypingStatus(map: Json): TypingStatus {
    const t = new TypingStatus();
    // Read only to test its type; the record does not take the user id.
    optString(map, 'userId');
    t.typingContentType = optString(map, 'typingContentType');
    t.sentTime = optInt(map, 'sentTime');
    return t;
  }

  /** A content of the class registered for the object name, filled from the text; null for other names. */
  string2MessageContent(contentStr: string | null | undefined, objectName: string | null | undefined): MessageContent | null {
    // The names are compared exactly, case included, so a null or undefined object name matches
    // nothing and gives null.
    const entry = classes().find(([name]) => name === objectName);
    if (!entry) return null;
    const content = entry[1]();
    // decode gets null for a missing text, and what an empty text does is left to each class. An
    // error thrown in it is not caught here, so it fails the message or conversation being
    // decoded.
    content.decode(contentStr ?? null);
    return content;
  }
}

