/*
 * Holds the push settings of a message and moves them to and from plain JSON objects. The nested
 * Android and iOS settings are converted by their own classes, so this code only decides whether
 * each of them is present.
 */
import { optBool, optMap, optString, type Json } from '../util/ContentJson';
import { AndroidConfig } from './AndroidConfig';
import { IOSConfig } from './IOSConfig';

/** Push options of a message. */
export class MessagePushConfig {
  pushTitle: string | null = null;
  pushContent: string | null = null;
  pushData: string | null = null;
  forceShowDetailContent: boolean | null = null;
  iOSConfig: IOSConfig | null = null;
  androidConfig: AndroidConfig | null = null;

  static fromJson(json: Json): MessagePushConfig {
    const c = new MessagePushConfig();
    c.pushTitle = optString(json, 'pushTitle');
    c.pushContent = optString(json, 'pushContent');
    c.pushData = optString(json, 'pushData');
    c.forceShowDetailContent = optBool(json, 'forceShowDetailContent');
    const android = optMap(json, 'androidConfig');
    // An absent map leaves the field null instead of creating an empty config, so toJson later
    // omits the key as well.
    if (android) c.androidConfig = AndroidConfig.fromJson(android);
    const ios = optMap(json, 'iOSConfig');
    if (ios) c.iOSConfig = IOSConfig.fromJson(ios);
    return c;
  }

  toJson(): Json {
    // These four keys are written even when null; only the two platform configs below are
    // conditional.
    const out: Json = {
      pushTitle: this.pushTitle,
      pushContent: this.pushContent,
      pushData: this.pushData,
      forceShowDetailContent: this.forceShowDetailContent,
    };
    if (this.androidConfig) out.androidConfig = this.androidConfig.toJson();
    if (this.iOSConfig) out.iOSConfig = this.iOSConfig.toJson();
    return out;
  }
}
