import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CombineMessage } from '@/imclient/message/CombineMessage';
import { DevLog } from '@/imclient/util/DevLog';
import { HttpUtil } from './HttpUtil';

const forwardable = new Set(['IM:TxtMsg', 'IM:HQVCMsg', 'IM:ImgMsg', 'IM:GIFMsg', 'IM:SightMsg', 'IM:FileMsg', 'IM:ImgTextMsg', 'IM:CombineMsg']);
const combineFolder = 'combine';

/** The merged-message helpers: titles, which kinds may be forwarded, and the local copies of record pages. */
export class CombineMessageUtils {
  /** The lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  getTitle(message: CombineMessage): string {
    const record = '聊天记录';
    if (message.conversationType === 3) return '群聊的' + record;
    if (message.conversationType !== 1) return record;
    const names = message.nameList;
    if (names?.length === 1) return `${names[0]}的${record}`;
    if (names?.length === 2) return `${names[0]}的${record} 和 ${names[1]}的${record}`;
    return record;
  }

  static allowForward(objectName: string | null | undefined): boolean {
    return objectName != null && forwardable.has(objectName);
  }

  private async combineDir(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return `${uri.replace(/\/+$/, '')}/${combineFolder}`;
  }

  /** The local file of a record page; the same address always names the same file. */
  async getLocalPathFormUrl(url: string): Promise<string> {
    return `${await this.combineDir()}/${this.generateMd5(url)}.html`;
  }

  /** Starts fetching a record page into its local file and answers at once; the outcome is not reported. */
  async downLoadHtml(url: string | null | undefined): Promise<null> {
    if (url == null || url === '') {
      DevLog.log('downLoadHtml url is null', 'example.CombineMessageUtils');
      return null;
    }
    const dir = await this.combineDir();
    try {
      await Filesystem.stat({ path: dir });
    } catch {
      await Filesystem.mkdir({ path: dir, recursive: true });
    }
    const path = `${dir}/${this.generateMd5(url)}.html`;
    HttpUtil.download(url, path, () => undefined).catch(() => undefined);
    return null;
  }
}
