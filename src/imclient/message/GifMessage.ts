/*
 * Describes an animated picture by its paths, pixel size and data size, and converts it to and
 * from JSON text. Decoding does not depend on key order, but encoding does, which is why it adds
 * the attached records in two steps.
 */
import { encodeJson, optInt, optString, type Json } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

/** An animated picture. */
export class GifMessage extends MessageContent {
  static readonly objectName = 'IM:GIFMsg';
  protected readonly logName = 'GifMessage';

  localPath: string | null = null;
  remoteUrl: string | null = null;
  width: number | null = null;
  height: number | null = null;
  gifDataSize: number | null = null;
  name: string | null = null;
  extra: string | null = null;

  static obtain(localPath: string | null): GifMessage {
    const m = new GifMessage();
    m.localPath = localPath;
    // Zeros make encode write both keys; an instance made with the constructor alone has null
    // sizes and omits them.
    m.width = 0;
    m.height = 0;
    return m;
  }

  encode(): string {
    const out: Json = { localPath: this.localPath, extra: this.extra };
    if (this.width != null) out.width = this.width;
    if (this.height != null) out.height = this.height;
    if (this.name != null) out.name = this.name;
    if (this.gifDataSize != null) out.gifDataSize = this.gifDataSize;
    // The call adds keys to the same object, so its return value is not needed. Burn is held back
    // for the last step.
    this.writeAttached(out, { user: true, mention: true });
    // Peers expect the address after the attached records and before the burn time.
    if (this.remoteUrl != null && this.remoteUrl !== '') out.remoteUrl = this.remoteUrl;
    // Asks for burn alone, since user and mention are already in place. A duration of 10 ends the
    // text with "burnDuration":10.
    return encodeJson(this.writeAttached(out, { burn: true }));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.localPath = optString(json, 'localPath');
    this.extra = optString(json, 'extra');
    this.width = optInt(json, 'width');
    this.height = optInt(json, 'height');
    this.name = optString(json, 'name');
    this.gifDataSize = optInt(json, 'gifDataSize');
    this.remoteUrl = optString(json, 'remoteUrl');
    this.readAttached(json);
  }

  getObjectName(): string {
    return GifMessage.objectName;
  }

  conversationDigest(): string {
    return '动图';
  }
}
