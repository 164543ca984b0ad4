import { ImEventBus } from '@/im/util/ImEventBus';

/**
 * The burn countdowns the rows show, by message id. The list takes "BurnMessage" on the IM bus; a tick redraws
 * only the row of its message.
 */
export class Countdowns {
  private readonly values = new Map<number, number>();
  private readonly watchers = new Map<number, Set<() => void>>();

  constructor(initial?: ReadonlyMap<number, number>) {
    initial?.forEach((v, k) => this.values.set(k, v));
  }

  get(id: number): number | undefined {
    return this.values.get(id);
  }

  set(id: number, value: number): void {
    this.values.set(id, value);
    this.watchers.get(id)?.forEach((l) => l());
  }

  watch(id: number, listener: () => void): () => void {
    let set = this.watchers.get(id);
    if (!set) this.watchers.set(id, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Takes the IM bus key "BurnMessage", replacing whoever held it. */
  listen(): void {
    ImEventBus.instance.addListener(ImEventBus.keys.burnMessage, (map) => {
      const id = map?.messageId;
      const remain = map?.remainDuration;
      if (typeof id === 'number' && typeof remain === 'number') this.set(id, remain);
    });
  }
}
