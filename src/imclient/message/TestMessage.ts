import { encodeJson } from '../util/ContentJson';
import { MessageContent, type Attached } from './MessageContent';

// The peers' decoders never see a burn duration on an invitation.
const attached: Attached = { user: true, mention: true };

/**
 * The call invitation: `content` is the invitation's JSON text. No decoder is registered for its object name,
 * so a received invitation reaches the app as a message without content whose raw map holds the JSON.
 */
export class TestMessage extends MessageContent {
  static readonly objectName = 'IMD:TstMsg';
  protected readonly logName = 'TestMessage';

  content: string | null = null;
  extra: string | null = null;

  constructor(content: string | null = null) {
    super();
    this.content = content;
  }

  encode(): string {
    return encodeJson(this.writeAttached({ content: this.content, extra: this.extra }, attached));
  }

  /** Received invitations are read from the raw map; the factory never builds this class from a text. */
  decode(_jsonStr: string | null): void {}

  getObjectName(): string {
    return TestMessage.objectName;
  }
}
