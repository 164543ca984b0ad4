import { optBool, optMap, type Json } from '../util/ContentJson';

/** Read-receipt state of a message. `userIdList` is passed through as the client gives it. */
export class ReadReceiptInfo {
  isReceiptRequestMessage: boolean | null = null;
  hasRespond: boolean | null = null;
  userIdList: Json | null = null;

  static fromJson(json: Json): ReadReceiptInfo {
    const r = new ReadReceiptInfo();
    r.isReceiptRequestMessage = optBool(json, 'isReceiptRequestMessage');
    r.hasRespond = optBool(json, 'hasRespond');
    r.userIdList = optMap(json, 'userIdList');
    return r;
  }

  toJson(): Json {
    return { isReceiptRequestMessage: this.isReceiptRequestMessage, hasRespond: this.hasRespond, userIdList: this.userIdList };
  }
}
