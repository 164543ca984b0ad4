/*
 * Carries a short video's fields and converts them to JSON text and back. obtain starts one from a
 * local path and a duration, encode writes the fields, and decode fills them from received text.
 */
import { encodeJson, optIntOrDigits, optString, type Json } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

/** A short video. */
export class SightMessage extends MessageContent {
  static readonly objectName = 'IM:SightMsg';
  protected readonly logName = 'SightMessage';

  localPath: string | null = null;
  sightUrl: string | null = null;
  /** The first frame as base64 text. */
  content: string | null = null;
  /** Seconds. */
  duration: number | null = null;
  extra: string | null = null;
  /** Bytes. */
  size: number | null = 0;
  thumbUri: string | null = null;

  static obtain(localPath: string | null, duration: number | null): SightMessage {
    const m = new SightMessage();
    m.localPath = localPath;
    m.duration = duration;
    return m;
  }

  encode(): string {
    // An unset duration or extra is written as null, while an unset content, sightUrl or thumbUri
    // leaves its key out.
    const out: Json = { duration: this.duration, extra: this.extra };
    // A size of 0 or null is left out; decode turns the missing key back into 0.
    if (this.size != null && this.size > 0) out.size = this.size;
    if (this.content != null) out.content = this.content;
    // The key is present even without a path, so a null path comes back from decode as an empty
    // text.
    out.localPath = this.localPath ?? '';
    if (this.sightUrl != null) out.sightUrl = this.sightUrl;
    if (this.thumbUri != null) out.thumbUri = this.thumbUri;
    return encodeJson(this.writeAttached(out));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    // Both numbers may arrive as digits, so "15" gives 15; a text such as "1.5" throws.
    this.duration = optIntOrDigits(json, 'duration');
    this.extra = optString(json, 'extra');
    this.size = optIntOrDigits(json, 'size') ?? 0;
    this.content = optString(json, 'content');
    this.localPath = optString(json, 'localPath');
    this.sightUrl = optString(json, 'sightUrl');
    this.thumbUri = optString(json, 'thumbUri');
    // Some senders add the file name; it is checked, not kept.
    optString(json, 'name');
    this.readAttached(json);
  }

  getObjectName(): string {
    return SightMessage.objectName;
  }

  conversationDigest(): string {
    return '小视频';
  }
}
