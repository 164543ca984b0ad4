/** One typing notice: what the other party is producing, and since when. */
export class TypingStatus {
  typingContentType: string | null = null;
  sentTime: number | null = null;
}
