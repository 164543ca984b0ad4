import { JsonReal, encodeJson, optReal, optString } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

const attached: Attached = { user: true };

export class LocationMessage extends MessageContent {
  static readonly objectName = 'IM:LBSMsg';
  protected readonly logName = 'LocationMessage';

  latitude: number | null = null;
  longitude: number | null = null;
  /** The point of interest. */
  poi: string | null = null;
  /** The map picture as base64 data. */
  mBase64: string | null = null;
  /** The map picture's address. */
  mImgUri: string | null = null;

  encode(): string {
    const real = (v: number | null) => (v == null ? null : new JsonReal(v));
    return encodeJson(
      this.writeAttached(
        {
          latitude: real(this.latitude),
          longitude: real(this.longitude),
          poi: this.poi,
          mBase64: this.mBase64,
          mImgUri: this.mImgUri,
          content: this.mBase64,
        },
        attached,
      ),
    );
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.latitude = optReal(json, 'latitude');
    this.longitude = optReal(json, 'longitude');
    this.poi = optString(json, 'poi');
    this.mBase64 = optString(json, 'content');
    // The address is read from the key it is written under, not from the picture data.
    this.mImgUri = optString(json, 'mImgUri');
    this.readAttached(json, attached);
  }

  getObjectName(): string {
    return LocationMessage.objectName;
  }

  conversationDigest(): string {
    return '位置';
  }
}
