import axios, { type AxiosResponse } from 'axios';
import { Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './Base64';

/** File downloads over an HTTP client of their own: no base address, headers or time-outs of the REST client. */
export class HttpUtil {
  /** Downloads `url` into the file at `savePath`, reporting bytes received and the total (0 when unknown). */
  static async download(url: string, savePath: string, onReceiveProgress: (received: number, total: number) => void): Promise<AxiosResponse<ArrayBuffer>> {
    const response = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => onReceiveProgress(e.loaded, e.total ?? 0),
    });
    await Filesystem.writeFile({ path: savePath, data: bytesToBase64(new Uint8Array(response.data)), recursive: true });
    return response;
  }
}
