import type { RtcMediaType } from '../RtcEngine';

export interface WorldStream {
  streamId: string;
  mediaType: RtcMediaType;
}

/** What a member that is an engine hears about the others. */
export interface WorldListener {
  joined(userId: string): void;
  published(userId: string, streams: WorldStream[]): void;
  unpublished(userId: string, streamIds: string[]): void;
  left(userId: string): void;
}

interface Member {
  userId: string;
  streams: Map<string, WorldStream>;
  listener: WorldListener | null;
}

/**
 * Rooms shared by the in-memory engines of one test and by the remote users the test plays. Delivery is
 * synchronous: when a hook returns, every engine in the room has run its callbacks.
 */
export class InMemoryRtcWorld {
  private readonly rooms = new Map<string, Map<string, Member>>();
  /** When set, only these room ids can be joined (as the room registry would allow). */
  registeredRooms: Set<string> | null = null;
  private streamSeq = 0;

  /** The user ids in a room, in joining order. */
  members(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.keys() ?? [])];
  }

  /** A member's published streams. */
  streamsOf(roomId: string, userId: string): WorldStream[] {
    return [...(this.rooms.get(roomId)?.get(userId)?.streams.values() ?? [])];
  }

  hasStream(roomId: string, userId: string, streamId: string): boolean {
    return this.rooms.get(roomId)?.get(userId)?.streams.has(streamId) ?? false;
  }

  /** A remote user played by the test joins the room. */
  addRemoteUser(roomId: string, userId: string): InMemoryRemoteUser {
    this.join(roomId, userId, null);
    return new InMemoryRemoteUser(this, roomId, userId);
  }

  newStreamId(userId: string, label: string): string {
    return `${userId}-${label}-${++this.streamSeq}`;
  }

  canJoin(roomId: string): boolean {
    return this.registeredRooms === null || this.registeredRooms.has(roomId);
  }

  /** Joins and answers the members already there with their streams. */
  join(roomId: string, userId: string, listener: WorldListener | null): Array<{ userId: string; streams: WorldStream[] }> {
    let room = this.rooms.get(roomId);
    if (!room) {
      room = new Map();
      this.rooms.set(roomId, room);
    }
    // The same user joining again replaces its stale membership, as the signalling server does.
    if (room.has(userId)) this.leave(roomId, userId);
    const others = [...room.values()].map((m) => ({ userId: m.userId, streams: [...m.streams.values()] }));
    room.set(userId, { userId, streams: new Map(), listener });
    this.each(roomId, userId, (l) => l.joined(userId));
    return others;
  }

  publish(roomId: string, userId: string, streams: WorldStream[]): void {
    const member = this.rooms.get(roomId)?.get(userId);
    if (!member) return;
    const added = streams.filter((s) => !member.streams.has(s.streamId));
    for (const s of added) member.streams.set(s.streamId, s);
    if (added.length) this.each(roomId, userId, (l) => l.published(userId, added));
  }

  unpublish(roomId: string, userId: string, streamIds: string[]): void {
    const member = this.rooms.get(roomId)?.get(userId);
    if (!member) return;
    const gone = streamIds.filter((id) => member.streams.delete(id));
    if (gone.length) this.each(roomId, userId, (l) => l.unpublished(userId, gone));
  }

  leave(roomId: string, userId: string): void {
    const room = this.rooms.get(roomId);
    if (!room?.delete(userId)) return;
    if (room.size === 0) this.rooms.delete(roomId);
    this.each(roomId, userId, (l) => l.left(userId));
  }

  private each(roomId: string, except: string, run: (l: WorldListener) => void): void {
    for (const m of [...(this.rooms.get(roomId)?.values() ?? [])]) {
      if (m.userId !== except && m.listener) run(m.listener);
    }
  }
}

/** A member of a room that the test plays by hand. */
export class InMemoryRemoteUser {
  constructor(
    private readonly world: InMemoryRtcWorld,
    readonly roomId: string,
    readonly userId: string,
  ) {}

  /** Publishes one new stream per media type given; answers their ids. */
  publish(...mediaTypes: RtcMediaType[]): string[] {
    const streams = mediaTypes.map((mediaType) => ({ streamId: this.world.newStreamId(this.userId, mediaType), mediaType }));
    this.world.publish(this.roomId, this.userId, streams);
    return streams.map((s) => s.streamId);
  }

  /** Unpublishes by stream id, or every stream of a media type. */
  unpublish(...idsOrTypes: string[]): void {
    const ids = this.world
      .streamsOf(this.roomId, this.userId)
      .filter((s) => idsOrTypes.includes(s.streamId) || idsOrTypes.includes(s.mediaType))
      .map((s) => s.streamId);
    this.world.unpublish(this.roomId, this.userId, ids);
  }

  get streams(): WorldStream[] {
    return this.world.streamsOf(this.roomId, this.userId);
  }

  leave(): void {
    this.world.leave(this.roomId, this.userId);
  }
}
