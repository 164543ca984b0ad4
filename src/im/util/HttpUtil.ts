import type { AxiosResponse } from 'axios';
import { downloadToFile } from '@/platform/files/download';

/** File downloads over an HTTP client of their own: no base address, headers or time-outs of the REST client. */
export class HttpUtil {
  /** Downloads `url` into the file at `savePath`, reporting bytes received and the total (0 when unknown). */
  static async download(url: string, savePath: string, onReceiveProgress: (received: number, total: number) => void): Promise<AxiosResponse<ArrayBuffer>> {
    const { response } = await downloadToFile(url, { path: savePath, recursive: true }, { onProgress: onReceiveProgress });
    return response;
  }
}
