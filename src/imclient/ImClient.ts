/*
 * Turns typed calls into single channel messages and turns loosely typed replies and incoming
 * calls back into checked values. An outgoing operation packs its arguments and awaits the
 * channel; the reply helpers then test the reply's type before a record is built or a callback
 * runs. Incoming calls enter through one handler, installed by init, which picks a static callback
 * field by method name. Both directions share one lazily created channel, and message records are
 * built by the shared MessageFactory. A reply of the wrong type throws a TypeError, which rejects
 * the promise of the operation that was waiting for it.
 */
import type { ChannelValue, ImChannel } from '@/platform/im/ImChannel';
import { ImChannels } from '@/platform/im/ImChannels';
import { ImWire } from '@/platform/im/ImWire';
import type { Conversation } from './info/Conversation';
import type { Message } from './info/Message';
import type { TypingStatus } from './info/TypingStatus';
import type { MessageContent } from './message/MessageContent';
import { ConnectionStatusConvert } from './util/ConnectionStatusConvert';
import { asMap, optBool, optInt, optString, parseObject, type Json } from './util/ContentJson';
import { DevLog } from './util/DevLog';
import { MessageFactory } from './util/MessageFactory';
import { asList } from '@/models/json';

/**
 * Outgoing method names come from M and incoming ones from C. Both hold a sendMessage and a
 * downloadMediaMessage entry, so picking the wrong table still reads plausibly but names the other
 * direction.
 */
const M = ImWire.methods;
const C = ImWire.callbacks;

/**
 * Null stands for "nobody is listening", so every use tests the value before calling it.
 */
type Callback<A extends unknown[]> = ((...args: A) => void) | null;

/**
 * Null and lists are named separately because typeof reports "object" for both. A text "5" where
 * replyInt wants a number ends in "should be a whole number, got string". The never return type
 * lets helpers call this without a return of their own.
 */
function typeFail(what: string, want: string, value: unknown): never {
  throw new TypeError(`${what} should be ${want}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`);
}

/**
 * Unlike the scalar helpers below, this one rejects null, so an operation that accepts an empty
 * reply has to test for it first. Only the outer shape is checked; the fields are checked as
 * optInt, optString and optBool read them.
 */
function replyMap(reply: unknown, method: string): Json {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) typeFail(`reply of ${method}`, 'a map', reply);
  return reply as Json;
}

/**
 * Undefined and null both come back as null, and nothing is coerced: a reply of 1 or "true" throws
 * instead of counting as true.
 */
function replyBool(reply: unknown, method: string): boolean | null {
  if (reply != null && typeof reply !== 'boolean') typeFail(`reply of ${method}`, 'a flag', reply);
  return (reply as boolean | null) ?? null;
}

/**
 * Number.isInteger also turns away NaN and the infinities, which typeof alone would accept as
 * numbers. So 3 passes, 2.5 throws, and a missing reply gives null.
 */
function replyInt(reply: unknown, method: string): number | null {
  if (reply != null && (typeof reply !== 'number' || !Number.isInteger(reply))) typeFail(`reply of ${method}`, 'a whole number', reply);
  return (reply as number | null) ?? null;
}

/**
 * Also used for single list items, where the method argument carries the index, so the error names
 * the exact entry.
 */
function replyString(reply: unknown, method: string): string | null {
  if (reply != null && typeof reply !== 'string') typeFail(`reply of ${method}`, 'a text', reply);
  return (reply as string | null) ?? null;
}

/**
 * A list reply of JSON texts, each decoded alone: an empty text is a null entry, and an entry that does not
 * decode is logged and left out, so one bad message or conversation costs only itself, not the whole list.
 */
function decodeEach<T>(reply: unknown, method: string, what: string, decode: (json: Json) => T): Array<T | null> | null {
  // A null reply stays null, so callers can tell "no answer" from an empty list. The asList call
  // sits outside the try below, so anything it throws fails the whole operation and not just one
  // entry.
  if (reply == null) return null;
  const out: Array<T | null> = [];
  asList(reply, `reply of ${method}`).forEach((item, i) => {
    // An empty entry keeps its place while an undecodable one shortens the result. A reply of
    // three items, empty, good and broken, yields two: null and the record. Positions in the
    // result therefore need not match positions in the reply.
    if (item == null || item === '') {
      out.push(null);
      return;
    }
    try {
      // The cast holds because null was handled above. The type check runs inside the try, so an
      // item that is not a text is logged and dropped like one that fails to parse.
      out.push(decode(parseObject(replyString(item, `${method}[${i}]`) as string, what)));
    } catch (e) {
      // The index is the position in the reply, which can be higher than the position the item
      // would have had in the result.
      DevLog.log(`${method}: ${what} ${i} left out, it does not decode: ${(e as Error).message}`, 'ImClient');
    }
  });
  return out;
}

