import { config } from '@/config';
import { cameraDevice } from '@/platform/pictures/CameraDevice';
import type { PictureDevice, PictureOrigin } from '@/platform/pictures/PictureSource';
import { requestMediaPermissions, type MediaPermission } from '@/platform/media/MediaPermissions';
import { tempFiles, plainPath } from '@/platform/media/TempFiles';
import { BrowserVoiceRecorder, type VoiceRecorderDevice, type VoiceRecording } from '@/platform/media/VoiceRecorder';
import { ElementVoicePlayer, type VoicePlayer } from '@/platform/media/VoicePlayer';
import { showToast } from '@/utils/toast';
import { Utils } from '@/utils/Utils';

const TAG = 'example.MediaUtil';

/** What `MediaUtil` works with; a test passes its own. */
export interface MediaDevices {
  recorder: VoiceRecorderDevice;
  player: VoicePlayer;
  pictures: PictureDevice;
  files: Pick<typeof tempFiles, 'directory' | 'write' | 'read'>;
  permissions: () => Promise<Array<[MediaPermission, string]>>;
  toast: (text: string) => void;
  now: () => number;
  /** Whether paths handed out carry "file://" (the Android road). */
  android: () => boolean;
}

const defaultDevices = (): MediaDevices => ({
  recorder: new BrowserVoiceRecorder(),
  player: new ElementVoicePlayer(),
  pictures: cameraDevice,
  files: tempFiles,
  permissions: requestMediaPermissions,
  toast: showToast,
  now: () => Date.now(),
  android: () => config.platform === 'android',
});

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp', 'image/heic': '.heic' };

/** A picked file's ending: the one its name has, else one for its type. */
function endingOf(file: File): string {
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(file.name);
  return m ? m[0] : (EXTENSIONS[file.type] ?? '.jpg');
}

/** The recording of one press: what its start made, once the start is over. */
interface Press {
  started: Promise<VoiceRecording | null>;
}

/**
 * The chat's one media service: permissions, voice clips, voice playback and pictures. Clips and pictures are
 * written into the temporary directory; the paths handed out carry "file://" on Android.
 */
export class MediaUtil {
  private static shared: MediaUtil | null = null;

  static get instance(): MediaUtil {
    return (MediaUtil.shared ??= new MediaUtil(defaultDevices()));
  }

  /** Replaces the singleton (tests). */
  static setInstance(m: MediaUtil | null): void {
    MediaUtil.shared = m;
  }

  /** The press of the latest `startRecordAudio`, whatever became of it. */
  private press: Press | null = null;
  /** The object address of the local clip playing, revoked when the next one starts. */
  private playingUrl: string | null = null;

  constructor(private readonly d: MediaDevices) {}

  async requestPermissions(): Promise<void> {
    for (const [name, status] of await this.d.permissions()) Utils.log(`${name}：${status}`, TAG);
  }

  /** Starts a clip for a press; a press refused the microphone gets the toast and no recording. */
  startRecordAudio(): Promise<void> {
    const started = this.prepare();
    this.press = { started };
    return started.then(() => undefined);
  }

  private async prepare(): Promise<VoiceRecording | null> {
    Utils.log('debug 准备录音并检查权限', TAG);
    if (!(await this.d.recorder.hasPermission())) {
      this.d.toast('录音权限未开启');
      return null;
    }
    Utils.log('debug 录音权限已开启', TAG);
    const dir = await this.d.files.directory();
    const path = `${dir}/${this.d.now()}${this.d.recorder.extension()}`;
    const recording = this.d.recorder.create(path, (p, clip) => this.d.files.write(p, clip));
    await recording.start();
    Utils.log('debug 开始录音', TAG);
    return recording;
  }

  /**
   * Ends the latest press: waits for its start when it is still being prepared, then stops it, so a clip of an
   * earlier press is never handed on again. Calls `callback` only for a clip of at least one second.
   */
  async stopRecordAudio(callback: (path: string, seconds: number) => void): Promise<void> {
    const press = this.press;
    this.press = null;
    if (!press) throw new Error('no recording was started');
    const recording = await press.started.catch(() => null);
    if (!recording) return;
    const { path, durationUs } = await recording.stop();
    Utils.log(`Stop recording: path = ${path}，duration = ${durationUs}`, TAG);
    Utils.log(`录音结束: duration = ${durationUs}`, TAG);
    const seconds = wholeSeconds(durationUs);
    if (seconds < 1) {
      this.d.toast('说话时间太短');
      return;
    }
    callback(this.d.android() ? `file://${path}` : path, seconds);
  }

  /** Plays one voice message from a local path (with or without "file://") or a network address. */
  async startPlayAudio(pathOrUrl: string): Promise<void> {
    if (this.d.player.isPlaying()) void this.d.player.stop();
    // Addresses play as they are; anything else names a file of this phone.
    const url = isAddress(pathOrUrl) ? pathOrUrl : URL.createObjectURL(await this.d.files.read(plainPath(pathOrUrl)));
    if (this.playingUrl) URL.revokeObjectURL(this.playingUrl);
    this.playingUrl = url !== pathOrUrl ? url : null;
    await this.d.player.play(url);
  }

  stopPlayAudio(): Promise<void> {
    return this.d.player.stop();
  }

  pickImage(): Promise<string | null> {
    return this.picture('album');
  }

  takePhoto(): Promise<string | null> {
    return this.picture('camera');
  }

  private async picture(origin: PictureOrigin): Promise<string | null> {
    const file = await this.d.pictures.take(origin);
    if (!file) return null;
    const dir = await this.d.files.directory();
    const path = await this.d.files.write(`${dir}/${this.d.now()}${endingOf(file)}`, file);
    return this.d.android() ? `file://${path}` : path;
  }

  /** On Android the path without its first "file://"; elsewhere the path itself. */
  getCorrectedLocalPath(path: string): string {
    return this.d.android() ? path.replace('file://', '') : path;
  }
}

/** Whether a text is an address the page can load rather than a local path. */
export const isAddress = (s: string): boolean => /^(https?:|blob:|data:)/i.test(s);

/** A recorded duration in whole seconds, rounded down. */
export const wholeSeconds = (durationUs: number): number => Math.floor(durationUs / 1_000_000);
