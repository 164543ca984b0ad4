/*
 * Checks the event bus on its own and then plays through the handover of one key between a
 * conversation list and a chat screen. All tests share the single process-wide bus, so listeners
 * left by one would be heard in the next unless they are removed. The handover test runs on fake
 * timers, which lets it look at the bus just before and just after the 10 ms delay.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ImEventBus } from './ImEventBus';

const bus = ImEventBus.instance;
const K = ImEventBus.keys;

afterEach(() => {
  // Removing a key that has no listener does nothing, so the loop can run over all known keys
  // whatever the test registered.
  for (const key of Object.values(K)) bus.removeListener(key);
  vi.useRealTimers();
});

it('is one bus for the process', () => {
  expect(ImEventBus.instance).toBe(bus);
});

it('a second listener replaces the first; a null one changes nothing', () => {
  const first = vi.fn();
  const second = vi.fn();
  bus.addListener(K.receiveMessage, first);
  bus.addListener(K.receiveMessage, second);
  // Null is ignored rather than treated as a removal, so second must still be the listener when
  // the commit comes.
  bus.addListener(K.receiveMessage, null);
  bus.commit(K.receiveMessage, { left: 0 });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ left: 0 });
});

it('commit of a key without a listener does nothing; a null map reaches the listener as null', () => {
  expect(() => bus.commit('nobody')).not.toThrow();
  const cb = vi.fn();
  bus.addListener(K.conversationPageDispose, cb);
  bus.commit(K.conversationPageDispose, null);
  expect(cb).toHaveBeenCalledWith(null);
});

it('removing a key without a listener does nothing; after a removal commit reaches nobody', () => {
  bus.removeListener('never-added');
  const cb = vi.fn();
  bus.addListener(K.receiveReadReceipt, cb);
  bus.removeListener(K.receiveReadReceipt);
  bus.commit(K.receiveReadReceipt, { tId: 'im_u2' });
  expect(cb).not.toHaveBeenCalled();
});

it('a listener that throws ends the commit with its error', () => {
  bus.addListener(K.burnMessage, () => {
    throw new Error('row gone');
  });
  expect(() => bus.commit(K.burnMessage, { messageId: 1, remainDuration: 0 })).toThrow('row gone');
});

it('"ReceiveMessage" goes to an open chat and back to the list 10 ms after the chat ends', () => {
  vi.useFakeTimers();
  const listHeard: unknown[] = [];
  const chatHeard: unknown[] = [];
  const listReloads = vi.fn();

  // The conversation list, as it sets itself up.
  const listListener = (map: Record<string, unknown> | null) => listHeard.push(map?.id);
  bus.addListener(K.receiveMessage, listListener);
  bus.addListener(K.conversationPageDispose, () => {
    // Registering inside the commit would be undone by the chat's removals that follow it.
    setTimeout(() => {
      bus.addListener(K.receiveMessage, listListener);
      listReloads();
    }, 10);
  });

  // A chat screen opens and takes the keys.
  bus.addListener(K.receiveMessage, (map) => chatHeard.push(map?.id));
  bus.addListener(K.receiveReadReceipt, vi.fn());
  bus.addListener(K.receiveReceiptRequest, vi.fn());
  bus.addListener(K.receiveReceiptResponse, vi.fn());
  bus.commit(K.receiveMessage, { id: 1 });

  // It ends: dispose first, then its removals.
  bus.commit(K.conversationPageDispose, null);
  // These removals delete by key, whoever registered the listener. A list listener put back during
  // the dispose commit would be deleted here as well.
  for (const key of [K.receiveMessage, K.receiveReadReceipt, K.receiveReceiptRequest, K.receiveReceiptResponse]) bus.removeListener(key);
  bus.commit(K.receiveMessage, { id: 2 });
  // At 9 ms the key still has no listener, so message 3 is lost just like message 2; the bus
  // queues nothing.
  vi.advanceTimersByTime(9);
  bus.commit(K.receiveMessage, { id: 3 });
  expect(listReloads).not.toHaveBeenCalled();

  // The tenth millisecond fires the timer and the list has its key back. Of the four messages the
  // chat heard 1 and the list heard 4.
  vi.advanceTimersByTime(1);
  bus.commit(K.receiveMessage, { id: 4 });
  expect(chatHeard).toEqual([1]);
  expect(listHeard).toEqual([4]);
  expect(listReloads).toHaveBeenCalledTimes(1);
});