/**
 * The app's only door to the messaging client's native side. Each operation packs its arguments into a map
 * of plain values, calls one channel method and turns the reply into records or hands it to a callback.
 * Static members only; it keeps no state besides the channel and the callback fields.
 */
export class ImClient {
  /** The channel, made on first use; tests and native shells may put their own in first. */
  static _channel: ImChannel | null = null;

  // ---- callbacks from the native side (the last assignment wins; nothing clears them) ---------------

  static onMessageSend: Callback<[messageId: number | null, status: number | null, code: number | null]> = null;
  static onMessageReceivedWrapper: Callback<[message: Message | null, left: number | null, hasPackage: boolean | null, offline: boolean | null]> = null;
  static onQuitChatRoom: Callback<[targetId: string | null, status: number | null]> = null;
  /**
   * Gets the value after ConnectionStatusConvert, not the number the native side sent.
   */
  static onConnectionStatusChange: Callback<[status: number]> = null;
  /**
   * Receives the argument map as it came, with no field checked; the three receipt callbacks below
   * work the same way, so the listener has to validate what it reads.
   */
  static onDataReceived: Callback<[data: Json]> = null;
  static onReceiveReadReceipt: Callback<[data: Json]> = null;
  static onMessageReceiptRequest: Callback<[data: Json]> = null;
  static onMessageReceiptResponse: Callback<[data: Json]> = null;
  /**
   * The list is empty, never null, when the native call carries no typingStatus field, but single
   * entries may be null.
   */
  static onTypingStatusChanged: Callback<[conversationType: number | null, targetId: string | null, typingStatus: Array<TypingStatus | null>]> = null;
  static onDownloadMediaMessageResponse: Callback<[code: number | null, progress: number | null, messageId: number | null, message: Message | null]> = null;
  static onRecallMessageReceived: Callback<[message: Message | null]> = null;
  static onMessageDestructing: Callback<[message: Message | null, remainDuration: number | null]> = null;

  /**
   * Assigning _channel before the first read keeps ImChannels.app from being used. Assigning it
   * later redirects outgoing calls only: a handler already installed stays on the earlier channel
   * until _addNativeMethodCallHandler runs again.
   */
  private static get channel(): ImChannel {
    return (ImClient._channel ??= ImChannels.app);
  }

  /**
   * An omitted argument is sent as null, which is what getTotalUnreadCount and
   * getNotificationQuietHours rely on.
   */
  private static invoke(method: string, argument?: ChannelValue): Promise<unknown> {
    return ImClient.channel.invokeMethod(method, argument ?? null);
  }

  /** Fire and forget: nobody observes the outcome. */
  private static send(method: string, argument: ChannelValue): void {
    // Without the empty catch, a failed call would surface as an unhandled promise rejection,
    // since no caller holds this promise.
    ImClient.invoke(method, argument).catch(() => undefined);
  }

  /**
   * Builds a fresh object each time, so callers may spread it and add their own keys. Nulls are
   * passed through; operations that must not send them check beforehand.
   */
  private static conv(conversationType: number | null, targetId: string | null): { [key: string]: ChannelValue } {
    return { conversationType, targetId };
  }

  // ---- connection ------------------------------------------------------------------------------------

  /** Hands the app key to the native side, then starts taking its calls. */
  static init(appKey: string | null): void {
    // Nothing is awaited between these two steps, so the handler is installed in the same
    // synchronous run, whatever the outcome of the init call.
    ImClient.send(M.init, appKey);
    ImClient._addNativeMethodCallHandler();
  }

  /**
   * The pattern shared by the operations taking a finished callback: the call is made and awaited
   * even without a callback, but then the reply is not inspected. If the channel fails or the
   * reply has the wrong shape, finished is not called and the returned promise rejects, so callers
   * need to handle both.
   */
  static async connect(token: string | null, finished: Callback<[code: number | null, userId: string | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.connect, token);
    if (!finished) return;
    const map = replyMap(reply, M.connect);
    finished(optInt(map, 'code'), optString(map, 'userId'));
  }

  static disconnect(needPush: boolean | null): void {
    ImClient.send(M.disconnect, needPush);
  }

  // ---- sending -----------------------------------------------------------------------------------

