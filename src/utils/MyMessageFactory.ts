import type { Message } from '@/imclient/info/Message';
import type { MessageContent } from '@/imclient/message/MessageContent';
import type { Json } from '@/imclient/util/ContentJson';
import { MessageFactory } from '@/imclient/util/MessageFactory';
import { parseObject } from '@/imclient/util/ContentJson';

/**
 * The app's own copy of the message decoder, for message texts that the host app hands over. It decodes
 * exactly as `MessageFactory` does and also prints a content that no class reads, to see what arrived.
 */
export class MyMessageFactory {
  private static _instance: MyMessageFactory | undefined;

  private constructor() {}

  static get instance(): MyMessageFactory {
    return (MyMessageFactory._instance ??= new MyMessageFactory());
  }

  string2Message(jsonStr: string | null | undefined): Message | null {
    if (jsonStr == null || jsonStr === '') return null;
    return this.map2Message(parseObject(jsonStr, 'message'));
  }

  map2Message(map: Json): Message {
    return MessageFactory.instance.decodeMessage(map, true);
  }

  string2MessageContent(contentStr: string | null | undefined, objectName: string | null | undefined): MessageContent | null {
    return MessageFactory.instance.string2MessageContent(contentStr, objectName);
  }
}
