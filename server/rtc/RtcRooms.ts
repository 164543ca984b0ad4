import type { WebSocket } from 'ws';
import type { State } from '../State';
import type { SignalMember, SignalStream } from '../../src/platform/rtc/web/SignalProtocol';

export interface RegisteredRoom {
  id: number;
  name: string;
  /** The teacher id that registered it. */
  createdBy: string;
  createdAt: number;
  /** Teacher ids the creator has invited (learned from the invitations the relay carried). */
  invited: Set<string>;
}

/** The rooms of one server state. */
export const rtcRooms = (state: State) => state.table('rtc.rooms', () => new RtcRooms());

export interface Peer {
  roomId: number;
  userId: string;
  socket: WebSocket;
  /** Published streams, in publishing order. */
  streams: Map<string, SignalStream>;
}

/** The room registry and who is in each room right now; one per server state, dropped by a reset. */
export class RtcRooms {
  readonly registry = new Map<number, RegisteredRoom>();
  /** Room id -> user id -> the peer's connection. */
  readonly live = new Map<number, Map<string, Peer>>();
  private nextId = 10001;

  register(name: string, createdBy: string): RegisteredRoom {
    const room = { id: this.nextId++, name, createdBy, createdAt: Date.now(), invited: new Set<string>() };
    this.registry.set(room.id, room);
    return room;
  }

  /** The creator invites a teacher; anyone else's invitation opens nothing. Answers whether it counted. */
  invite(roomId: number, inviter: string, invitee: string): boolean {
    const room = this.registry.get(roomId);
    if (!room || room.createdBy !== inviter || invitee === inviter) return false;
    room.invited.add(invitee);
    return true;
  }

  /** Whether the teacher may join the room, ask about it and destroy it: its creator and its invitees only. */
  admits(roomId: number, teacherId: string): boolean {
    const room = this.registry.get(roomId);
    return room !== undefined && (room.createdBy === teacherId || room.invited.has(teacherId));
  }

  /** Forgets the room; members still connected stay until they leave, but nobody can join it any more. */
  destroy(id: number): boolean {
    return this.registry.delete(id);
  }

  isMember(roomId: number, userId: string): boolean {
    return this.live.get(roomId)?.has(userId) ?? false;
  }

  members(roomId: number): Peer[] {
    return [...(this.live.get(roomId)?.values() ?? [])];
  }

  peer(roomId: number, userId: string): Peer | undefined {
    return this.live.get(roomId)?.get(userId);
  }

  add(peer: Peer): void {
    let room = this.live.get(peer.roomId);
    if (!room) {
      room = new Map();
      this.live.set(peer.roomId, room);
    }
    room.set(peer.userId, peer);
  }

  /** Removes the peer if it is still the one registered for its user; answers whether it was. */
  remove(peer: Peer): boolean {
    const room = this.live.get(peer.roomId);
    if (room?.get(peer.userId) !== peer) return false;
    room.delete(peer.userId);
    if (room.size === 0) this.live.delete(peer.roomId);
    return true;
  }

  static describe(peer: Peer): SignalMember {
    return { userId: peer.userId, streams: [...peer.streams.values()] };
  }
}
