/*
 * Maps each wire method name to the code that answers the app's call. handleCall looks the name up
 * and runs the entry with the shared core; entries wrapped in inTurn wait in the core's serial
 * queue and take the store only when their turn comes, while connecting, disconnecting, chat rooms
 * and typing run at once. Before the first sign-in there is no store, and the wrapped entries then
 * give an empty or "not connected" answer. The store outlives a disconnect, so reads and local
 * changes go on working offline, and only what must reach the relay fails.
 */
import { ImChannelError } from '../ImChannel';
import { ImWire } from '../ImWire';
import { afterReply, argMap, bad, int, list, optWhole, text, type Args } from './ChannelCall';
import { conversationList, conversationOf, markRead, refreshLatest } from './Conversations';
import type { ImStore, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, DIRECTION_SEND, convKey, messageJson } from './RecordJson';
import { StandInCode, type ClientFrame } from './RelayProtocol';
import type { StandInCore } from './StandInCore';

const M = ImWire.methods;
const C = ImWire.callbacks;

/**
 * The result may be a plain value or a promise, so a caller has to handle both.
 */
type Method = (core: StandInCore, argument: unknown, method: string) => unknown;

/** The most messages one history call answers. */
const maxHistoryPage = 100;

/**
 * A method that reads or changes the user's store: it runs in turn with the others and sees the store of
 * the moment it runs (none before the first connection, when it answers its empty form).
 */
const inTurn =
  (run: (store: ImStore | null, argument: unknown, method: string, core: StandInCore) => Promise<unknown>): Method =>
  (core, argument, method) =>
    core.serial(() => run(core.store, argument, method, core));

/**
 * Asks the readers of one of the user's own messages to confirm it. The answers come later as
 * receiptResponse frames, which onRelayFrame merges into the same record.
 */
async function receiptRequest(core: StandInCore, store: ImStore, map: Args): Promise<number> {
  const id = optWhole(map, 'messageId');
  const m = id == null ? null : await store.getMessage(id);
  // The relay knows a message only by its messageUId, so one that has none yet cannot be asked
  // about, nor can a received one.
  if (!m || m.messageDirection !== DIRECTION_SEND || !m.messageUId) return StandInCode.messageNotFound;
  // Sending comes before the write: when offline, the record stays as it was and is not marked as
  // requested.
  if (!core.send({ t: 'receiptRequest', messageUId: m.messageUId })) return StandInCode.notConnected;
  // Answers gathered earlier are kept when the request is repeated; a first request starts with an
  // empty map.
  m.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: false, userIdList: m.readReceiptInfo?.userIdList ?? {} };
  await store.putMessage(m);
  return StandInCode.ok;
}

/**
 * Answers receipt requests for several received messages with a single frame. It first collects
 * the messages that qualify, then sends, and only then marks them, so a failed send leaves no
 * message marked as answered.
 */
async function receiptResponse(core: StandInCore, store: ImStore, a: Args): Promise<number> {
  const items = list(a, 'messageMapList');
  const answered: StoredMessage[] = [];
  for (const item of items) {
    const id = optWhole(argMap(item, 'messageMapList'), 'messageId');
    const m = id == null ? null : await store.getMessage(id);
    // Unsuitable items are passed over without an error. Given a received message 4, an own
    // message 7 and an unknown id 9, only message 4 is answered.
    if (m && m.messageDirection === DIRECTION_RECEIVE && m.messageUId) answered.push(m);
  }
  // Nothing to answer counts as success, even offline, and no frame is sent.
  if (answered.length === 0) return StandInCode.ok;
  if (!core.send({ t: 'receiptResponse', messageUIds: answered.map((m) => m.messageUId as string) })) return StandInCode.notConnected;
  for (const m of answered) {
    m.readReceiptInfo = { isReceiptRequestMessage: m.readReceiptInfo?.isReceiptRequestMessage ?? true, hasRespond: true, userIdList: m.readReceiptInfo?.userIdList ?? null };
    await store.putMessage(m);
  }
  return StandInCode.ok;
}

