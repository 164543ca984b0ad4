/** One of the phone's cameras. */
export interface CameraInfo {
  id: string;
  name: string;
}

/** A camera opened for the recorder: its live picture and one recording at a time. */
export interface CameraController {
  readonly camera: CameraInfo;
  readonly stream: MediaStream;
  /** Width over height of the picture. */
  aspectRatio(): number;
  isRecording(): boolean;
  startRecording(): Promise<void>;
  /** Stops and answers the clip; fails when nothing was recorded. */
  stopRecording(): Promise<Blob>;
  dispose(): void;
}

export interface VideoCameraDevice {
  list(): Promise<CameraInfo[]>;
  /** Opens a camera with sound at a medium size. */
  open(camera: CameraInfo): Promise<CameraController>;
  /** The ending of the clips' files, by the container recorded (".webm" in a browser, ".mp4" on a phone). */
  extension(): string;
}

function videoFormat(): { mimeType: string; extension: string } {
  const ok = (t: string) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t);
  for (const [mimeType, extension] of [
    ['video/webm;codecs=vp8,opus', '.webm'],
    ['video/webm', '.webm'],
    ['video/mp4', '.mp4'],
  ] as const) {
    if (ok(mimeType)) return { mimeType, extension };
  }
  return { mimeType: '', extension: '.webm' };
}

/** The browser's cameras through getUserMedia, recorded by MediaRecorder. */
export class BrowserVideoCamera implements VideoCameraDevice {
  private readonly format = videoFormat();

  extension(): string {
    return this.format.extension;
  }

  async list(): Promise<CameraInfo[]> {
    if (!navigator.mediaDevices?.getUserMedia) return [];
    // Device names are given only once a camera may be used.
    const probe = await navigator.mediaDevices.getUserMedia({ video: true });
    probe.getTracks().forEach((t) => t.stop());
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i}` }));
  }

  async open(camera: CameraInfo): Promise<CameraController> {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: camera.id ? { exact: camera.id } : undefined, width: { ideal: 640 }, height: { ideal: 480 } },
      audio: true,
    });
    const { mimeType } = this.format;
    let recorder: MediaRecorder | null = null;
    let chunks: Blob[] = [];
    return {
      camera,
      stream,
      aspectRatio() {
        const s = stream.getVideoTracks()[0]?.getSettings();
        return s?.width && s?.height ? s.width / s.height : 4 / 3;
      },
      isRecording: () => recorder?.state === 'recording',
      async startRecording() {
        chunks = [];
        const r = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        recorder = r;
        r.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        const started = new Promise<void>((resolve) => r.addEventListener('start', () => resolve(), { once: true }));
        r.start();
        await started;
      },
      async stopRecording() {
        const r = recorder;
        if (!r || r.state === 'inactive') throw new Error('not recording');
        const stopped = new Promise<void>((resolve) => r.addEventListener('stop', () => resolve(), { once: true }));
        r.stop();
        await stopped;
        recorder = null;
        return new Blob(chunks, { type: r.mimeType || mimeType || 'video/webm' });
      },
      dispose() {
        if (recorder?.state === 'recording') recorder.stop();
        stream.getTracks().forEach((t) => t.stop());
      },
    };
  }
}
