/*
 * Lays out a file message as a card sized from the screen width, with the icon on the left and
 * name over size on the right. A missing name shows as empty text and a missing size counts as 0.
 */
import type { FileMessage } from '@/imclient/message/FileMessage';
import { FileUtil } from '@/im/util/FileUtil';
import { assetUrl } from '@/utils/asset';
import type { BubbleProps } from '../ChatSeams';

/** A file: the sign of its kind, its name on at most two lines and its size. */
export function FileBubble({ content, screenWidth }: BubbleProps<FileMessage>) {
  // On a 390 wide screen the card is 250 by about 83 and the text column 170, leaving 80 for the
  // icon and its margins, which take 70.
  const w = screenWidth - 140;
  return (
    <div className="chat-file-bubble" data-testid="file-bubble" style={{ display: 'flex', alignItems: 'center', width: w, height: w / 3, boxSizing: 'border-box' }}>
      <img src={assetUrl(FileUtil.fileTypeImagePath(content.name))} alt="" style={{ margin: '0 10px', width: 50, height: 50, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', width: screenWidth - 220, minWidth: 0 }}>
        <span className="chat-clamp-2" style={{ color: '#000', fontSize: 16, alignSelf: 'stretch' }}>
          {content.name ?? ''}
        </span>
        <span style={{ color: '#888888', fontSize: 12, marginTop: 8 }}>{FileUtil.formatFileSize(content.size ?? 0)}</span>
      </div>
    </div>
  );
}
