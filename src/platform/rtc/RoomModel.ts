import type {
  RtcLocalUser,
  RtcRemoteLeftCallback,
  RtcRemotePublishedCallback,
  RtcRemoteStream,
  RtcRemoteUnpublishedCallback,
  RtcRemoteUser,
  RtcRoom,
} from './RtcEngine';

export class RemoteUserModel<S extends RtcRemoteStream = RtcRemoteStream> implements RtcRemoteUser {
  readonly streamMap = new Map<string, S>();

  constructor(readonly userId: string) {}

  get streams(): S[] {
    return [...this.streamMap.values()];
  }
}

/**
 * The room as every engine keeps it: the members seen, their published streams and the three callback fields.
 * Engines feed it what their transport reports; after `close` it ignores every report.
 */
export class RoomModel<S extends RtcRemoteStream = RtcRemoteStream> implements RtcRoom {
  onRemoteUserPublished: RtcRemotePublishedCallback | null = null;
  onRemoteUserUnpublished: RtcRemoteUnpublishedCallback | null = null;
  onRemoteUserLeft: RtcRemoteLeftCallback | null = null;
  private readonly users = new Map<string, RemoteUserModel<S>>();
  private closed = false;

  constructor(
    readonly roomId: string,
    readonly localUser: RtcLocalUser,
  ) {}

  get remoteUsers(): RemoteUserModel<S>[] {
    return [...this.users.values()];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  remoteUser(userId: string): RemoteUserModel<S> | undefined {
    return this.users.get(userId);
  }

  /** Finds a remote stream by owner and id. */
  remoteStream(userId: string, streamId: string): S | undefined {
    return this.users.get(userId)?.streamMap.get(streamId);
  }

  addRemoteUser(userId: string): RemoteUserModel<S> | undefined {
    if (this.closed || userId === this.localUser.userId) return undefined;
    let user = this.users.get(userId);
    if (!user) {
      user = new RemoteUserModel<S>(userId);
      this.users.set(userId, user);
    }
    return user;
  }

  remotePublished(userId: string, streams: S[]): void {
    const user = this.addRemoteUser(userId);
    if (!user) return;
    const added = streams.filter((s) => !user.streamMap.has(s.streamId));
    for (const s of added) user.streamMap.set(s.streamId, s);
    if (added.length) this.report(() => this.onRemoteUserPublished?.(user, added));
  }

  /** Answers the streams that were removed. */
  remoteUnpublished(userId: string, streamIds: readonly string[]): S[] {
    const user = this.closed ? undefined : this.users.get(userId);
    if (!user) return [];
    const gone = streamIds.map((id) => user.streamMap.get(id)).filter((s): s is S => s !== undefined);
    for (const s of gone) user.streamMap.delete(s.streamId);
    if (gone.length) this.report(() => this.onRemoteUserUnpublished?.(user, gone));
    return gone;
  }

  /** Answers the user that left, with the streams it still had. */
  remoteLeft(userId: string): RemoteUserModel<S> | undefined {
    const user = this.closed ? undefined : this.users.get(userId);
    if (!user) return undefined;
    this.users.delete(userId);
    this.report(() => this.onRemoteUserLeft?.(user));
    return user;
  }

  close(): void {
    this.closed = true;
  }

  /** A throwing screen callback must not leave the engine's own bookkeeping half done. */
  private report(run: () => void): void {
    try {
      run();
    } catch (e) {
      console.error('[rtc] room callback failed', e);
    }
  }
}
