/*
 * Keeps the rooms of video and audio calls: REST paths create, query and destroy a room, and a
 * WebSocket tracks who is connected and passes signals between members. Both sides work on the
 * room table belonging to the server state, so the REST answers follow the sockets. A socket has
 * to join first, with a token and a room that admits its teacher; publishing, listing and
 * signalling then apply to that room alone. Changes are told to the other members, while the
 * sender gets a numbered reply, except for signals, which go unanswered.
 */
import type { WebSocket } from 'ws';
import { fail, ok } from '../Api';
import type { ApiModule } from './index';
import { RtcRooms, rtcRooms as rooms, type Peer } from '../rtc/RtcRooms';
import { RtcCode } from '../../src/platform/rtc/RtcCode';
import {
  CLOSE_REPLACED,
  CLOSE_RESET,
  MAX_STREAM_ID,
  MAX_STREAMS,
  SIGNAL_PATH,
  type ClientMessage,
  type PeerSignal,
  type ServerMessage,
  type SignalStream,
} from '../../src/platform/rtc/web/SignalProtocol';

/** A room id as the app writes it (a decimal integer, in a query or a JSON text); null when it is not one. */
function roomIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  // At most 15 digits, so the number stays exact in a double. '10001' becomes 10001, while '-1',
  // '1.5', '' and a missing value give null.
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length > 0 && v.length <= max;

/**
 * One bad entry refuses the whole list, so nothing is half published. Entries are rebuilt from
 * their two known fields, which keeps extra keys from reaching the other members. An empty list is
 * valid.
 */
function streamsOf(value: unknown): SignalStream[] | null {
  if (!Array.isArray(value) || value.length > MAX_STREAMS) return null;
  const out: SignalStream[] = [];
  for (const s of value) {
    if (typeof s !== 'object' || s === null) return null;
    const { streamId, mediaType } = s as Record<string, unknown>;
    if (!isText(streamId, MAX_STREAM_ID) || (mediaType !== 'video' && mediaType !== 'audio')) return null;
    out.push({ streamId, mediaType });
  }
  return out;
}

function idsOf(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > MAX_STREAMS || !value.every((v) => isText(v, MAX_STREAM_ID))) return null;
  return value as string[];
}

