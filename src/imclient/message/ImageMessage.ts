/*
 * Describes a picture through its thumbnail data, local path and addresses, and converts it to and
 * from JSON text. Optional keys are added one at a time, so the order of the statements in encode
 * is the order of the keys in the text.
 */
import { encodeJson, optString, type Json } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

export class ImageMessage extends MessageContent {
  static readonly objectName = 'IM:ImgMsg';
  protected readonly logName = 'ImageMessage';

  localPath: string | null = null;
  extra: string | null = null;
  /** The thumbnail as base64 text. */
  content: string | null = null;
  imageUri: string | null = null;
  thumbUri: string | null = null;

  static obtain(localPath: string | null): ImageMessage {
    const m = new ImageMessage();
    m.localPath = localPath;
    return m;
  }

  encode(): string {
    // Extra is written even when null, unlike the thumbnail and the two addresses.
    const out: Json = { extra: this.extra };
    if (this.content != null) out.content = this.content;
    // A null path is written as "", so it comes back from decode as "" and not as null.
    out.localPath = this.localPath ?? '';
    if (this.imageUri != null) out.imageUri = this.imageUri;
    if (this.thumbUri != null) out.thumbUri = this.thumbUri;
    return encodeJson(this.writeAttached(out));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.extra = optString(json, 'extra');
    this.content = optString(json, 'content');
    this.localPath = optString(json, 'localPath');
    this.imageUri = optString(json, 'imageUri');
    this.thumbUri = optString(json, 'thumbUri');
    this.readAttached(json);
  }

  getObjectName(): string {
    return ImageMessage.objectName;
  }

  conversationDigest(): string {
    return '图片';
  }
}
