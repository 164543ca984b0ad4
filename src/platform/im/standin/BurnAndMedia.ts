/*
 * Runs the burn countdown of received messages and fetches their media, and reports both to the
 * app through callbacks. Each job looks its message up in the store, lets the reply to the app's
 * call go out first and reports afterwards. Countdown steps and the final write of a download go
 * through the `serial` given in the options; the fetch itself does not. Running countdowns are
 * remembered by message id until they end or `clear` cancels them.
 */
import { ImWire } from '../ImWire';
import { afterReply, argMap, optWhole, type Args } from './ChannelCall';
import { refreshLatest } from './Conversations';
import type { ImStore, StoredMessage } from './ImStore';
import { DIRECTION_RECEIVE, contentObject, messageJson } from './RecordJson';
import { StandInCode } from './RelayProtocol';

const C = ImWire.callbacks;

/** Fetches media for a message and keeps it on the device. */
export interface MediaSink {
  /** Answers the saved file's local path; reports the bytes received so far and the total (0 when unknown). */
  download(url: string, fileName: string, onProgress: (received: number, total: number) => void): Promise<string>;
}

export interface BurnAndMediaOptions {
  media: MediaSink;
  serial<T>(fn: () => Promise<T>): Promise<T>;
  callApp(method: string, argument: Args): void;
}

/** Where each media kind keeps its network address. */
export const mediaUrlKey: Record<string, string> = {
  'IM:ImgMsg': 'imageUri',
  'IM:HQVCMsg': 'remoteUrl',
  'IM:SightMsg': 'sightUrl',
  'IM:FileMsg': 'fileUrl',
  'IM:GIFMsg': 'remoteUrl',
};

/** A file name that cannot leave the media folder. */
function safeFileName(name: string): string {
  // Replaces first and strips leading dots second: "../a b.pdf" becomes ".._a_b.pdf" and then
  // "_a_b.pdf".
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // The end is kept, not the start, so a long name keeps its extension; a name of dots alone ends
  // up empty and becomes "media".
  return cleaned.slice(-80) || 'media';
}

/** Burn-after-reading countdowns and media downloads of received messages. */
export class BurnAndMedia {
  private readonly burning = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly o: BurnAndMediaOptions) {}

  /** Starts a received burning message's countdown: a report each second, then the message is gone. */
  async beginDestruct(store: ImStore, map: Args): Promise<void> {
    const id = optWhole(map, 'messageId');
    if (id == null || this.burning.has(id)) return;
    const m = await store.getMessage(id);
    const burn = contentObject(m?.content ?? null)?.burnDuration;
    if (!m || m.messageDirection !== DIRECTION_RECEIVE || typeof burn !== 'number' || burn <= 0) return;
    // A burnDuration of 10 gives eleven reports, 10 down to 0, and the message is deleted right
    // after the 0.
    let remain = Math.trunc(burn);
    const tick = () =>
      void this.o.serial(async () => {
        // Read afresh on each step, since the message may have been changed or deleted during the
        // second in between.
        const cur = await store.getMessage(id);
        if (!cur) {
          this.burning.delete(id);
          return;
        }
        this.o.callApp(C.destructMessage, { message: messageJson(cur), remainDuration: remain });
        if (remain <= 0) {
          this.burning.delete(id);
          await store.deleteMessage(id);
          await refreshLatest(store, cur.conversationType, cur.targetId);
          return;
        }
        remain -= 1;
        this.burning.set(id, setTimeout(tick, 1000));
      });
    this.burning.set(id, afterReply(tick));
  }

  /** The app's "downloadMediaMessage": progress reports, then the message with its local file, or a failure. */
  async download(store: ImStore | null, a: Args): Promise<null> {
    const map = argMap(a.message, 'message');
    const messageId = optWhole(map, 'messageId');
    const m = store && messageId != null ? await store.getMessage(messageId) : null;
    if (!store || !m) {
      afterReply(() => this.o.callApp(C.downloadMediaMessage, { code: StandInCode.messageNotFound, progress: 0, messageId, message: null }));
      return null;
    }
    const content = contentObject(m.content);
    const key = mediaUrlKey[m.objectName];
    const url = key && content ? content[key] : null;
    const report = (code: number, progress: number, message: StoredMessage) =>
      this.o.callApp(C.downloadMediaMessage, { code, progress, messageId: message.messageId, message: messageJson(message) });
    if (typeof url !== 'string' || url === '' || !content) {
      afterReply(() => report(StandInCode.downloadFailed, 0, m));
      return null;
    }
    const base = typeof content.name === 'string' && content.name ? content.name : (url.split(/[?#]/)[0].split('/').pop() ?? '');
    // The message id in front keeps two messages with equal file names from sharing one file.
    const fileName = `${m.messageId}-${safeFileName(base)}`;
    let last = -1;
    afterReply(() => {
      this.o.media
        .download(url, fileName, (received, total) => {
          // 100 is kept for the final report that carries the local path; 512 of 2048 bytes gives
          // 25, and an unknown total stays at 0.
          const pct = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : 0;
          if (pct > last) {
            last = pct;
            report(10, pct, m);
          }
        })
        .then((localPath) =>
          this.o.serial(async () => {
            // The message may have changed while the bytes came in, so the path goes into its
            // current content. `putMessage` would bring back a deleted message, hence the second
            // look before writing.
            const cur = (await store.getMessage(m.messageId)) ?? m;
            const curContent = contentObject(cur.content) ?? content;
            curContent.localPath = localPath;
            cur.content = JSON.stringify(curContent);
            if (await store.getMessage(cur.messageId)) await store.putMessage(cur);
            report(0, 100, cur);
          }),
        )
        .catch(() => report(StandInCode.downloadFailed, Math.max(last, 0), m));
    });
    return null;
  }

  /**
   * What remains of a countdown is not saved: begun again, it starts from the full burnDuration.
   */
  clear(): void {
    for (const t of this.burning.values()) clearTimeout(t);
    this.burning.clear();
  }
}
