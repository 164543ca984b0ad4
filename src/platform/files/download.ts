import axios, { type AxiosResponse } from 'axios';
import { Filesystem, type WriteFileOptions } from '@capacitor/filesystem';
import { base64OfBytes } from '@/utils/base64';

export interface FetchOptions {
  /** Bytes received so far and the total (0 when the server does not say). */
  onProgress?: (received: number, total: number) => void;
  /** A redirect fails the fetch instead of being followed (in a browser it arrives as an opaque answer). */
  refuseRedirects?: boolean;
}

/**
 * The bytes at an address, over an HTTP client of their own: none of the REST client's base address, token,
 * headers or time-outs goes with a file's request.
 */
export function fetchBytes(url: string, options: FetchOptions = {}): Promise<AxiosResponse<ArrayBuffer>> {
  const { onProgress, refuseRedirects } = options;
  return axios.create().get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    ...(refuseRedirects ? { adapter: 'fetch', fetchOptions: { redirect: 'manual' }, maxRedirects: 0 } : {}),
    onDownloadProgress: onProgress ? (e) => onProgress(e.loaded, e.total ?? 0) : undefined,
  });
}

/** Where a file goes: the file system plugin's own options, without the data. */
export type FileTarget = Omit<WriteFileOptions, 'data' | 'encoding'>;

/** Writes bytes into a file through the file system plugin; answers the file's URI. */
export async function writeBytes(target: FileTarget, bytes: Uint8Array): Promise<string> {
  const { uri } = await Filesystem.writeFile({ ...target, data: base64OfBytes(bytes) });
  return uri;
}

/** Fetches an address into a file; nothing is written when the fetch fails. */
export async function downloadToFile(
  url: string,
  target: FileTarget,
  options: FetchOptions = {},
): Promise<{ uri: string; response: AxiosResponse<ArrayBuffer> }> {
  const response = await fetchBytes(url, options);
  const uri = await writeBytes(target, new Uint8Array(response.data));
  return { uri, response };
}