  static sendMessage(conversationType: number | null, targetId: string | null, content: MessageContent | null, disableNotification = false): Promise<Message | null> {
    // All three send methods end in sendMessageWithCallBack, which holds the null checks and the
    // only channel call, so a change there affects every way of sending.
    return ImClient.sendMessageCarriesPush(conversationType, targetId, content, '', '', disableNotification);
  }

  static sendMessageCarriesPush(
    conversationType: number | null,
    targetId: string | null,
    content: MessageContent | null,
    pushContent: string | null,
    pushData: string | null,
    disableNotification = false,
  ): Promise<Message | null> {
    return ImClient.sendMessageWithCallBack(conversationType, targetId, content, pushContent, pushData, disableNotification);
  }

  /**
   * Resolves to the message found in the channel's reply. The report delivered to onMessageSend
   * travels separately as an incoming call, and this promise does not wait for it.
   */
  static async sendMessageWithCallBack(
    conversationType: number | null,
    targetId: string | null,
    content: MessageContent | null,
    pushContent: string | null,
    pushData: string | null,
    disableNotification = false,
  ): Promise<Message | null> {
    // The loose comparison catches undefined as well, while a conversationType of 0 passes. The
    // refusal resolves to null instead of rejecting, so a caller sees the same result as for an
    // empty reply.
    if (conversationType == null || targetId == null || content == null) {
      DevLog.log('send message fail: conversationType or targetId or content is null', 'ImClient');
      return null;
    }
    // Encoding happens before the channel is touched, so content that throws here rejects the
    // promise with nothing sent.
    const encoded = content.encode();
    const objectName = content.getObjectName();
    const timestamp = Math.trunc(Date.now());
    const reply = await ImClient.invoke(M.sendMessage, {
      conversationType,
      targetId,
      content: encoded,
      objectName,
      pushContent,
      pushData,
      timestamp,
      disableNotification,
    });
    // This test must come before replyMap, which throws on null.
    if (reply == null) return null;
    return MessageFactory.instance.string2Message(optString(replyMap(reply, M.sendMessage), 'message'));
  }

  // ---- history and conversations -------------------------------------------------------------------

  static async getHistoryMessage(conversationType: number | null, targetId: string | null, messageId: number | null, count: number | null): Promise<Array<Message | null> | null> {
    const reply = await ImClient.invoke(M.getHistoryMessage, { ...ImClient.conv(conversationType, targetId), messageId, count });
    // Uses map2Message because decodeEach has already parsed the text; getMessage below hands over
    // the raw text and so uses string2Message.
    return decodeEach(reply, M.getHistoryMessage, 'message', (json) => MessageFactory.instance.map2Message(json));
  }

  static async getMessage(messageId: number | null): Promise<Message | null> {
    const reply = await ImClient.invoke(M.getMessage, { messageId });
    if (reply == null) return null;
    return MessageFactory.instance.string2Message(replyString(reply, M.getMessage));
  }

  static async getConversationList(conversationTypeList: number[] | null): Promise<Array<Conversation | null> | null> {
    const reply = await ImClient.invoke(M.getConversationList, { conversationTypeList });
    return decodeEach(reply, M.getConversationList, 'conversation', (json) => MessageFactory.instance.map2Conversation(json));
  }

  static async removeConversation(conversationType: number | null, targetId: string | null, finished: Callback<[success: boolean | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.removeConversation, ImClient.conv(conversationType, targetId));
    // The reply is a bare flag here, not a map, so an empty reply reaches the callback as null
    // instead of throwing.
    if (finished) finished(replyBool(reply, M.removeConversation));
  }

  static async deleteMessageByIds(messageIds: number[] | null, finished: Callback<[code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.deleteMessageByIds, { messageIds });
    if (finished) finished(replyInt(reply, M.deleteMessageByIds));
  }

  static async clearMessagesUnreadStatus(conversationType: number | null, targetId: string | null): Promise<boolean | null> {
    const reply = await ImClient.invoke(M.clearMessagesUnreadStatus, ImClient.conv(conversationType, targetId));
    return replyBool(reply, M.clearMessagesUnreadStatus);
  }

  static async getTotalUnreadCount(finished: Callback<[count: number | null, code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.getTotalUnreadCount);
    if (!finished) return;
    // With a callback present, an empty reply throws here, because replyMap accepts nothing but a
    // map.
    const map = replyMap(reply, M.getTotalUnreadCount);
    finished(optInt(map, 'count'), optInt(map, 'code'));
  }

  static async getConversationNotificationStatus(conversationType: number | null, targetId: string | null, finished: Callback<[status: number | null, code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.getConversationNotificationStatus, ImClient.conv(conversationType, targetId));
    if (!finished) return;
    const map = replyMap(reply, M.getConversationNotificationStatus);
    finished(optInt(map, 'status'), optInt(map, 'code'));
  }