function send(socket: WebSocket, message: ServerMessage): void {
  // A member's socket may be closing while still listed in the room; messages to it are dropped.
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

/** The room registry REST paths and the signalling WebSocket that carries who is in which room. */
const rtc: ApiModule = (api, ctx) => {
  api.post('im/room/add', ({ body, state, user }) => {
    const name = body.name ?? '';
    if (typeof name !== 'string' || name.length > 100) return fail(500, '参数错误');
    return ok(rooms(state).register(name, user.id).id);
  });

  // A room is its creator's and its invitees' business; a known id (they run in sequence) is not enough.
  api.get('im/room/getMemberIsExist', ({ query, state, user }) => {
    const roomId = roomIdOf(query.roomid);
    const userId = query.userid;
    if (roomId === null || !isText(userId, 200)) return fail(500, '参数错误');
    const r = rooms(state);
    // Existence is checked before admission, so a destroyed room gives the same message to
    // everybody.
    if (!r.registry.has(roomId)) return fail(500, '房间不存在');
    if (!r.admits(roomId, user.id)) return fail(500, '无权访问该房间');
    return ok(r.isMember(roomId, userId));
  });

  api.post('im/room/destroy', ({ query, state, user }) => {
    const roomId = roomIdOf(query.roomid);
    if (roomId === null) return fail(500, '参数错误');
    const r = rooms(state);
    if (!r.registry.has(roomId)) return fail(500, '房间不存在');
    if (!r.admits(roomId, user.id)) return fail(500, '无权访问该房间');
    return ok(r.destroy(roomId));
  });

  const sockets = new Set<WebSocket>();
  // Covers every open socket, also those that have not joined a room.
  ctx.resets.push(() => {
    for (const s of sockets) s.close(CLOSE_RESET, 'reset');
    sockets.clear();
  });

  ctx.app.get(SIGNAL_PATH, { websocket: true }, (socket) => {
    sockets.add(socket);
    // Bound to the room table of the moment of joining, so a socket that outlives a reset cannot touch the new one.
    let joined: { peer: Peer; table: RtcRooms } | null = null;

    const broadcast = (message: ServerMessage) => {
      if (!joined) return;
      for (const p of joined.table.members(joined.peer.roomId)) if (p !== joined.peer) send(p.socket, message);
    };

    const leave = () => {
      if (!joined) return;
      const { peer, table } = joined;
      // Announces only if the peer was really removed. `joined` is cleared last because
      // `broadcast` does nothing without it. A second call, from the close event after a 'leave'
      // message, returns at once.
      if (table.remove(peer)) broadcast({ type: 'member-left', userId: peer.userId });
      joined = null;
    };

    const handle = (m: Record<string, unknown>) => {
      // A message without a numeric `req` is answered with -1.
      const req = typeof m.req === 'number' ? m.req : -1;
      const reply = (code: number, extra: Partial<Extract<ServerMessage, { type: 'reply' }>> = {}) =>
        send(socket, { type: 'reply', req, code, ...extra });
      const type = m.type as ClientMessage['type'];

      if (type === 'join') {
        if (joined) return reply(RtcCode.ALREADY_IN_ROOM);
        const teacher = ctx.state.teacherByToken(typeof m.token === 'string' ? m.token : undefined);
        if (!teacher) return reply(RtcCode.UNAUTHORIZED);
        const roomId = roomIdOf(m.roomId);
        if (roomId === null) return reply(RtcCode.BAD_ARGUMENT);
        const table = rooms(ctx.state);
        if (!table.registry.has(roomId)) return reply(RtcCode.ROOM_NOT_FOUND);
        if (!table.admits(roomId, teacher.id)) return reply(RtcCode.NOT_INVITED);
        const userId = teacher.imUserId;
        const stale = table.peer(roomId, userId);
        if (stale) {
          // The same user again (a reload, a second device): the old connection is dead to the others.
          table.remove(stale);
          // The newcomer is not in the table yet, so only the others hear this, and they hear it
          // before the 'member-joined' that follows.
          for (const p of table.members(roomId)) send(p.socket, { type: 'member-left', userId });
          stale.socket.close(CLOSE_REPLACED, 'replaced');
        }
        // Taken before the peer is added, so the newcomer does not find itself in the list.
        const others = table.members(roomId).map(RtcRooms.describe);
        const peer: Peer = { roomId, userId, socket, streams: new Map() };
        table.add(peer);
        joined = { peer, table };
        reply(RtcCode.OK, { userId, members: others });
        broadcast({ type: 'member-joined', userId });
        return;
      }

      // A connection replaced by a newer one of the same user is out of the room, even before its close lands.
      if (joined && joined.table.peer(joined.peer.roomId, joined.peer.userId) !== joined.peer) joined = null;
      // Signals expect no reply, so outside a room they are dropped silently.
      if (!joined) return type === 'signal' ? undefined : reply(RtcCode.NOT_IN_ROOM);
      const { peer, table } = joined;

      switch (type) {
        case 'publish': {
          const streams = streamsOf(m.streams);
          if (!streams || peer.streams.size + streams.length > MAX_STREAMS) return reply(RtcCode.BAD_ARGUMENT);
          // An id already published keeps its first entry and is not announced again.
          const added = streams.filter((s) => !peer.streams.has(s.streamId));
          for (const s of added) peer.streams.set(s.streamId, s);
          reply(RtcCode.OK);
          if (added.length) broadcast({ type: 'published', userId: peer.userId, streams: added });
          return;
        }
        case 'unpublish': {
          const ids = idsOf(m.streamIds);
          if (!ids) return reply(RtcCode.BAD_ARGUMENT);
          // `delete` answers true only for ids that were there, so the filter both removes the
          // streams and collects those worth announcing.
          const gone = ids.filter((id) => peer.streams.delete(id));
          reply(RtcCode.OK);
          if (gone.length) broadcast({ type: 'unpublished', userId: peer.userId, streamIds: gone });
          return;
        }
        case 'members':
          return reply(RtcCode.OK, { members: table.members(peer.roomId).filter((p) => p !== peer).map(RtcRooms.describe) });
        case 'leave':
          // Leaves the room before replying, so a membership query sent after the reply already
          // answers false.
          leave();
          reply(RtcCode.OK);
          socket.close(1000, 'left');
          return;
        case 'signal': {
          // The receiver is looked up in the sender's room only. An unknown receiver, or the
          // sender itself, gets nothing, and no error is returned.
          const target = isText(m.to, 200) ? table.peer(peer.roomId, m.to) : undefined;
          // Only between members of one room; the payload is the peers' business.
          if (target && target !== peer && typeof m.data === 'object' && m.data !== null) {
            send(target.socket, { type: 'signal', from: peer.userId, data: m.data as PeerSignal });
          }
          return;
        }
        default:
          return reply(RtcCode.BAD_ARGUMENT);
      }
    };

    socket.on('message', (raw) => {
      let m: unknown;
      try {
        m = JSON.parse(String(raw));
      } catch {
        // Text that is not JSON is ignored and the connection stays open; so are arrays and bare
        // values below.
        return;
      }
      if (typeof m === 'object' && m !== null && !Array.isArray(m)) handle(m as Record<string, unknown>);
    });
    // Runs however the connection ended, so a lost client also leaves its room.
    socket.on('close', () => {
      sockets.delete(socket);
      leave();
    });
  });
};

export default rtc;
