import axios from 'axios';
import { Filesystem } from '@capacitor/filesystem';
import { config } from '@/config';
import { OssUtil } from './OssUtil';
import { bytesOfBase64 } from './base64';

/**
 * A local file to upload: a picked `File` (its name stands for its path in a browser), or a path on the phone
 * with its bytes, or a path alone, read through the file system.
 */
export type OssFile = File | { path: string; data?: Blob };

export interface OssResult {
  /** The object's base name, "<milliseconds>_<6 random>.jpg". */
  name: string;
  /** The object's public address: the endpoint followed by the object key. */
  path: string;
}

async function readFile(file: OssFile): Promise<{ path: string; blob: Blob }> {
  if (file instanceof Blob) {
    // Reading now makes a file that vanished fail here, before anything is sent.
    return { path: file.name, blob: new Blob([await file.arrayBuffer()], { type: file.type }) };
  }
  if (file.data) return { path: file.path, blob: new Blob([await file.data.arrayBuffer()], { type: file.data.type }) };
  const { data } = await Filesystem.readFile({ path: file.path });
  const blob = typeof data === 'string' ? new Blob([bytesOfBase64(data) as Uint8Array<ArrayBuffer>]) : data;
  return { path: file.path, blob };
}

/**
 * Uploads to the object store by a signed browser-form POST, with no part for the REST server. The secret that
 * signs the policy is a setting of the app; a form signed on the device necessarily carries it in the app.
 */
export class OssHelper {
  /** The bucket's root address, ending in "/". */
  static get endpoint(): string {
    const e = config.ossEndpoint;
    return e.endsWith('/') ? e : e + '/';
  }

  static readonly uploadFileRoot = 'familyApp';

  /**
   * Puts the file under "familyApp/<milliseconds>_<6 random>.jpg", whatever its type. Answers the object's name
   * and address when the store answers 200, null for another success status; an error status or a transport
   * failure fails the future, without a toast. `onProgress`, when given, hears the share of the file sent so far,
   * in whole percent, as the client reports it; it says nothing about the store's answer.
   */
  static async uploadToOss(file: OssFile, onProgress?: (percent: number) => void): Promise<OssResult | null> {
    const { path, blob } = await readFile(file);
    const util = OssUtil.instance;
    const names = util.getImageUploadName(OssHelper.uploadFileRoot, util.getImageName(path));
    const form = new FormData();
    form.append('Filename', util.getImageName(path));
    form.append('key', names.UploadName);
    form.append('policy', OssUtil.policy);
    form.append('OSSAccessKeyId', config.ossAccessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', util.getSignature(config.ossAccessKeySecret));
    // The store reads every field before the file and ignores what follows it: the file goes last.
    form.append('file', blob, util.getImageNameByPath(path) || 'file');
    const endpoint = OssHelper.endpoint;
    const res = await axios.create().post<string>(endpoint, form, {
      responseType: 'text',
      onUploadProgress: onProgress && ((e) => e.progress !== undefined && onProgress(Math.round(e.progress * 100))),
    });
    if (res.status !== 200) return null;
    return { name: names.name, path: endpoint + names.UploadName };
  }
}
