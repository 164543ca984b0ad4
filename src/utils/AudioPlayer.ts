/**
 * One audio player over the platform's media element: load an asset, then play, pause, stop and repeat.
 * The ring and call-out tones of the call screens are such players.
 */
export class AudioPlayer {
  private readonly audio: HTMLAudioElement;

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
  }

  /** Loads the file; the future fails when it cannot be loaded or decoded. */
  setAsset(url: string): Promise<void> {
    const audio = this.audio;
    return new Promise((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('canplay', onReady);
        audio.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`cannot load audio ${url}`));
      };
      audio.addEventListener('canplay', onReady);
      audio.addEventListener('error', onError);
      audio.src = url;
      audio.load();
    });
  }

  /** True: the loaded item repeats without end. */
  setLoop(loop: boolean): void {
    this.audio.loop = loop;
  }

  get loop(): boolean {
    return this.audio.loop;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  get src(): string {
    return this.audio.src;
  }

  /** Starts from the current position; the future fails when the browser refuses to play. */
  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  /** Pauses and goes back to the start, so the next `play` begins the tone again. */
  stop(): void {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}
