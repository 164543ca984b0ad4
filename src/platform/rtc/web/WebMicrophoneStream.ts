/*
 * Holds the microphone's track in a feed and keeps the mute choice apart from it, so the choice
 * outlasts any single track. `capture` opens the device unless a live track is there, and
 * `dispose` ends the stream.
 */
import { RtcCode } from '../RtcCode';
import type { RtcMicrophoneStream } from '../RtcEngine';
import { MediaFeed } from './MediaFeed';

/** The default microphone stream in the browser; the microphone opens when the stream is first published. */
export class WebMicrophoneStream implements RtcMicrophoneStream {
  readonly mediaType = 'audio' as const;
  readonly feed = new MediaFeed();
  private muted = false;
  private capturing: Promise<number> | null = null;
  private disposed = false;

  constructor(private readonly host: { localUserId(): string }) {}

  get streamId(): string {
    return this.feed.media.id;
  }

  get userId(): string {
    return this.host.localUserId();
  }

  async isMuted(): Promise<boolean> {
    return this.muted;
  }

  async mute(muted: boolean): Promise<number> {
    // Remembered even without a track: `open` applies it to a new track before the feed's watchers
    // see it.
    this.muted = muted;
    // A disabled track sends silence, so the peers keep their subscription.
    const track = this.feed.track;
    if (track) track.enabled = !muted;
    return RtcCode.OK;
  }

  capture(): Promise<number> {
    if (this.feed.track?.readyState === 'live') return Promise.resolve(RtcCode.OK);
    // Calls made while the browser is still asking share one promise; clearing it afterwards lets
    // a failed capture be tried again.
    this.capturing ??= this.open().finally(() => (this.capturing = null));
    return this.capturing;
  }

  dispose(): void {
    // Set before stopping, so a capture still waiting for the device stops its track on arrival.
    this.disposed = true;
    this.feed.stop();
  }

  private open(): Promise<number> {
    return this.feed.open(
      { audio: { echoCancellation: true, noiseSuppression: true }, video: false },
      'microphone',
      () => this.disposed,
      (track) => (track.enabled = !this.muted),
    );
  }

}