  static async getNotificationQuietHours(finished: Callback<[code: number | null, startTime: string | null, spansMin: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.getNotificationQuietHours);
    if (!finished) return;
    const map = replyMap(reply, M.getNotificationQuietHours);
    finished(optInt(map, 'code'), optString(map, 'startTime'), optInt(map, 'spansMin'));
  }

  static async setConversationToTop(conversationType: number | null, targetId: string | null, isTop: boolean | null, finished: Callback<[status: boolean | null, code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.setConversationToTop, { ...ImClient.conv(conversationType, targetId), isTop });
    if (!finished) return;
    const map = replyMap(reply, M.setConversationToTop);
    finished(optBool(map, 'status'), optInt(map, 'code'));
  }

  // ---- receipts and typing ------------------------------------------------------------------------

  static async sendReadReceiptMessage(conversationType: number | null, targetId: string | null, timestamp: number | null, finished: Callback<[code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.sendReadReceiptMessage, { ...ImClient.conv(conversationType, targetId), timestamp });
    if (finished) finished(optInt(replyMap(reply, M.sendReadReceiptMessage), 'code'));
  }

  static async syncConversationReadStatus(conversationType: number | null, targetId: string | null, timestamp: number | null, finished: Callback<[code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.syncConversationReadStatus, { ...ImClient.conv(conversationType, targetId), timestamp });
    // The code arrives as a bare number, whereas sendReadReceiptMessage above reads it from a map.
    // The two reply shapes are not interchangeable.
    if (finished) finished(replyInt(reply, M.syncConversationReadStatus));
  }

  static async sendReadReceiptRequest(message: Message, finished: Callback<[code: number | null]>): Promise<void> {
    const reply = await ImClient.invoke(M.sendReadReceiptRequest, { messageMap: MessageFactory.instance.message2Map(message) as ChannelValue });
    if (finished) finished(optInt(replyMap(reply, M.sendReadReceiptRequest), 'code'));
  }

  static async sendReadReceiptResponse(conversationType: number | null, targetId: string | null, messageList: Message[], finished: Callback<[code: number | null]>): Promise<void> {
    // Every message is converted before the call, so one that fails to convert stops the whole
    // response from being sent.
    const messageMapList = messageList.map((m) => MessageFactory.instance.message2Map(m) as ChannelValue);
    const reply = await ImClient.invoke(M.sendReadReceiptResponse, { ...ImClient.conv(conversationType, targetId), messageMapList });
    if (finished) finished(optInt(replyMap(reply, M.sendReadReceiptResponse), 'code'));
  }

  static async sendTypingStatus(conversationType: number | null, targetId: string | null, typingContentType: string | null): Promise<void> {
    // The reply is ignored, but a channel failure still rejects the promise, unlike the operations
    // that go through send.
    await ImClient.invoke(M.sendTypingStatus, { ...ImClient.conv(conversationType, targetId), typingContentType });
  }

  // ---- drafts ------------------------------------------------------------------------------------

  static async getTextMessageDraft(conversationType: number | null, targetId: string | null): Promise<string | null> {
    if (conversationType == null || targetId == null) return null;
    const reply = await ImClient.invoke(M.getTextMessageDraft, ImClient.conv(conversationType, targetId));
    return replyString(reply, M.getTextMessageDraft);
  }

  static async saveTextMessageDraft(conversationType: number | null, targetId: string | null, content: string | null): Promise<boolean | null> {
    // Only null is refused; an empty text passes this test, so an empty draft does reach the
    // native side.
    if (conversationType == null || targetId == null || content == null) {
      DevLog.log('saveTextMessageDraft fail: conversationType or targetId or content is null', 'ImClient');
      return null;
    }
    const reply = await ImClient.invoke(M.saveTextMessageDraft, { ...ImClient.conv(conversationType, targetId), content });
    return replyBool(reply, M.saveTextMessageDraft);
  }

  // ---- media, burn-after-reading, chat rooms -------------------------------------------------------

  static async downloadMediaMessage(message: Message): Promise<void> {
    // Resolving means only that the channel answered. Code and progress come through
    // onDownloadMediaMessageResponse, so that field should be set before this is called.
    await ImClient.invoke(M.downloadMediaMessage, { message: MessageFactory.instance.message2Map(message) as ChannelValue });
  }

  static async messageBeginDestruct(message: Message): Promise<void> {
    await ImClient.invoke(M.messageBeginDestruct, { message: MessageFactory.instance.message2Map(message) as ChannelValue });
  }

