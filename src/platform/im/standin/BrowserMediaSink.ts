import axios from 'axios';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '@/im/util/Base64';
import type { MediaSink } from './BurnAndMedia';

/** Media of received messages, fetched with a plain HTTP client and kept in the app's data folder. */
export class BrowserMediaSink implements MediaSink {
  constructor(private readonly userId: () => string | null) {}

  async download(url: string, fileName: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const response = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => onProgress(e.loaded, e.total ?? 0),
    });
    const path = `im-media/${this.userId() ?? 'anonymous'}/${fileName}`;
    const { uri } = await Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: bytesToBase64(new Uint8Array(response.data)),
      recursive: true,
    });
    return uri;
  }
}
