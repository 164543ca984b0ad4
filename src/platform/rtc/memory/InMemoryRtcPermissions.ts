import type { RtcPermissions } from '../RtcPermissions';

/** Permission answers set by the test; `gate` holds every answer until it settles, `error` makes requests throw. */
export class InMemoryRtcPermissions implements RtcPermissions {
  camera = true;
  microphone = true;
  gate: Promise<unknown> | null = null;
  error: Error | null = null;
  /** The requests in the order they were made. */
  readonly requests: Array<'camera' | 'microphone'> = [];

  requestCamera(): Promise<boolean> {
    return this.answer('camera');
  }

  requestMicrophone(): Promise<boolean> {
    return this.answer('microphone');
  }

  private async answer(kind: 'camera' | 'microphone'): Promise<boolean> {
    this.requests.push(kind);
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
    return kind === 'camera' ? this.camera : this.microphone;
  }
}
