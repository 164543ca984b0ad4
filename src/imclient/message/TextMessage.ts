/*
 * Carries a plain text and an optional extra, converting them to JSON text and back. The
 * constructor serves callers with a text in hand, while MessageFactory builds an empty one and
 * fills it through decode.
 */
import { encodeJson, optString } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

export class TextMessage extends MessageContent {
  static readonly objectName = 'IM:TxtMsg';
  protected readonly logName = 'TextMessage';

  content: string | null = null;
  extra: string | null = null;

  constructor(content: string | null = null, extra: string | null = null) {
    super();
    this.content = content;
    this.extra = extra;
  }

  encode(): string {
    return encodeJson(this.writeAttached({ content: this.content, extra: this.extra }));
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr, false);
    if (!json) return;
    this.content = optString(json, 'content');
    this.extra = optString(json, 'extra');
    this.readAttached(json);
  }

  getObjectName(): string {
    return TextMessage.objectName;
  }

  /**
   * The digest is the text itself, or an empty text while content is unset.
   */
  conversationDigest(): string {
    return this.content ?? '';
  }
}
