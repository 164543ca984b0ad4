/** The one player of voice messages: starting a clip stops the one playing. */
export interface VoicePlayer {
  /** Plays an address the page can load (http(s), blob or data). */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Whether a clip is playing now. */
  isPlaying(): boolean;
}

/** One audio element for the whole app. */
export class ElementVoicePlayer implements VoicePlayer {
  private element: HTMLAudioElement | null = null;

  private audio(): HTMLAudioElement {
    if (!this.element) {
      this.element = new Audio();
      this.element.preload = 'auto';
    }
    return this.element;
  }

  isPlaying(): boolean {
    const a = this.element;
    return !!a && !a.paused && !a.ended;
  }

  async play(url: string): Promise<void> {
    const a = this.audio();
    if (this.isPlaying()) a.pause();
    a.src = url;
    try {
      await a.play();
    } catch (e) {
      // A newer clip took the element over before this one began: that is not this clip's failure.
      if ((e as Error).name !== 'AbortError') throw e;
    }
  }

  async stop(): Promise<void> {
    const a = this.element;
    if (!a) return;
    a.pause();
    a.removeAttribute('src');
    a.load();
  }
}
