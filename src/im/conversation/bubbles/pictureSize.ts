import { bytesOfBase64 } from '@/utils/base64';

/**
 * The pixel size a Base64 picture (PNG, JPEG or GIF) declares in its header, or null: a bubble gives its picture
 * that box before it has decoded, so the chat's rows keep their heights and the list stays at its newest message.
 */
export function base64PictureSize(b64: string | null | undefined): { width: number; height: number } | null {
  if (!b64) return null;
  let bytes: Uint8Array;
  try {
    // The header is near the start: a JPEG's frame header may follow its metadata, so up to 64 KB is read.
    bytes = bytesOfBase64(b64.length > 87384 ? b64.slice(0, 87384) : b64);
  } catch {
    return null;
  }
  const b = bytes;
  const at = (i: number) => b[i] ?? 0;
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null);
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) {
    return size(((at(16) << 24) | (at(17) << 16) | (at(18) << 8) | at(19)) >>> 0, ((at(20) << 24) | (at(21) << 16) | (at(22) << 8) | at(23)) >>> 0);
  }
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return size(at(6) | (at(7) << 8), at(8) | (at(9) << 8));
  if (at(0) === 0xff && at(1) === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (at(i) !== 0xff) return null;
      const marker = at(i + 1);
      const length = (at(i + 2) << 8) | at(i + 3);
      // The frame headers: baseline, extended, progressive and lossless.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return size((at(i + 7) << 8) | at(i + 8), (at(i + 5) << 8) | at(i + 6));
      }
      i += 2 + length;
    }
  }
  return null;
}

/** A box of that size fitted into a width, keeping its shape. */
export function fitted(size: { width: number; height: number } | null, maxWidth: number): { width: number; height: number } | undefined {
  if (!size) return undefined;
  const scale = Math.min(1, maxWidth / size.width);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}
