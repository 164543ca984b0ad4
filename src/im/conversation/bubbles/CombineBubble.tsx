/*
 * Draws the card for merged messages and, once it is shown, sees to it that the page behind it
 * gets fetched. The card needs only what the message itself carries, so it appears without waiting
 * for that fetch, and a failed fetch leaves it unchanged.
 */
import { useEffect } from 'react';
import type { CombineMessage } from '@/imclient/message/CombineMessage';
import { CombineMessageUtils } from '@/im/util/CombineMessageUtils';
import { MediaUtil } from '@/im/util/MediaUtil';
import { tempFiles } from '@/platform/media/TempFiles';
import type { BubbleProps } from '../ChatSeams';

export const combineUtils = new CombineMessageUtils();

/** The first four summary lines, one per line. */
export const combineSummary = (list: readonly string[] | null | undefined): string => (list ?? []).slice(0, 4).join('\n');

/** Merged messages: their title, up to four summary lines and "聊天记录"; the page is fetched when the phone lacks it. */
export function CombineBubble({ content, screenWidth }: BubbleProps<CombineMessage>) {
  const { localPath, remoteUrl } = content;
  useEffect(() => {
    let live = true;
    void (async () => {
      // Without a local path the page counts as absent, and the lookup is skipped.
      const there = localPath ? await tempFiles.exists(MediaUtil.instance.getCorrectedLocalPath(localPath)) : false;
      // `live` stops a fetch from starting after the bubble has gone or its paths have changed;
      // one already running is not cancelled.
      if (live && !there) await combineUtils.downLoadHtml(remoteUrl).catch(() => null);
    })();
    return () => {
      live = false;
    };
  }, [localPath, remoteUrl]);
  return (
    <div className="chat-combine-bubble" data-testid="combine-bubble" style={{ width: screenWidth - 200, padding: 8, boxSizing: 'border-box', textAlign: 'left' }}>
      <div style={{ color: '#000', fontSize: 12 }}>{combineUtils.getTitle(content)}</div>
      <div style={{ color: '#9E9E9E', fontSize: 10, whiteSpace: 'pre-wrap' }}>{combineSummary(content.summaryList)}</div>
      <div style={{ height: 1, background: '#F3F3F3', margin: '4px 0' }} />
      <div style={{ color: '#9E9E9E', fontSize: 10 }}>聊天记录</div>
    </div>
  );
}
