import { useCallback, useRef, useState } from 'react';

/**
 * How one tap on a send action ended: `ignored` when a send was already under way (nothing ran), `done` with
 * what the send answered, `failed` with what it threw or rejected with. Every outcome has cleared the busy flag.
 */
export type SendOutcome<T> = { status: 'ignored' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export interface BusySend {
  /** True from the tap until the send has settled; the bar shows its busy text meanwhile. */
  readonly busy: boolean;
  /**
   * Runs `send` unless one is under way, and answers how it ended; never rejects, so a screen can `void` it.
   * The form is the screen's: the hook clears nothing, the screen clears its fields itself when the send succeeded.
   */
  run<T>(send: () => Promise<T> | T): Promise<SendOutcome<T>>;
}

/**
 * One send at a time for a form's send action. The guard is taken synchronously, so a double tap within one
 * frame still runs one send; busy is cleared however the send ends (an answer, a refusal, a failed or dropped
 * request, a time-out, a throw).
 *
 * ```tsx
 * const send = useBusySend();
 * <SubmitBar text="提交" busy={send.busy} onClick={() => void send.run(save)} />
 * ```
 */
export function useBusySend(): BusySend {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(send: () => Promise<T> | T): Promise<SendOutcome<T>> => {
    if (running.current) return { status: 'ignored' };
    running.current = true;
    setBusy(true);
    try {
      return { status: 'done', value: await send() };
    } catch (error) {
      return { status: 'failed', error };
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
