import type { RtcVideoView } from './RtcEngine';

/**
 * The part of a video view that every engine shares: its id, the mirror flag with its listeners, and the
 * creation callback, run once, after the first element has mounted. Engines override `onElement` to put their
 * picture into the element.
 */
export class VideoViewHandle implements RtcVideoView {
  private _mirror: boolean;
  private _element: HTMLVideoElement | null = null;
  private created = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly viewId: number,
    private readonly onCreated: (viewId: number) => void,
    mirror = false,
  ) {
    this._mirror = mirror;
  }

  get mirror(): boolean {
    return this._mirror;
  }

  /** The element showing the view now, if any. */
  get element(): HTMLVideoElement | null {
    return this._element;
  }

  /** True once the creation callback has run. */
  get isCreated(): boolean {
    return this.created;
  }

  setMirror(mirror: boolean): void {
    if (mirror === this._mirror) return;
    this._mirror = mirror;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(element: HTMLVideoElement): () => void {
    this._element = element;
    this.onElement(element);
    if (this.createdOnMount) this.markCreated();
    return () => {
      // A newer element may have taken over meanwhile (a remount); only the current one detaches.
      if (this._element !== element) return;
      this._element = null;
      this.onElement(null);
    };
  }

  /** Runs the creation callback once. Engines whose platform makes the view without an element call it directly. */
  markCreated(): void {
    if (this.created) return;
    this.created = true;
    // After the caller's render or effect has finished, as a platform view reports its creation later.
    queueMicrotask(() => this.onCreated(this.viewId));
  }

  /** False for engines whose platform reports the creation later; they call `markCreated` then. */
  protected readonly createdOnMount: boolean = true;

  protected onElement(_element: HTMLVideoElement | null): void {}
}
