/*
 * Applies the frames the relay pushes to the signed-in user's store and passes them on to the app.
 * RelayConnection hands them over through the core's serial queue, so a handler can read a record,
 * change it and write it back with no other queued step in between. Results of a send go to the
 * outbox and typing notices to the typing tracker. Events with a sequence number are acknowledged
 * only after their store writes, so one whose handling throws stays unacknowledged.
 */
import { ImWire } from '../ImWire';
import { conversationOf, mentions, refreshLatest } from './Conversations';
import type { ImStore } from './ImStore';
import { DIRECTION_RECEIVE, RECEIVED_READ, RECEIVED_UNREAD, SENT_STATUS, messageJson, recallNotice, withoutLocalPath } from './RecordJson';
import { StandInCode, type RelayMessage, type ServerFrame } from './RelayProtocol';
import type { StandInCore } from './StandInCore';

const C = ImWire.callbacks;

/** What the relay brings: kept in the store, told to the app, and acknowledged once done. */
export async function onRelayFrame(core: StandInCore, frame: ServerFrame): Promise<void> {
  const store = core.store;
  // With no store open the event is not acknowledged either, so the relay goes on keeping it.
  if (!store) return;
  switch (frame.t) {
    case 'sent':
      await core.outbox.settled(frame.ref, StandInCode.ok, frame.messageUId, frame.sentTime);
      return;
    case 'sendFailed':
      await core.outbox.settled(frame.ref, frame.code);
      return;
    case 'typing':
      core.typing.received(frame.conversationType, frame.targetId, frame.userId, frame.typingContentType, frame.sentTime);
      return;
    case 'message':
      await onMessage(core, store, frame.message, frame.left ?? 0, frame.offline);
      break;
    case 'readReceipt': {
      await store.markSentRead(frame.conversationType, frame.targetId, frame.timestamp);
      core.callApp(C.receiveReadReceipt, { conversationType: frame.conversationType, tId: frame.targetId, messageTime: frame.timestamp });
      break;
    }
    case 'receiptRequest': {
      const m = await store.findByUid(frame.messageUId);
      if (m) {
        // A repeated request keeps hasRespond, so an answer already given from here is not
        // forgotten.
        m.readReceiptInfo = { isReceiptRequestMessage: true, hasRespond: m.readReceiptInfo?.hasRespond ?? false, userIdList: null };
        await store.putMessage(m);
      }
      core.callApp(C.receiptRequest, { conversationType: frame.conversationType, targetId: frame.targetId, messageUId: frame.messageUId });
      break;
    }
    case 'receiptResponse': {
      const m = await store.findByUid(frame.messageUId);
      if (m) {
        const info = m.readReceiptInfo ?? { isReceiptRequestMessage: true, hasRespond: false, userIdList: {} };
        // Merges one answer into those held: { a: 5 } and user b at 9 give { a: 5, b: 9 }. A
        // second answer from b replaces its time.
        info.userIdList = { ...(info.userIdList ?? {}), [frame.userId]: frame.time };
        m.readReceiptInfo = info;
        await store.putMessage(m);
      }
      // The app hears of the answer even when the message is not stored; the list then holds this
      // one user.
      core.callApp(C.receiptResponse, {
        conversationType: frame.conversationType,
        targetId: frame.targetId,
        messageUId: frame.messageUId,
        userIdList: m?.readReceiptInfo?.userIdList ?? { [frame.userId]: frame.time },
      });
      break;
    }
    case 'recall': {
      const m = await store.findByUid(frame.messageUId);
      if (m) {
        const notice = recallNotice(m, frame.operatorId, frame.recallTime);
        // The notice copies the original's status, so without this a message recalled before it
        // was read would leave an unread notice.
        if (m.messageDirection === DIRECTION_RECEIVE) notice.receivedStatus = RECEIVED_READ;
        await store.putMessage(notice);
        // Runs after the write, so that the refresh sees the notice and not the recalled content.
        await refreshLatest(store, m.conversationType, m.targetId);
        core.callApp(C.recallMessage, { message: messageJson(notice) });
      }
      break;
    }
    default:
      return;
  }
  // Duplicates and events about a message not held here are acknowledged too; otherwise the relay
  // would keep them waiting.
  if ('seq' in frame) core.send({ t: 'ack', seq: frame.seq });
}

async function onMessage(core: StandInCore, store: ImStore, rm: RelayMessage, left: number, offline: boolean): Promise<void> {
  // An event can come again if its acknowledgement did not get through. Stopping here keeps the
  // unread count from rising twice, and the caller still acknowledges it.
  if (await store.findByUid(rm.messageUId)) return;
  const stored = await store.addMessage({
    conversationType: rm.conversationType,
    targetId: rm.targetId,
    messageDirection: DIRECTION_RECEIVE,
    senderUserId: rm.senderUserId,
    receivedStatus: RECEIVED_UNREAD,
    sentStatus: SENT_STATUS.sent,
    sentTime: rm.sentTime,
    objectName: rm.objectName,
    content: withoutLocalPath(rm.content),
    messageUId: rm.messageUId,
    extra: null,
    pushContent: rm.pushContent,
    pushData: rm.pushData,
    disableNotification: false,
    readReceiptInfo: null,
  });
  const conv = await conversationOf(store, rm.conversationType, rm.targetId);
  conv.latestMessageId = stored.messageId;
  conv.unreadMessageCount += 1;
  if (mentions(rm.content, core.userId)) conv.mentionedCount += 1;
  await store.putConversation(conv);
  // A message ends its sender's typing notice.
  core.typing.end(rm.conversationType, rm.targetId, rm.senderUserId);
  core.callApp(C.receiveMessage, { left, message: messageJson(stored), hasPackage: false, offline });
}
