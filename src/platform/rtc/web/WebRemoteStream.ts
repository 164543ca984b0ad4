import type { RtcMediaType, RtcStreamBase } from '../RtcEngine';
import { MediaFeed } from './MediaFeed';

/** A stream another member published, as this browser receives it once subscribed. */
export class WebRemoteStream implements RtcStreamBase {
  readonly feed = new MediaFeed();
  subscribed = false;

  constructor(
    private readonly host: { attach(feed: MediaFeed, viewId: number): number },
    readonly streamId: string,
    readonly userId: string,
    readonly mediaType: RtcMediaType,
  ) {}

  async attachToView(viewId: number): Promise<number> {
    return this.host.attach(this.feed, viewId);
  }
}
