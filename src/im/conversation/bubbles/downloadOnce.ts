import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';

/** How long a download asked for counts as under way; its end is reported to the chat page, not here. */
export const DOWNLOAD_WINDOW_MS = 60_000;

const asked = new Map<number, number>();

/**
 * Asks the IM client for a message's media unless it was asked for that message within the window: bubbles are
 * drawn again at every scroll and redraw, and each drawing must not fetch the file again.
 */
export function downloadOnce(message: Message, now = Date.now(), download: (m: Message) => Promise<void> = (m) => ImClient.downloadMediaMessage(m)): boolean {
  const id = message.messageId;
  if (id == null) return false;
  const at = asked.get(id);
  if (at !== undefined && now - at < DOWNLOAD_WINDOW_MS) return false;
  asked.set(id, now);
  void download(message).catch(() => asked.delete(id));
  return true;
}

/** Forgets what was asked (tests). */
export function forgetDownloads(): void {
  asked.clear();
}
