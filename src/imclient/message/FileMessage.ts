/*
 * Describes a file sent in a conversation and converts it to and from JSON text. Encoding replaces
 * most unset fields with empty defaults, so a decoded copy may hold "" or 0 where the source held
 * null.
 */
import { encodeJson, optInt, optString, type Json } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

/**
 * Without burn here, destructDuration is neither written nor read for files.
 */
const attached: Attached = { user: true, mention: true };

export class FileMessage extends MessageContent {
  static readonly objectName = 'IM:FileMsg';
  protected readonly logName = 'FileMessage';

  /** Bytes. */
  size: number | null = null;
  type: string | null = null;
  localPath: string | null = null;
  fileUrl: string | null = null;
  extra: string | null = '';
  /** The file name with its suffix. */
  name: string | null = '';

  static obtain(localPath: string | null): FileMessage {
    const m = new FileMessage();
    m.localPath = localPath;
    return m;
  }

  encode(): string {
    const out: Json = {};
    // Extra is the one field left out when null; its initial "" is still written.
    if (this.extra != null) out.extra = this.extra;
    out.type = this.type ?? '';
    out.name = this.name ?? '';
    out.size = this.size ?? 0;
    out.localPath = this.localPath ?? '';
    // The address is left out both when null and when empty, so a file without one has no fileUrl
    // key.
    if (this.fileUrl != null && this.fileUrl !== '') out.fileUrl = this.fileUrl;
    return encodeJson(this.writeAttached(out, attached));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.extra = optString(json, 'extra');
    this.type = optString(json, 'type');
    this.name = optString(json, 'name');
    this.size = optInt(json, 'size');
    this.localPath = optString(json, 'localPath');
    this.fileUrl = optString(json, 'fileUrl');
    this.readAttached(json, attached);
  }

  getObjectName(): string {
    return FileMessage.objectName;
  }

  conversationDigest(): string {
    return '文件';
  }
}