  static joinChatRoom(targetId: string | null, messageCount: number | null): void {
    ImClient.send(M.joinChatRoom, { targetId, messageCount });
  }

  static quitChatRoom(targetId: string | null): void {
    // Returns at once and hides failures; the status comes back through onQuitChatRoom.
    ImClient.send(M.quitChatRoom, { targetId });
  }

  // ---- calls from the native side ----------------------------------------------------------------

  static _addNativeMethodCallHandler(): void {
    ImClient.channel.setMethodCallHandler((method, argument) => ImClient._handleNativeCall(method, argument));
  }

  /** Decodes one call from the native side and hands it to its callback field; answers null. */
  static _handleNativeCall(method: string, argument: unknown): null {
    const f = MessageFactory.instance;
    // Kept lazy so the argument is examined only when a listener exists. Without one, a malformed
    // argument goes unnoticed; with one, the error is thrown back to the channel.
    const args = () => asMap(argument, `argument of ${method}`);
    switch (method) {
      case C.sendMessage: {
        // The local copy keeps the null check valid for the later call, even if the field is
        // reassigned in between.
        const cb = ImClient.onMessageSend;
        if (!cb) return null;
        const a = args();
        cb(optInt(a, 'messageId'), optInt(a, 'status'), optInt(a, 'code'));
        return null;
      }
      case C.receiveMessage: {
        const cb = ImClient.onMessageReceivedWrapper;
        if (!cb) return null;
        const a = args();
        const left = optInt(a, 'left');
        const message = optString(a, 'message');
        const hasPackage = optBool(a, 'hasPackage');
        const offline = optBool(a, 'offline');
        // The plain fields are read first, so a field that fails its check throws before any
        // message is decoded and the listener is not called.
        cb(f.string2Message(message), left, hasPackage, offline);
        return null;
      }
      case C.quitChatRoom: {
        const cb = ImClient.onQuitChatRoom;
        if (!cb) return null;
        const a = args();
        cb(optString(a, 'targetId'), optInt(a, 'status'));
        return null;
      }
      case C.connectionStatusChange: {
        const cb = ImClient.onConnectionStatusChange;
        if (!cb) return null;
        const status = optInt(args(), 'status');
        cb(ConnectionStatusConvert.convert(status as number));
        return null;
      }
      case C.sendDataToApp:
        if (ImClient.onDataReceived) ImClient.onDataReceived(args());
        return null;
      case C.receiveReadReceipt:
        if (ImClient.onReceiveReadReceipt) ImClient.onReceiveReadReceipt(args());
        return null;
      case C.receiptRequest:
        if (ImClient.onMessageReceiptRequest) ImClient.onMessageReceiptRequest(args());
        return null;
      case C.receiptResponse:
        if (ImClient.onMessageReceiptResponse) ImClient.onMessageReceiptResponse(args());
        return null;
      case C.typingStatusChanged: {
        const cb = ImClient.onTypingStatusChanged;
        if (!cb) return null;
        const a = args();
        const conversationType = optInt(a, 'conversationType');
        const targetId = optString(a, 'targetId');
        const raw = a.typingStatus == null ? [] : asList(a.typingStatus, 'typingStatus');
        // There is no per-entry catch here, unlike decodeEach. If the second of three entries is a
        // number, replyString throws naming typingStatus[1] and the listener gets nothing, not the
        // other two.
        const list = raw.map((item, i) => f.string2TypingStatus(replyString(item, `typingStatus[${i}]`)));
        cb(conversationType, targetId, list);
        return null;
      }
      case C.downloadMediaMessage: {
        const cb = ImClient.onDownloadMediaMessageResponse;
        if (!cb) return null;
        const a = args();
        const code = optInt(a, 'code');
        const progress = optInt(a, 'progress');
        const messageId = optInt(a, 'messageId');
        cb(code, progress, messageId, f.string2Message(optString(a, 'message')));
        return null;
      }
      case C.recallMessage: {
        const cb = ImClient.onRecallMessageReceived;
        if (!cb) return null;
        cb(f.string2Message(optString(args(), 'message')));
        return null;
      }
      case C.destructMessage: {
        const cb = ImClient.onMessageDestructing;
        if (!cb) return null;
        const a = args();
        const message = f.string2Message(optString(a, 'message'));
        cb(message, optInt(a, 'remainDuration'));
        return null;
      }
      // The answer is the same null as for a handled call, so the native side cannot tell an
      // ignored name from a delivered one.
      default:
        // The chat-room, upload and expansion reports, and any name not known here, are not used.
        return null;
    }
  }
}
