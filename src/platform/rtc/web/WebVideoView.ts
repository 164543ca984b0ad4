import { VideoViewHandle } from '../VideoViewHandle';
import type { MediaFeed } from './MediaFeed';

/** A view in the browser: a <video> element whose source follows the feed attached to it. */
export class WebVideoView extends VideoViewHandle {
  private feed: MediaFeed | null = null;
  private unwatch: (() => void) | null = null;

  show(feed: MediaFeed | null): void {
    this.unwatch?.();
    this.feed = feed;
    this.unwatch = feed ? feed.watch(() => this.apply()) : null;
    this.apply();
  }

  protected override onElement(): void {
    this.apply();
  }

  private apply(): void {
    const element = this.element;
    if (!element) return;
    const media = this.feed?.media ?? null;
    // Set again even when it is the same stream: a track added later is only picked up by a fresh load.
    element.srcObject = media;
    if (media) void element.play().catch(() => undefined);
  }
}
