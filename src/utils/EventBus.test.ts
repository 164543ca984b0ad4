/*
 * Pins down the contract of the shared `EventBus`: callbacks run from the last registered to the
 * first, on the caller's stack, and a name's listeners can be dropped together or singly. The
 * tests collect calls in an array and compare its order. They all use the one instance, so each
 * behaviour test works under an event name of its own.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, eventBus } from './EventBus';

/**
 * Listeners left behind by one test stay on the shared bus; the random suffix keeps another test's
 * emit from reaching them.
 */
const fresh = (name: string) => `${name}-${Math.random()}`;

describe('EventBus', () => {
  it('is one instance however it is reached', () => expect(eventBus()).toBe(EventBus.instance));

  it('calls the last registered first, with the argument, and the same callback as often as registered', () => {
    const bus = EventBus.instance;
    const name = fresh('order');
    const calls: string[] = [];
    const a = (x?: unknown) => calls.push(`a:${String(x)}`);
    bus.on(name, a);
    bus.on(name, (x) => calls.push(`b:${String(x)}`));
    // The second registration of `a` is not merged with the first, so one emit calls it twice.
    bus.on(name, a);
    bus.emit(name, 7);
    expect(calls).toEqual(['a:7', 'b:7', 'a:7']);
  });

  it('passes null when emitted without an argument', () => {
    const name = fresh('null');
    // A start value other than null tells a callback that received null from one that never ran.
    let got: unknown = 'unset';
    EventBus.instance.on(name, (x) => (got = x));
    EventBus.instance.emit(name);
    expect(got).toBeNull();
  });

  it('ignores a null callback and does nothing for unknown or dropped names', () => {
    const bus = EventBus.instance;
    const name = fresh('none');
    bus.on(name, null);
    expect(() => bus.emit(name)).not.toThrow();
    // The callback throws if it is ever reached, so a quiet emit proves that `off` removed it.
    bus.on(name, () => {
      throw new Error('must not run');
    });
    bus.off(name);
    expect(() => bus.emit(name)).not.toThrow();
  });

  it('off drops every listener of the name, and a later on starts a fresh list', () => {
    const bus = EventBus.instance;
    const name = fresh('haveLogined');
    const calls: string[] = [];
    bus.on(name, () => calls.push('home'));
    bus.on(name, () => calls.push('contacts'));
    bus.off(name);
    bus.on(name, () => calls.push('work'));
    bus.emit(name);
    expect(calls).toEqual(['work']);
  });

  // "second" runs first, adds "late", then drops the whole name. The running emit still reaches
  // "first", but "late" is not called. The next emit finds no listeners, so the array stays as it
  // was.
  it('a callback added during an emit waits for the next one; an off during an emit lets the emit finish', () => {
    const bus = EventBus.instance;
    const name = fresh('during');
    const calls: string[] = [];
    bus.on(name, () => calls.push('first'));
    bus.on(name, () => {
      calls.push('second');
      bus.on(name, () => calls.push('late'));
      bus.off(name);
    });
    bus.emit(name);
    expect(calls).toEqual(['second', 'first']);
    bus.emit(name);
    expect(calls).toEqual(['second', 'first']);
  });

  it('off with a callback drops that one only, wherever it stands, and leaves the name free when none is left', () => {
    const bus = EventBus.instance;
    const name = fresh('one');
    const calls: string[] = [];
    const work = () => calls.push('work');
    const home = () => calls.push('home');
    bus.on(name, home);
    bus.on(name, work);
    bus.on(name, () => calls.push('contacts'));
    bus.off(name, work);
    // A new function is never equal to a registered one, so this call removes nothing.
    bus.off(name, () => calls.push('never registered'));
    bus.emit(name);
    expect(calls).toEqual(['contacts', 'home']);
    // Drops the named callback and then the rest, so the later `on` starts from an empty list and
    // the last emit adds just "work".
    bus.off(name, home);
    bus.off(name);
    bus.on(name, work);
    bus.emit(name);
    expect(calls).toEqual(['contacts', 'home', 'work']);
  });

  it('a throwing callback ends the emit and reaches the caller', () => {
    const bus = EventBus.instance;
    const name = fresh('throw');
    const calls: string[] = [];
    bus.on(name, () => calls.push('below'));
    // Registered last, so it runs first; its error leaves `emit` before "below" gets its turn.
    bus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => bus.emit(name)).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
