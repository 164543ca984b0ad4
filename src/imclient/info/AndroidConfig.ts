/*
 * Carries five optional text settings to and from JSON, under keys equal to the field names, so
 * the two methods must change together when a field is added.
 */
import { optString, type Json } from '../util/ContentJson';

/** Android push channel settings of a message. */
export class AndroidConfig {
  notificationId: string | null = null;
  channelIdMi: string | null = null;
  channelIdHW: string | null = null;
  channelIdOPPO: string | null = null;
  typeVivo: string | null = null;

  static fromJson(json: Json): AndroidConfig {
    const c = new AndroidConfig();
    c.notificationId = optString(json, 'notificationId');
    c.channelIdMi = optString(json, 'channelIdMi');
    c.channelIdHW = optString(json, 'channelIdHW');
    c.channelIdOPPO = optString(json, 'channelIdOPPO');
    c.typeVivo = optString(json, 'typeVivo');
    return c;
  }

  /**
   * Unset fields are written as explicit nulls, so the five keys are present in each result.
   */
  toJson(): Json {
    return {
      notificationId: this.notificationId,
      channelIdMi: this.channelIdMi,
      channelIdHW: this.channelIdHW,
      channelIdOPPO: this.channelIdOPPO,
      typeVivo: this.typeVivo,
    };
  }
}
