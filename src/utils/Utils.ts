import { createElement, type ReactElement } from 'react';
import dayjs, { type ConfigType } from './day';
import type { AudioPlayer } from './AudioPlayer';
import { assetUrl } from './asset';
import { deJsons, jsons } from './jsons';
import { config } from '@/config';
import { modalTo, navigateTo, pop, replaceTo, showLogin } from '@/routes/navigate';
import { BottomSheet, type SheetEntry } from '@/widgets/BottomSheet';
import { CachedImage } from '@/widgets/CachedImage';


const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The app's small helpers. Toasts, downloads and tones load on first use; the navigation and the
 * route-parameter texts live in `@/routes/navigate` and `@/utils/jsons`, which the first screen imports instead.
 */
export class Utils {
  /** The instant-messaging cloud app key, a setting; the home shell hands it to the IM client. */
  static get im_appId(): string {
    return config.imAppKey;
  }

  // ---- navigation --------------------------------------------------------------------------------

  /** Guarded: signed out, "/login" opens instead. Answers what the opened screen returns when it closes. */
  static navigateTo(path: string): Promise<unknown> {
    return navigateTo(path);
  }

  /** Opens the sign-in screen, unless it is the screen shown or already on its way. */
  static showLogin(): void {
    showLogin();
  }

  /** Unguarded; the screen slides up from the bottom. */
  static modalTo(path: string): void {
    modalTo(path);
  }

  /** Replaces the current screen at once. */
  static replaceTo(path: string): void {
    replaceTo(path);
  }

  /** Closes the top screen, handing `result` to whoever opened it. */
  static pop(result?: unknown): void {
    pop(result);
  }

  // ---- route-parameter texts ---------------------------------------------------------------------

  /** A text as the JSON list of its UTF-8 bytes: it then passes any router unharmed. */
  static jsons(text: string): string {
    return jsons(text);
  }

  /** The text a `jsons` list encodes; null for an absent input, or one that is not such a list. */
  static deJsons(text: string | null | undefined): string | null {
    return deJsons(text);
  }

  // ---- messages ----------------------------------------------------------------------------------

  /** A short toast in the middle of the screen, white on black; not waited for. */
  static showMessage(text: string): void {
    void import('./toast').then((m) => m.showToast(text));
  }

  /** The developer log, under a tag (none by default). */
  static log(text: unknown, name = ''): void {
    const body = typeof text === 'string' ? text : text instanceof Error ? text.message : JSON.stringify(text);
    console.log(name ? `[${name}] ${body}` : body);
  }

  // ---- dates -------------------------------------------------------------------------------------

  /** "2021-03-05". */
  static dateFormatter(time: ConfigType): string {
    return dayjs(time).format('YYYY-MM-DD');
  }

  /**
   * "2021-03-05 14:05:09", the hour on the 24-hour clock: the leave and approval forms send these texts to the
   * server as start and end times, and a 12-hour hour without a marker would turn 14:05 into 02:05.
   */
  static formatDateTime(time: ConfigType): string {
    return dayjs(time).format('YYYY-MM-DD HH:mm:ss');
  }

  /**
   * The age of a server time stamp: "5分钟前", "3小时前", "12天前", "2月前" (a month counted as 30 days). A time
   * in the future gives negative minutes, as the server's clock may run ahead. A text that is not a date and
   * time gives "", so one bad record cannot break the list that shows it.
   */
  static getDistanceFormatter(text: string): string {
    const time = dayjs(text);
    if (typeof text !== 'string' || text.trim() === '' || !time.isValid()) return '';
    const diff = Date.now() - time.valueOf();
    const days = Math.trunc(diff / DAY);
    const hours = Math.trunc(diff / HOUR);
    const minutes = Math.trunc(diff / MINUTE);
    // `+ 0` turns a truncated -0 into 0.
    if (days < 1) return hours < 1 ? `${minutes + 0}分钟前` : `${hours}小时前`;
    if (days <= 30) return `${days}天前`;
    return `${Math.floor(days / 30)}月前`;
  }

  // ---- files -------------------------------------------------------------------------------------

  /** Whether storage may be written: asked on Android, always true elsewhere. */
  static async checkPermissFunction(): Promise<boolean> {
    return (await import('./FileDownload')).FileDownload.checkPermissFunction();
  }

  /** The directory downloads go to. */
  static async getPhoneLocalPath(): Promise<string> {
    return (await import('./FileDownload')).FileDownload.getPhoneLocalPath();
  }

  /**
   * Downloads the address into the download directory under the file name, behind a "下载中..." dialog, and
   * toasts where it went. A refused permission ends it at once, silently. A failure closes the dialog, toasts
   * "下载失败：..." and fails the future.
   */
  static async downfile(url: string, fileName: string): Promise<void> {
    return (await import('./FileDownload')).FileDownload.downfile(url, fileName);
  }

  // ---- tones -------------------------------------------------------------------------------------

  /** The incoming ring, loaded and set to repeat; not started. */
  static async getPlayer(): Promise<AudioPlayer> {
    const { AudioPlayer } = await import('./AudioPlayer');
    const player = new AudioPlayer();
    await player.setAsset(assetUrl('assets/sound/5363.mp3'));
    player.setLoop(true);
    return player;
  }

  /** The call-out tone, loaded; it plays once per start. */
  static async getCallOutPlayer(): Promise<AudioPlayer> {
    const { AudioPlayer } = await import('./AudioPlayer');
    const player = new AudioPlayer();
    await player.setAsset(assetUrl('assets/sound/5351.mp3'));
    return player;
  }

  // ---- views -------------------------------------------------------------------------------------

  /** A bottom sheet of the entries' "label" texts; answers the tapped entry, or null when dismissed. */
  static showSheet<T extends SheetEntry>(entries: readonly T[]): Promise<T | null> {
    return BottomSheet.open(entries);
  }

  /** A cached network picture covering its box, the placeholder shown meanwhile or for no address. */
  static cacheImage(url: string | null | undefined, options: { width?: number | string } = {}): ReactElement {
    return createElement(CachedImage, { url, width: options.width });
  }
}
