/*
 * Carries a merged chat record as its title, participant names, summary lines and page address.
 * Encoding writes all eight own keys, null or not, and then the attached records; decoding reads
 * the same keys back.
 */
import { encodeJson, optInt, optString, optStringList } from '../util/ContentJson';
import { MessageContent } from './MessageContent';

/** A merged chat record; the record itself is a web page at `remoteUrl`. */
export class CombineMessage extends MessageContent {
  static readonly objectName = 'IM:CombineMsg';
  protected readonly logName = 'CombineMessage';

  /**
   * A new message writes "" here, but decode sets null when the key is absent.
   */
  title: string | null = '';
  conversationType: number | null = null;
  nameList: string[] | null = null;
  summaryList: string[] | null = null;
  localPath: string | null = null;
  remoteUrl: string | null = null;
  extra: string | null = '';
  name: string | null = '';

  encode(): string {
    return encodeJson(
      this.writeAttached({
        title: this.title,
        name: this.name,
        localPath: this.localPath,
        remoteUrl: this.remoteUrl,
        extra: this.extra,
        conversationType: this.conversationType,
        nameList: this.nameList,
        summaryList: this.summaryList,
      }),
    );
  }

  decode(jsonStr: string | null): void {
    const json = this.contentJson(jsonStr);
    if (!json) return;
    this.title = optString(json, 'title');
    this.name = optString(json, 'name');
    this.localPath = optString(json, 'localPath');
    this.remoteUrl = optString(json, 'remoteUrl');
    this.extra = optString(json, 'extra');
    this.conversationType = optInt(json, 'conversationType');
    // An absent list becomes [], so a decoded message has no null lists, unlike a newly built one.
    this.nameList = optStringList(json, 'nameList') ?? [];
    this.summaryList = optStringList(json, 'summaryList') ?? [];
    // Absent attached keys leave the current user, mention and burn time untouched, whereas the
    // fields above are overwritten.
    this.readAttached(json);
  }

  getObjectName(): string {
    return CombineMessage.objectName;
  }

  conversationDigest(): string {
    return '[聊天记录]';
  }
}
