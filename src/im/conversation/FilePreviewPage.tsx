import { useEffect, useMemo, useRef, useState } from 'react';
import { ImClient } from '@/imclient/ImClient';
import { Message } from '@/imclient/info/Message';
import { FileMessage } from '@/imclient/message/FileMessage';
import { tempFiles } from '@/platform/media/TempFiles';
import { chatFileOpener } from '@/im/util/mediaStore';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { showToast } from '@/utils/toast';
import { Utils } from '@/utils/Utils';
import { useBusySend } from '@/widgets/useBusySend';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { BadContentScreen, contentOfRoute } from './routeContent';
import { FileUtil } from '@/im/util/FileUtil';
import { assetUrl } from '@/utils/asset';
import './media.css';

export interface FilePreviewPageProps {
  content: string | null;
  messageId: string | null;
}

/** -1 idle or failed, 10 downloading, 0 downloaded, 20 the client said 20. */
export type DownloadState = -1 | 0 | 10 | 20;

/** A local path as the file system takes it: every "file://" of a path that begins with one removed. */
export const handlePath = (path: string): string => (path.startsWith('file://') ? path.split('file://').join('') : path);

/** The button's text for a download state and whether the file is on the phone. */
export function fileButtonLabel(state: DownloadState, progress: number | null, onPhone: boolean): string {
  if (state === 10) return `正在下载...${progress ?? 0}%`;
  return onPhone ? '打开文件' : '开始下载';
}

/** What a download report makes of the state; null: the report is another message's. */
export function afterReport(
  previewId: number | null,
  report: { code: number | null; progress: number | null; messageId: number | null; message: Message | null },
): { state: DownloadState; progress?: number; localPath?: string | null } | null {
  if (report.messageId !== previewId) return null;
  switch (report.code) {
    case 0: {
      const c = report.message?.content;
      return { state: 0, localPath: c instanceof FileMessage ? c.localPath : null };
    }
    case 10:
      return { state: 10, progress: report.progress ?? 0 };
    case 20:
      return { state: 20 };
    default:
      return { state: -1 };
  }
}

function FilePreview({ file, messageId }: { file: FileMessage; messageId: string | null }) {
  const [message] = useState(() => {
    const m = new Message();
    m.content = file;
    const id = messageId != null && /^\d+$/.test(messageId) ? Number(messageId) : null;
    m.messageId = id;
    return m;
  });
  const [localPath, setLocalPath] = useState(file.localPath);
  const [state, setState] = useState<DownloadState>(-1);
  const [progress, setProgress] = useState<number | null>(null);
  const [onPhone, setOnPhone] = useState(false);
  const open = useBusySend();
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    let live = true;
    void tempFiles.exists(localPath ? handlePath(localPath) : null).then((yes) => {
      if (live) setOnPhone(yes);
    });
    return () => {
      live = false;
    };
  }, [localPath]);

  // The download slot is this screen's while it is open; it goes back to whoever held it when the screen goes.
  useEffect(() => {
    Utils.log(`---------${file.encode()}`);
    const before = ImClient.onDownloadMediaMessageResponse;
    let live = true;
    const mine: typeof ImClient.onDownloadMediaMessageResponse = (code, progress, messageId, reported) => {
      if (!live) return;
      const next = afterReport(message.messageId, { code, progress, messageId, message: reported });
      if (!next) return;
      setState(next.state);
      if (next.progress !== undefined) setProgress(next.progress);
      if (next.state === 0) setLocalPath(next.localPath ?? null);
      if (next.state === -1) showToast('下载失败');
    };
    ImClient.onDownloadMediaMessageResponse = mine;
    const giveBack = () => {
      live = false;
      if (ImClient.onDownloadMediaMessageResponse === mine) ImClient.onDownloadMediaMessageResponse = before;
    };
    release.current = giveBack;
    return giveBack;
  }, [file, message]);
  useScreenPopped(() => release.current?.());

  const tap = () => {
    if (state === 10) return;
    void open.run(async () => {
      if (onPhone && localPath) {
        try {
          await chatFileOpener().open(handlePath(localPath), file.name ?? '');
        } catch (e) {
          Utils.log(`opening the file failed: ${(e as Error).message}`, 'FilePreviewPage');
        }
        return;
      }
      // The storage permission is the phone's own; a browser keeps downloads in its own storage.
      await ImClient.downloadMediaMessage(message);
    });
  };

  return (
    <div className="file-preview" data-testid="file-preview">
      <img src={assetUrl(FileUtil.fileTypeImagePath(file.name))} alt="" style={{ width: 70, height: 70 }} />
      <div className="file-preview__name">{file.name ?? ''}</div>
      <div className="file-preview__size">{FileUtil.formatFileSize(file.size ?? 0)}</div>
      {state === 10 && (
        <div className="file-preview__bar" role="progressbar" aria-valuenow={progress ?? 0} aria-valuemin={0} aria-valuemax={100}>
          <div style={{ width: `${Math.min(100, Math.max(0, progress ?? 0))}%` }} />
        </div>
      )}
      <button type="button" className="file-preview__button" onClick={tap}>
        {fileButtonLabel(state, progress, onPhone)}
      </button>
    </div>
  );
}

/** A file message: its kind, name and size, a download through the IM client, then opening it. */
export default function FilePreviewPage({ content, messageId }: FilePreviewPageProps) {
  const file = useMemo(() => {
    const f = contentOfRoute(content, () => new FileMessage());
    if (f) f.destructDuration = 0;
    return f;
  }, [content]);
  if (!file) return <BadContentScreen title="文件预览" />;
  return (
    <ScreenFrame title="文件预览">
      <FilePreview file={file} messageId={messageId} />
    </ScreenFrame>
  );
}
