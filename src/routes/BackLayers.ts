import { useEffect, useEffectEvent } from 'react';

/**
 * Views laid over the screens (sheets, the picture viewer) that the phone's back action closes before it reaches
 * the screen under them, so a back never drops a filled form. Both roads of a back are taken: Ionic's
 * `ionBackButton` event (a native back key) and the browser's history (a back gesture in a web view, the
 * browser's button). For the latter each open layer owns a history entry of the same address, pushed on
 * opening: a back then only leaves that entry, which the router ignores (its address does not change), and the
 * layer closes. A layer that closes by itself takes its entry back off.
 *
 * History moves are asynchronous; the router's own pushes and pops wait here (`settle`) until no entry of a
 * layer is left above the screen, or their entries would be mixed with the layers'.
 */
export interface BackLayerHandle {
  /** The layer closed by itself (a tap, a choice): its history entry goes. Idempotent. */
  close(): void;
}

interface Layer {
  id: number;
  onBack: () => void;
  /** Whether its history entry was pushed (it waits while an earlier entry is still being taken off). */
  pushed: boolean;
}

/** Above the router's back (0) and Ionic's own overlays (100). */
const BACK_PRIORITY = 150;
const MARK = 'xBackLayer';

type BackEvent = CustomEvent<{ register: (priority: number, handler: (processNext: () => void) => void) => void }>;

const layers: Layer[] = [];
let nextId = 1;
/** Our own history moves whose popstate has not arrived yet. */
let ownMoves = 0;
let idleWaiters: Array<() => void> = [];
let listening = false;

const markOf = (state: unknown): number => {
  const mark = state && typeof state === 'object' ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof mark === 'number' ? mark : 0;
};

function pushEntry(layer: Layer): void {
  const state: unknown = history.state;
  history.pushState({ ...(state && typeof state === 'object' ? state : {}), [MARK]: layer.id }, '');
  layer.pushed = true;
}

function remove(layer: Layer): boolean {
  const i = layers.indexOf(layer);
  if (i < 0) return false;
  layers.splice(i, 1);
  return true;
}

function move(delta: number): void {
  ownMoves += 1;
  history.go(delta);
}

function onPopState(): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    if (ownMoves === 0) {
      // Layers opened while an entry was being taken off get theirs now, on top of the right one.
      for (const layer of layers) if (!layer.pushed) pushEntry(layer);
      wakeIfIdle();
    }
    return;
  }
  // The user went back (or forward): the layers above the entry now shown have lost theirs.
  const shown = markOf(history.state);
  for (const layer of [...layers].reverse()) {
    if (layer.pushed && layer.id > shown) {
      remove(layer);
      layer.onBack();
    }
  }
  stopIfEmpty();
}

function onBackButton(e: Event): void {
  (e as BackEvent).detail.register(BACK_PRIORITY, (processNext) => {
    const top = layers.at(-1);
    if (top) top.onBack();
    else processNext();
  });
}

function start(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
}

function stopIfEmpty(): void {
  if (layers.length > 0 || ownMoves > 0 || !listening) return;
  listening = false;
  window.removeEventListener('popstate', onPopState);
  document.removeEventListener('ionBackButton', onBackButton);
}

function wakeIfIdle(): void {
  if (!BackLayers.idle) return;
  const waiters = idleWaiters;
  idleWaiters = [];
  waiters.forEach((w) => w());
  stopIfEmpty();
}

export class BackLayers {
  /**
   * Opens a layer: the next back action calls `onBack` (the owner closes its view, answering null or the like)
   * instead of going back a screen. Call the handle's `close` when the view closes in any other way.
   */
  static open(onBack: () => void): BackLayerHandle {
    const layer: Layer = { id: nextId++, onBack, pushed: false };
    layers.push(layer);
    start();
    if (ownMoves === 0) pushEntry(layer);
    return {
      close() {
        if (!remove(layer)) return;
        // Only an entry on top can go; one a screen was pushed over stays, inert, and a back passes it.
        if (layer.pushed && markOf(history.state) === layer.id) move(-1);
        else wakeIfIdle();
      },
    };
  }

  /** How many layers are open. */
  static get count(): number {
    return layers.length;
  }

  /** No layer is open and no history move of ours is under way. */
  static get idle(): boolean {
    return layers.length === 0 && ownMoves === 0;
  }

  /**
   * Closes every open layer, each as a back would, takes their entries off the history and answers when that
   * is done; the router's own navigation runs after it. Answers at once when idle.
   */
  static settle(): Promise<void> {
    if (BackLayers.idle) return Promise.resolve();
    const closing = [...layers].reverse();
    const onTop = closing.filter((l) => l.pushed);
    const shown = markOf(history.state);
    layers.length = 0;
    for (const layer of closing) layer.onBack();
    // The entries of the open layers are the top ones unless a screen was pushed over them.
    if (onTop.length > 0 && onTop.some((l) => l.id === shown)) move(-onTop.filter((l) => l.id <= shown).length);
    return new Promise((resolve) => {
      idleWaiters.push(resolve);
      wakeIfIdle();
    });
  }
}

/**
 * Makes the component a back layer while it is mounted: the phone's back action calls `onBack` (which should
 * close it); unmounting closes the layer.
 */
export function useBackLayer(onBack: () => void): void {
  const back = useEffectEvent(onBack);
  useEffect(() => {
    const handle = BackLayers.open(() => back());
    return () => handle.close();
  }, []);
}
