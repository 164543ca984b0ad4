import { Directory } from '@capacitor/filesystem';
import { downloadToFile } from '../../files/download';
import type { MediaSink } from './BurnAndMedia';

/** Media of received messages, fetched with a plain HTTP client and kept in the app's data folder. */
export class BrowserMediaSink implements MediaSink {
  constructor(private readonly userId: () => string | null) {}

  async download(url: string, fileName: string, onProgress: (received: number, total: number) => void): Promise<string> {
    const path = `im-media/${this.userId() ?? 'anonymous'}/${fileName}`;
    const { uri } = await downloadToFile(url, { path, directory: Directory.Data, recursive: true }, { onProgress });
    return uri;
  }
}
