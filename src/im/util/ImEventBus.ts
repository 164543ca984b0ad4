export type ImEventCallback = (map: Record<string, unknown> | null) => void;

/**
 * The IM bus: a key has at most one listener, and a new one replaces the old. The chat screen takes
 * "ReceiveMessage" while it is open; the conversation list takes it back 10 ms after "ConversationPageDispose".
 */
export class ImEventBus {
  static readonly keys = {
    receiveMessage: 'ReceiveMessage',
    receiveReadReceipt: 'ReceiveReadReceipt',
    receiveReceiptRequest: 'ReceiveReceiptRequest',
    receiveReceiptResponse: 'ReceiveReceiptResponse',
    conversationPageDispose: 'ConversationPageDispose',
    burnMessage: 'BurnMessage',
    updateNotificationQuietStatus: 'UpdateNotificationQuietStatus',
    forwardMessageEnd: 'ForwardMessageEnd',
    dismissKeyboard: 'dismissKeyboard',
  } as const;

  private static _instance: ImEventBus | undefined;
  private readonly table = new Map<string, ImEventCallback>();

  private constructor() {}

  static get instance(): ImEventBus {
    return ImEventBus._getInstance();
  }

  private static _getInstance(): ImEventBus {
    return (ImEventBus._instance ??= new ImEventBus());
  }

  addListener(key: string, callback: ImEventCallback | null | undefined): void {
    if (callback == null) return;
    this.table.set(key, callback);
  }

  removeListener(key: string): void {
    this.table.delete(key);
  }

  /** Calls the key's listener at once, if it has one; its error reaches the caller. */
  commit(key: string, map: Record<string, unknown> | null = null): void {
    const callback = this.table.get(key);
    if (callback) callback(map);
  }
}