/** Every channel method the stand-in answers, by its wire name. */
export const standInMethods: Record<string, Method> = {
  [M.init]: (core, argument) => {
    // An argument that is not a string clears any key set before.
    core.appKey = typeof argument === 'string' ? argument : null;
    return null;
  },
  // Must stay out of the serial queue. Signing in runs its own steps through that queue, so a
  // connect waiting inside it would block them and end in the relay timeout.
  [M.connect]: (core, argument) => core.relay.connect(argument),
  [M.disconnect]: (core) => {
    // Leaves core.store open, so history, drafts and unread counts can still be read afterwards.
    core.relay.disconnect();
    return null;
  },
  [M.joinChatRoom]: (core, argument, method) => {
    const targetId = text(argMap(argument, method), 'targetId');
    // Membership is only this set in memory; the relay is sent nothing, and the callback reports
    // status 0 each time.
    core.rooms.add(targetId);
    afterReply(() => core.callApp(C.joinChatRoom, { targetId, status: 0 }));
    return null;
  },
  [M.quitChatRoom]: (core, argument, method) => {
    const targetId = text(argMap(argument, method), 'targetId');
    core.rooms.delete(targetId);
    afterReply(() => core.callApp(C.quitChatRoom, { targetId, status: 0 }));
    return null;
  },
  [M.sendTypingStatus]: (core, argument, method) => core.typing.send(argMap(argument, method)),
  [M.downloadMediaMessage]: inTurn((store, argument, method, core) => core.burnAndMedia.download(store, argMap(argument, method))),

  [M.sendMessage]: inTurn(async (store, argument, method, core) => (store ? core.outbox.sendMessage(store, argMap(argument, method)) : null)),
  [M.getHistoryMessage]: inTurn(async (store, argument, method) => {
    // The argument is unpacked before the store check, so a call that argMap refuses fails the
    // same way before the first sign-in.
    const a = argMap(argument, method);
    if (!store) return null;
    const type = int(a, 'conversationType');
    const target = text(a, 'targetId');
    // Zero and negative ids count like a missing one: the test below turns them into null, which
    // starts from the newest message.
    const before = optWhole(a, 'messageId') ?? -1;
    // A page at a time, read backwards from the message named (from the newest for -1), never the whole chat.
    const count = Math.min(optWhole(a, 'count') ?? 20, maxHistoryPage);
    // A call without a count gets up to 20 messages, and one asking for 500 gets at most 100. Each
    // is returned as its own JSON string.
    return (await store.page(type, target, before > 0 ? before : null, count)).map(messageJson);
  }),
  [M.getMessage]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return null;
    const m = await store.getMessage(int(a, 'messageId'));
    return m ? messageJson(m) : null;
  }),
  [M.getConversationList]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return null;
    // A missing or malformed type list is passed on as an empty one and does not fail the call.
    return conversationList(store, Array.isArray(a.conversationTypeList) ? a.conversationTypeList : []);
  }),
  [M.removeConversation]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return false;
    const type = int(a, 'conversationType');
    const target = text(a, 'targetId');
    // Looked up before the deletion, because the reply tells whether there was a conversation to
    // remove.
    const had = (await store.getConversation(type, target)) != null;
    await store.deleteConversation(type, target);
    return had;
  }),
  [M.deleteMessageByIds]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return StandInCode.notConnected;
    const ids = list(a, 'messageIds');
    // Keyed by conversation, so deleting three messages of one chat refreshes that chat once.
    const touched = new Map<string, [number, string]>();
    for (const id of ids) {
      if (typeof id !== 'number') bad('"messageIds" should hold whole numbers');
      const m = await store.getMessage(id);
      // An id that is no longer stored is skipped, so repeating a deletion still succeeds.
      if (!m) continue;
      await store.deleteMessage(id);
      touched.set(convKey(m.conversationType, m.targetId), [m.conversationType, m.targetId]);
    }
    // Waits until all the deletions are done, so that no conversation gets a latest message that
    // is itself about to go.
    for (const [type, target] of touched.values()) await refreshLatest(store, type, target);
    return StandInCode.ok;
  }),
  [M.clearMessagesUnreadStatus]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return false;
    // The largest safe integer serves as a time bound that no real timestamp passes, so the whole
    // conversation is covered; the sync method below passes the caller's own timestamp.
    await markRead(store, int(a, 'conversationType'), text(a, 'targetId'), Number.MAX_SAFE_INTEGER);
    return true;
  }),
  [M.syncConversationReadStatus]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return StandInCode.notConnected;
    await markRead(store, int(a, 'conversationType'), text(a, 'targetId'), int(a, 'timestamp'));
    return StandInCode.ok;
  }),
  [M.getTotalUnreadCount]: inTurn(async (store) => {
    if (!store) return { count: 0, code: StandInCode.notConnected };
    const all = await store.conversations();
    // Sums over all conversations: unread counts of 2, 0 and 5 give 7, and an empty store gives 0.
    return { count: all.reduce((n, c) => n + c.unreadMessageCount, 0), code: StandInCode.ok };
  }),
  [M.getConversationNotificationStatus]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return { status: 1, code: StandInCode.notConnected };
    const conv = await store.getConversation(int(a, 'conversationType'), text(a, 'targetId'));
    // A conversation that is not stored reports the same status as having no store; only the code
    // differs.
    return { status: conv?.notificationStatus ?? 1, code: StandInCode.ok };
  }),
  [M.getNotificationQuietHours]: inTurn(async (store) => {
    if (!store) return { code: StandInCode.notConnected, startTime: '', spansMin: 0 };
    const q = await store.getMeta<{ startTime: string; spansMin: number }>('quietHours');
    return { code: StandInCode.ok, startTime: q?.startTime ?? '', spansMin: q?.spansMin ?? 0 };
  }),
  [M.setConversationToTop]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return { status: false, code: StandInCode.notConnected };
    const conv = await conversationOf(store, int(a, 'conversationType'), text(a, 'targetId'));
    // Only a literal true pins the conversation; a missing value, 1 or "true" unpins it.
    conv.isTop = a.isTop === true;
    await store.putConversation(conv);
    return { status: true, code: StandInCode.ok };
  }),
  [M.getTextMessageDraft]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return null;
    // An empty string means there is no draft or no such conversation, while null is kept for
    // having no store.
    return (await store.getConversation(int(a, 'conversationType'), text(a, 'targetId')))?.draft ?? '';
  }),
  [M.saveTextMessageDraft]: inTurn(async (store, argument, method) => {
    const a = argMap(argument, method);
    if (!store) return false;
    const conv = await conversationOf(store, int(a, 'conversationType'), text(a, 'targetId'));
    conv.draft = text(a, 'content');
    await store.putConversation(conv);
    return true;
  }),
  [M.sendReadReceiptMessage]: inTurn(async (_store, argument, method, core) => {
    // Needs no store, but still takes its turn so that the receipt leaves after the steps queued
    // before it. The ok code means the frame was handed to the socket, not that the relay has
    // answered.
    const a = argMap(argument, method);
    const frame: ClientFrame = { t: 'readReceipt', conversationType: int(a, 'conversationType'), targetId: text(a, 'targetId'), timestamp: int(a, 'timestamp') };
    return { code: core.send(frame) ? StandInCode.ok : StandInCode.notConnected };
  }),
  [M.sendReadReceiptRequest]: inTurn(async (store, argument, method, core) => ({
    code: store ? await receiptRequest(core, store, argMap(argMap(argument, method).messageMap, 'messageMap')) : StandInCode.notConnected,
  })),
  [M.sendReadReceiptResponse]: inTurn(async (store, argument, method, core) => ({
    code: store ? await receiptResponse(core, store, argMap(argument, method)) : StandInCode.notConnected,
  })),
  [M.messageBeginDestruct]: inTurn(async (store, argument, method, core) => {
    if (store) await core.burnAndMedia.beginDestruct(store, argMap(argMap(argument, method).message, 'message'));
    return null;
  }),
};

/** Answers one call from the app; a method the stand-in does not know fails in turn, as any stored call would. */
export function handleCall(core: StandInCore, method: string, argument: unknown): unknown {
  // Checks own properties only, so that a name such as "toString", which every object inherits, is
  // not taken for a method.
  const run = Object.hasOwn(standInMethods, method) ? standInMethods[method] : null;
  if (run) return run(core, argument, method);
  // The error reaches the caller as a rejected promise, not as a synchronous throw, and the queue
  // carries on with the next call after it.
  return core.serial(async () => {
    throw new ImChannelError('NOT_IMPLEMENTED', `no method ${method}`);
  });
}
