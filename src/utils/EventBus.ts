export type EventCallback = (arg?: unknown) => void;

/**
 * The app bus: event name -> callbacks. `off(name)` drops every callback of a name, whoever registered it;
 * `off(name, callback)` drops that one callback only, so a view that leaves does not silence the others.
 * `emit` runs the list it holds last-registered first, so callbacks added during an emit wait for the next one.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly table = new Map<unknown, EventCallback[] | null>();

  private constructor() {}

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  on(eventName: unknown, callback: EventCallback | null | undefined): void {
    if (callback == null) return;
    let list = this.table.get(eventName);
    if (!list) {
      list = [];
      this.table.set(eventName, list);
    }
    list.push(callback);
  }

  off(eventName: unknown, callback?: EventCallback): void {
    const list = this.table.get(eventName);
    if (!list) return;
    if (callback === undefined) {
      this.table.set(eventName, null);
      return;
    }
    // A new list, so an emit under way still runs the one it holds.
    const kept = list.filter((c) => c !== callback);
    this.table.set(eventName, kept.length ? kept : null);
  }

  emit(eventName: unknown, arg: unknown = null): void {
    const list = this.table.get(eventName);
    if (!list) return;
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) list[i](arg);
  }
}

/** The factory form: every call answers the one bus. */
export const eventBus = (): EventBus => EventBus.instance;
