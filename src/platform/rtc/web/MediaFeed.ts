import { RtcCode } from '../RtcCode';

/**
 * One stream's media as the browser holds it: a MediaStream whose single track may come and go (the camera
 * stopped, a remote track not yet arrived), with watchers told of every change so views and senders follow.
 */
export class MediaFeed {
  readonly media = new MediaStream();
  private readonly watchers = new Set<() => void>();

  get track(): MediaStreamTrack | null {
    return this.media.getTracks()[0] ?? null;
  }

  setTrack(track: MediaStreamTrack | null): void {
    for (const t of this.media.getTracks()) if (t !== track) this.media.removeTrack(t);
    if (track && !this.media.getTracks().includes(track)) this.media.addTrack(track);
    this.changed();
  }

  changed(): void {
    for (const w of [...this.watchers]) w();
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Opens a device track into the feed; answers MEDIA_FAILED when the device cannot be had, and NOT_IN_ROOM (the
   * track stopped at once) when the stream was disposed while the browser was asking.
   */
  async open(
    constraints: MediaStreamConstraints,
    what: string,
    disposed: () => boolean,
    prepare: (track: MediaStreamTrack) => void = () => undefined,
  ): Promise<number> {
    let track: MediaStreamTrack | undefined;
    try {
      track = (await navigator.mediaDevices.getUserMedia(constraints)).getTracks()[0];
    } catch (e) {
      console.warn(`[rtc] ${what} failed to open`, e);
      return RtcCode.MEDIA_FAILED;
    }
    if (!track) return RtcCode.MEDIA_FAILED;
    if (disposed()) {
      track.stop();
      return RtcCode.NOT_IN_ROOM;
    }
    prepare(track);
    this.setTrack(track);
    return RtcCode.OK;
  }

  /** Stops the track for good (leaving the room). */
  stop(): void {
    for (const t of this.media.getTracks()) t.stop();
    this.setTrack(null);
  }
}
