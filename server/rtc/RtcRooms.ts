import type { WebSocket } from 'ws';
import type { SignalMember, SignalStream } from '../../src/platform/rtc/web/SignalProtocol';

export interface RegisteredRoom {
  id: number;
  name: string;
  /** The teacher id that registered it. */
  createdBy: string;
  createdAt: number;
}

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
    const room = { id: this.nextId++, name, createdBy, createdAt: Date.now() };
    this.registry.set(room.id, room);
    return room;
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
