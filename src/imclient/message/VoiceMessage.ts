/*
 * Carries a voice recording's fields and converts them to JSON text and back. obtain starts one
 * from a local path and a duration, and decode fills an empty one from received text.
 */
import { encodeJson, optInt, optString, type Json } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

export class VoiceMessage extends MessageContent {
  static readonly objectName = 'IM:HQVCMsg';
  protected readonly logName = 'VoiceMessage';

  localPath: string | null = null;
  remoteUrl: string | null = null;
  /** Seconds. */
  duration: number | null = null;
  extra: string | null = null;

  static obtain(localPath: string | null, duration: number | null): VoiceMessage {
    const m = new VoiceMessage();
    m.localPath = localPath;
    m.duration = duration;
    return m;
  }

  encode(): string {
    // A null path is written as an empty text and an unset duration as null; only remoteUrl is
    // left out when unset.
    const out: Json = { duration: this.duration, extra: this.extra, localPath: this.localPath ?? '' };
    if (this.remoteUrl != null) out.remoteUrl = this.remoteUrl;
    return encodeJson(this.writeAttached(out));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr, false);
    if (!json) return;
    // The duration must be a JSON number here; digits in a text are not accepted, unlike
    // SightMessage's.
    this.duration = optInt(json, 'duration');
    this.extra = optString(json, 'extra');
    this.localPath = optString(json, 'localPath');
    this.remoteUrl = optString(json, 'remoteUrl');
    this.readAttached(json);
  }

  getObjectName(): string {
    return VoiceMessage.objectName;
  }

  conversationDigest(): string {
    return '语音';
  }
}
