import type { FastifyInstance } from 'fastify';
import type { State } from '../State';
import { relayHandle, relayState, type ReceivedFrame, type ServerSideMessage } from '../api/im';
import { uploadFaults } from '../api/imMedia';
import { StandInCode } from '../../src/platform/im/standin/RelayProtocol';
import { bulkConversations, bulkMessages } from './relaySeed';

/** What tests and benches make the messaging relay do; reached in process or through "/__test/im/" (test API only). */
export interface RelayControl {
  /** Carries a message from a seeded user, whatever its object name and content (malformed ones too). */
  deliver(message: Omit<ServerSideMessage, 'conversationType'> & { conversationType?: number }): { messageUId: string; sentTime: number };
  /** Recalls a message as its sender: its recipients and the sender's own device get the recall. */
  recall(messageUId: string): void;
  /** The relay refuses the user's next `times` sends with `code`. */
  refuseSends(userId: string, times?: number, code?: number): void;
  /** Adds `count` texts between the user and the peer to the history new devices are given. */
  seedMessages(userId: string, peer: string, count: number): void;
  /** Adds `count` conversations, one received text each, to the user's history. */
  seedConversations(userId: string, count: number): void;
  /** New devices start with no history at all. */
  clearHistory(): void;
  /** The frames a user's clients sent since the reset (never the sign-in frame). */
  framesOf(userId: string): ReceivedFrame[];
  clearFrames(): void;
  /** The media store answers the next `times` uploads of the user ("*": anyone) with this HTTP status. */
  failUploads(userId: string, status?: number, times?: number): void;
  clearUploadFaults(): void;
}

/** Users the relay carries messages for: the seeded teachers, parents and pupils. */
const isSeededUser = (state: State, imUserId: unknown) => typeof imUserId === 'string' && state.personByImUserId(imUserId) !== undefined;

const whole = (v: unknown, fallback: number, max: number) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, max) : fallback);

export function relayControl(state: State): RelayControl {
  const changed = () => {
    relayState(state).historyVersion++;
  };
  return {
    deliver(m) {
      if (!isSeededUser(state, m.from)) throw new Error(`not a seeded user: ${String(m.from)}`);
      if (typeof m.targetId !== 'string' || typeof m.objectName !== 'string') throw new Error('targetId and objectName are texts');
      if (m.content !== null && typeof m.content !== 'string') throw new Error('content is a text or null');
      const carried = relayHandle(state).deliverAs({ ...m, conversationType: m.conversationType ?? 1 });
      if (!carried) throw new Error(`the relay refuses a message from ${m.from} to ${m.targetId}: no member, nobody known, or a full queue`);
      return carried;
    },
    recall(messageUId) {
      if (!relayHandle(state).recall(messageUId)) throw new Error(`no such message: ${messageUId}`);
    },
    refuseSends(userId, times = 1, code = StandInCode.rejected) {
      relayState(state).refusals.set(userId, { times, code });
    },
    seedMessages(userId, peer, count) {
      relayState(state).history.push(...bulkMessages(userId, peer, count, state.resetAt));
      relayState(state).history.sort((a, b) => a.sentTime - b.sentTime);
      changed();
    },
    seedConversations(userId, count) {
      relayState(state).history.push(...bulkConversations(userId, count, state.resetAt));
      relayState(state).history.sort((a, b) => a.sentTime - b.sentTime);
      changed();
    },
    clearHistory() {
      relayState(state).history = [];
      changed();
    },
    framesOf: (userId) => [...(relayState(state).frames.get(userId) ?? [])],
    clearFrames: () => relayState(state).frames.clear(),
    failUploads(userId, status = 500, times = 1) {
      uploadFaults(state).set(userId, { status, times });
    },
    clearUploadFaults: () => uploadFaults(state).clear(),
  };
}

/** The same over HTTP, for tests driving a running stand-in. */
export function mountRelayControl(app: FastifyInstance, state: State): void {
  const control = relayControl(state);
  const body = (b: unknown) => (b && typeof b === 'object' ? (b as Record<string, unknown>) : {});
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  app.post('/__test/im/deliver', async (req, reply) => {
    const b = body(req.body);
    try {
      return control.deliver({
        from: text(b.from),
        conversationType: whole(b.conversationType, 1, 3),
        targetId: text(b.targetId),
        objectName: text(b.objectName),
        content: typeof b.content === 'string' ? b.content : null,
        pushContent: typeof b.pushContent === 'string' ? b.pushContent : null,
        pushData: typeof b.pushData === 'string' ? b.pushData : null,
      });
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
  });
  app.post('/__test/im/recall', async (req, reply) => {
    try {
      control.recall(text(body(req.body).messageUId));
      return { ok: true };
    } catch (e) {
      return reply.code(404).send({ error: (e as Error).message });
    }
  });
  app.post('/__test/im/refuse', async (req) => {
    const b = body(req.body);
    control.refuseSends(text(b.userId), whole(b.times, 1, 1000), whole(b.code, StandInCode.rejected, 1_000_000));
    return { ok: true };
  });
  app.post('/__test/im/seed', async (req) => {
    const b = body(req.body);
    const userId = text(b.userId);
    if (b.messages !== undefined) control.seedMessages(userId, text(b.peer), whole(b.messages, 0, 100_000));
    if (b.conversations !== undefined) control.seedConversations(userId, whole(b.conversations, 0, 10_000));
    return { ok: true };
  });
  app.delete('/__test/im/history', async () => {
    control.clearHistory();
    return { ok: true };
  });
  app.get('/__test/im/frames', async (req) => control.framesOf(text((req.query as { userId?: unknown }).userId)));
  app.delete('/__test/im/frames', async () => {
    control.clearFrames();
    return { ok: true };
  });
  app.post('/__test/im/uploadFault', async (req) => {
    const b = body(req.body);
    control.failUploads(text(b.userId) || '*', whole(b.status, 500, 599), whole(b.times, 1, 1000));
    return { ok: true };
  });
  app.delete('/__test/im/uploadFault', async () => {
    control.clearUploadFaults();
    return { ok: true };
  });
}
