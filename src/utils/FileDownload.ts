import { AxiosError } from 'axios';
import { Filesystem } from '@capacitor/filesystem';
import { config } from '@/config';
import { fetchBytes } from '@/platform/files/download';
import { DownloadDialog } from '@/widgets/DownloadDialog';
import { platformSaver, type FileSaver } from './FileSaver';
import { Utils } from './Utils';

/** A download that could not be finished; its message is what the toast shows after "下载失败：". */
export class DownloadError extends Error {}

/**
 * The name as one path component: whatever precedes its last "/" is dropped, and a name that is then empty,
 * "." or ".." is refused, so a server-given name can never write outside the download directory.
 */
export function safeFileName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  if (base === '' || base === '.' || base === '..') throw new DownloadError('文件名无效');
  return base;
}

function reason(e: unknown): string {
  if (e instanceof DownloadError) return e.message;
  if (e instanceof AxiosError) {
    const status = e.response?.status;
    // A redirect that is not followed arrives as an opaque answer without a status in a browser.
    if (status === 0 || (status !== undefined && status >= 300 && status < 400)) return '不支持重定向';
    if (status !== undefined) return `HTTP ${status}`;
    return '网络错误';
  }
  return '写入文件失败';
}

/** Downloads of files into the phone's storage, behind the storage permission. */
export class FileDownload {
  /** Where the bytes are written; tests put an in-memory saver here. */
  static saver: FileSaver = platformSaver();

  /** Android asks for the storage permission, a second time when the first answer is not a grant. */
  static async checkPermissFunction(): Promise<boolean> {
    if (config.platform !== 'android') return true;
    if ((await Filesystem.requestPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }

  static getPhoneLocalPath(): Promise<string> {
    return FileDownload.saver.directory();
  }

  static async downfile(url: string, fileName: string): Promise<void> {
    if (!(await FileDownload.checkPermissFunction())) return;
    const dialog = DownloadDialog.open();
    try {
      const directory = await FileDownload.getPhoneLocalPath();
      const name = safeFileName(fileName);
      Utils.log(directory, 'downfile');
      // Its own client: no base address, no token, and a redirect is an error rather than followed.
      const res = await fetchBytes(url, {
        refuseRedirects: true,
        onProgress: (received, total) => {
          Utils.log(`total ${total > 0 ? total : -1}`, 'downfile');
          if (total > 0) Utils.log(`${Math.round((received / total) * 100)}%`, 'downfile');
        },
      });
      const bytes = new Uint8Array(res.data);
      await FileDownload.saver.write(directory, name, bytes);
      Utils.showMessage(`下载完成，目录：${directory}/${name}`);
      dialog.remove();
      Utils.log(`HTTP ${res.status}, ${bytes.length} bytes`, 'downfile');
    } catch (e) {
      dialog.remove();
      Utils.showMessage(`下载失败：${reason(e)}`);
      throw e;
    }
  }
}
