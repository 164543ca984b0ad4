import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64OfBytes } from './base64';

const utf8 = new TextEncoder();
const ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** Object names, the upload policy and its signature for the object store's browser-form upload. */
export class OssUtil {
  private static _instance: OssUtil | undefined;

  /** Any size from 0 to 1000 MiB, until 22 May 2069. The exact text matters: its bytes are what is signed. */
  static readonly _policyText =
    '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
  private static _cache: { policyTextUtf8: Uint8Array; policy: string; policyUtf8: Uint8Array } | undefined;

  static get instance(): OssUtil {
    return OssUtil._getInstance();
  }

  private static _getInstance(): OssUtil {
    return (OssUtil._instance ??= new OssUtil());
  }

  private static get cache() {
    if (!OssUtil._cache) {
      const policyTextUtf8 = utf8.encode(OssUtil._policyText);
      const policy = base64OfBytes(policyTextUtf8);
      OssUtil._cache = { policyTextUtf8, policy, policyUtf8: utf8.encode(policy) };
    }
    return OssUtil._cache;
  }

  static get _policyText_utf8(): Uint8Array {
    return OssUtil.cache.policyTextUtf8;
  }

  /** The Base64 of the policy text, sent as the form's "policy". */
  static get policy(): string {
    return OssUtil.cache.policy;
  }

  static get _policy_utf8(): Uint8Array {
    return OssUtil.cache.policyUtf8;
  }

  /** The last component of a path ("c.png" for "/a/b/c.png"); null for null. */
  getImageNameByPath(path: string | null | undefined): string | null {
    if (path == null) return null;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** `length` characters, each drawn uniformly from the 62 letters and digits. */
  getRandom(length: number): string {
    let out = '';
    const bytes = new Uint8Array(Math.max(16, length * 2));
    while (out.length < length) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        // 248 = 4 * 62: dropping the bytes above it keeps every character equally likely.
        if (b < 248 && out.length < length) out += ALPHABET[b % 62];
      }
    }
    return out;
  }

  /** "<milliseconds>_<6 random>.jpg"; the path does not change the name. */
  getImageName(_path?: string | null): string {
    return `${Date.now()}_${this.getRandom(6)}.jpg`;
  }

  /** A fresh stem with the image name's extension, under the root folder when there is one. */
  getImageUploadName(root: string, imageName: string): { UploadName: string; name: string } {
    const stem = `${Date.now()}_${this.getRandom(6)}`;
    const dot = imageName.lastIndexOf('.');
    const extension = dot < 0 ? '' : imageName.slice(dot);
    const name = stem + extension;
    return { UploadName: root ? `${root}/${name}` : name, name };
  }

  /** Base64 of the HMAC-SHA1 of the Base64 policy text, keyed with the secret. */
  getSignature(secret: string): string {
    return base64OfBytes(hmac(sha1, utf8.encode(secret), OssUtil._policy_utf8));
  }
}
