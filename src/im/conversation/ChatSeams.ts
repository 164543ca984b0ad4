import type { ComponentType, PointerEventHandler, MouseEventHandler } from 'react';
import type { Message } from '@/imclient/info/Message';
import type { MessageContent } from '@/imclient/message/MessageContent';

/** What one bubble view is given by the message row. */
export interface BubbleProps<C extends MessageContent = MessageContent> {
  message: Message;
  /** The message's content, already known to be of the kind the bubble was registered for. */
  content: C;
  /** false while a received burn-after-reading message is still covered: picture kinds draw their cover. */
  showContent: boolean;
  /** The screen's logical width in CSS pixels (W of the bubble sizes), read when the row is drawn. */
  screenWidth: number;
  /** The open chat, for bubbles that ask the client for a download or read the page's state. */
  page: ChatPageHandle;
}

/** One content kind as the chat shows it. */
export interface BubbleKind {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind narrows `content` to its own class
  Bubble: ComponentType<BubbleProps<any>>;
  /**
   * What a tap on the bubble does, after the row and the page did their shared steps (burn countdown, log line).
   * Absent: nothing.
   */
  onTap?: (message: Message, page: ChatPageHandle) => void;
}

/** Content kinds by their object name (`MessageContent.getObjectName()`). */
export type BubbleRegistry = Readonly<Record<string, BubbleKind>>;

/** The open chat page as its plug-ins see it. Valid while the page is open; calls after it closed do nothing. */
export interface ChatPageHandle {
  readonly conversationType: number;
  readonly targetId: string;
  /** The display name the page was opened with (the callee as the caller sees them). */
  readonly name: string;
  /** Whether the page is still open. */
  isOpen(): boolean;
  /** Sends a content with empty push texts and shows the stored message (insert-or-replace). Null when the send gave nothing. */
  sendContent(content: MessageContent): Promise<Message | null>;
  /** Adds a message, or replaces the one with its id wherever it stands, and redraws. */
  insertOrReplace(message: Message | null): void;
}

/** One tile of the '+' panel. */
export interface ExtensionCell {
  key: string;
  label: string;
  /** An ionicons icon (the SVG data the `ionicons/icons` exports hold). */
  icon: string;
  onTap: (page: ChatPageHandle) => void;
}

/** What hold-to-talk reports to the chat page. */
export interface VoicePressDelegate {
  /** A recording started: the page shows its recording overlay and sends the typing status for voice. */
  willStartRecordVoice(): void;
  /** The finger was lifted: the page hides the overlay. */
  willStopRecordVoice(): void;
  /** A clip of at least one second: the page sends it as a voice message. */
  willSendVoice(path: string, duration: number): void;
}

/** Handlers spread onto the "按住 说话" area of the input bar. */
export interface VoicePressHandlers {
  onPointerDown?: PointerEventHandler<HTMLElement>;
  onPointerUp?: PointerEventHandler<HTMLElement>;
  onPointerCancel?: PointerEventHandler<HTMLElement>;
  onPointerLeave?: PointerEventHandler<HTMLElement>;
  onContextMenu?: MouseEventHandler<HTMLElement>;
}

/** The media side of the chat: the bubbles of media kinds, the '+' cells, hold-to-talk, the page's media steps. */
export interface ChatMedia {
  bubbles: BubbleRegistry;
  extensionCells: readonly ExtensionCell[];
  /** A hook: called once per render of the input bar's voice area. */
  useVoicePress(delegate: VoicePressDelegate): VoicePressHandlers;
  /** When the chat page opens (asks for the media permissions). */
  opened(): void;
  /** When the chat page is popped (stops voice playback). */
  closed(): void;
}
