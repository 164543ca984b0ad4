/** The result of one recording: where the clip was written and how long it lasted. */
export interface RecordedClip {
  path: string;
  /** The recorded time in microseconds (from the moment the recorder really started). */
  durationUs: number;
}

/** One recording into one file; made by `VoiceRecorderDevice.create` for every press. */
export interface VoiceRecording {
  start(): Promise<void>;
  /** Stops, writes the clip and answers it; fails when the recording never started. */
  stop(): Promise<RecordedClip>;
}

/** The phone's microphone as the voice messages use it. */
export interface VoiceRecorderDevice {
  /** Whether the microphone may be used (asks the user where the platform does). */
  hasPermission(): Promise<boolean>;
  /** The clips' file ending, by the container the recorder writes (".webm" in a browser, ".aac" on a phone). */
  extension(): string;
  create(path: string, write: (path: string, clip: Blob) => Promise<string>): VoiceRecording;
}

/** The container a browser records sound in, and the ending its files get. */
export function browserAudioFormat(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  for (const [mimeType, extension] of [
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/webm', '.webm'],
    ['audio/ogg;codecs=opus', '.ogg'],
    ['audio/mp4', '.m4a'],
  ] as const) {
    if (isTypeSupported(mimeType)) return { mimeType, extension };
  }
  return { mimeType: '', extension: '.webm' };
}

/** The browser's microphone through getUserMedia and MediaRecorder. */
export class BrowserVoiceRecorder implements VoiceRecorderDevice {
  private readonly format = browserAudioFormat((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t));

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  }

  extension(): string {
    return this.format.extension;
  }

  create(path: string, write: (path: string, clip: Blob) => Promise<string>): VoiceRecording {
    const { mimeType } = this.format;
    let stream: MediaStream | null = null;
    let recorder: MediaRecorder | null = null;
    let startedAt = 0;
    const chunks: Blob[] = [];
    return {
      async start() {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate: 16000 } });
        recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        recorder.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        const started = new Promise<void>((resolve) => recorder!.addEventListener('start', () => resolve(), { once: true }));
        recorder.start();
        await started;
        startedAt = performance.now();
      },
      async stop() {
        const r = recorder;
        if (!r || r.state === 'inactive') throw new Error('the recording never started');
        const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }));
        const durationUs = Math.max(0, Math.round((performance.now() - startedAt) * 1000));
        r.stop();
        await stopped;
        stream?.getTracks().forEach((t) => t.stop());
        const written = await write(path, new Blob(chunks, { type: r.mimeType || mimeType || 'audio/webm' }));
        return { path: written, durationUs };
      },
    };
  }
}
