/*
 * Holds the fields of an image-text card and converts them to JSON text and back. encode and
 * decode use the same five keys and pass the same attached choice to the inherited helpers, so a
 * written card reads back alike.
 */
import { encodeJson, optString } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

const attached: Attached = { user: true, mention: true };

/** An image-text card. */
export class RichContentMessage extends MessageContent {
  static readonly objectName = 'IM:ImgTextMsg';
  protected readonly logName = 'RichContentMessage';

  title: string | null = null;
  content: string | null = null;
  imageUri: string | null = null;
  url: string | null = null;
  extra: string | null = null;

  encode(): string {
    // Unset fields are not left out: encodeJson writes each as null.
    return encodeJson(
      this.writeAttached(
        { imageUri: this.imageUri, extra: this.extra, content: this.content, title: this.title, url: this.url },
        attached,
      ),
    );
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr, false);
    // Without a content object the fields keep the values they had.
    if (!json) return;
    this.imageUri = optString(json, 'imageUri');
    this.extra = optString(json, 'extra');
    this.content = optString(json, 'content');
    this.title = optString(json, 'title');
    this.url = optString(json, 'url');
    this.readAttached(json, attached);
  }

  getObjectName(): string {
    return RichContentMessage.objectName;
  }

  conversationDigest(): string {
    return '图文';
  }
}
