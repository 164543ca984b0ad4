import { RtcCode } from '../RtcCode';
import type { RtcCameraStream, RtcVideoConfig } from '../RtcEngine';
import { MediaFeed } from './MediaFeed';

export interface CameraHost {
  localUserId(): string;
  attach(feed: MediaFeed, viewId: number): number;
}

/** The default camera stream in the browser; its stream id is its MediaStream's id, which peers see as well. */
export class WebCameraStream implements RtcCameraStream {
  readonly mediaType = 'video' as const;
  readonly feed = new MediaFeed();
  private config: RtcVideoConfig | null = null;
  private facing: 'user' | 'environment' = 'user';
  private starting: Promise<number> | null = null;
  private disposed = false;

  constructor(private readonly host: CameraHost) {}

  get streamId(): string {
    return this.feed.media.id;
  }

  get userId(): string {
    return this.host.localUserId();
  }

  get videoConfig(): RtcVideoConfig | null {
    return this.config;
  }

  get running(): boolean {
    return this.feed.track?.readyState === 'live';
  }

  async setVideoConfig(config: RtcVideoConfig): Promise<void> {
    this.config = { ...config };
    const track = this.feed.track;
    if (track) await track.applyConstraints(this.constraints()).catch(() => undefined);
    // Senders read the bit rate again.
    this.feed.changed();
  }

  async attachToView(viewId: number): Promise<number> {
    return this.host.attach(this.feed, viewId);
  }

  startCamera(): Promise<number> {
    if (this.running) return Promise.resolve(RtcCode.OK);
    // Two starts in a row open the camera once.
    this.starting ??= this.open().finally(() => (this.starting = null));
    return this.starting;
  }

  async stopCamera(): Promise<number> {
    await this.starting;
    this.feed.track?.stop();
    this.feed.setTrack(null);
    return RtcCode.OK;
  }

  async switchCamera(): Promise<boolean> {
    await this.starting;
    const wasRunning = this.running;
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (wasRunning) {
      // Phones open one camera at a time: close the old one before opening the other.
      await this.stopCamera();
      if ((await this.startCamera()) !== RtcCode.OK) {
        this.facing = this.facing === 'user' ? 'environment' : 'user';
        await this.startCamera();
      }
    }
    return this.facing === 'user';
  }

  /** Leaving the room ends the stream; a start still on its way closes what it opens. */
  dispose(): void {
    this.disposed = true;
    this.feed.stop();
  }

  private open(): Promise<number> {
    return this.feed.open({ video: this.constraints(), audio: false }, 'camera', () => this.disposed);
  }


  private constraints(): MediaTrackConstraints {
    const c = this.config;
    return {
      facingMode: { ideal: this.facing },
      ...(c ? { width: { ideal: c.width }, height: { ideal: c.height }, frameRate: { ideal: c.fps } } : {}),
    };
  }
}
