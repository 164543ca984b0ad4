import { config } from '@/config';

/** Native code -> the app's code, per phone platform; the two platforms number their states differently. */
const android = new Map<number, number>([[0, 0], [1, 1], [3, 2], [-1, 3], [4, 4], [6, 5], [12, 6], [13, 13], [14, 14]]);
const ios = new Map<number, number>([[0, 0], [10, 1], [6, 2], [1, 3], [31004, 4], [31011, 5], [12, 6], [13, 13], [14, 14]]);

/**
 * Makes the native connection status the same on both platforms: 0 connected, 1 connecting, 2 signed in
 * elsewhere, 3 network unavailable, 4 token rejected, 5 user blocked, 6 disconnected, 13 suspended, 14 timed out.
 */
export class ConnectionStatusConvert {
  static convert(nativeCode: number): number {
    const table = config.platform === 'android' ? android : config.platform === 'ios' ? ios : null;
    return table?.get(nativeCode) ?? nativeCode;
  }
}
