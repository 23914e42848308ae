/** Told whether the watched element is near the visible part of its scrolling area. */
export type VisibilityListener = (near: boolean) => void;

export interface VisibilityOptions {
  /** The scrolling ancestor the element is seen through; the viewport when null. */
  root?: Element | null;
  /** How far above or below the visible part an element still counts as near. */
  marginPx?: number;
}

/** Watches elements coming near the visible part of a list and leaving it. */
export interface VisibilityWatcher {
  /** Starts watching; the returned function stops. */
  watch(element: Element, listener: VisibilityListener, options?: VisibilityOptions): () => void;
}

/** One shared IntersectionObserver per root and margin. */
class BrowserVisibilityWatcher implements VisibilityWatcher {
  private readonly observers = new Map<
    Element | null,
    Map<number, { observer: IntersectionObserver; listeners: Map<Element, VisibilityListener> }>
  >();

  watch(element: Element, listener: VisibilityListener, options: VisibilityOptions = {}) {
    if (typeof IntersectionObserver === 'undefined') {
      // Without the facility every row counts as seen at once, as a plain list shows it.
      listener(true);
      return () => {};
    }
    const root = options.root ?? null;
    const margin = Math.max(0, Math.round(options.marginPx ?? 0));
    let byMargin = this.observers.get(root);
    if (!byMargin) this.observers.set(root, (byMargin = new Map()));
    let entry = byMargin.get(margin);
    if (!entry) {
      const listeners = new Map<Element, VisibilityListener>();
      const observer = new IntersectionObserver(
        (changes) => {
          for (const change of changes) listeners.get(change.target)?.(change.isIntersecting);
        },
        { root, rootMargin: `${margin}px 0px ${margin}px 0px` },
      );
      entry = { observer, listeners };
      byMargin.set(margin, entry);
    }
    const { observer, listeners } = entry;
    listeners.set(element, listener);
    observer.observe(element);
    return () => {
      if (listeners.get(element) !== listener) return;
      listeners.delete(element);
      observer.unobserve(element);
      if (listeners.size === 0) {
        observer.disconnect();
        byMargin.delete(margin);
        if (byMargin.size === 0) this.observers.delete(root);
      }
    };
  }
}

/** Visibility that tests decide: nothing is near until `setNear` says so. */
export class ManualVisibility implements VisibilityWatcher {
  private readonly watched = new Map<Element, { listener: VisibilityListener; near: boolean }>();

  watch(element: Element, listener: VisibilityListener) {
    const entry = { listener, near: false };
    this.watched.set(element, entry);
    return () => {
      if (this.watched.get(element) === entry) this.watched.delete(element);
    };
  }

  /** The elements being watched, in the order they started. */
  get elements(): Element[] {
    return [...this.watched.keys()];
  }

  /** Makes the watched elements that `isNear` picks near and the others not; reports changes. */
  setNear(isNear: (element: Element) => boolean): void {
    for (const [element, entry] of [...this.watched]) {
      const near = isNear(element);
      if (near === entry.near) continue;
      entry.near = near;
      entry.listener(near);
    }
  }
}

let current: VisibilityWatcher | undefined;

export function visibilityWatcher(): VisibilityWatcher {
  return (current ??= new BrowserVisibilityWatcher());
}

/** Replaces the watcher (tests); undefined goes back to the browser's. */
export function setVisibilityWatcher(watcher: VisibilityWatcher | undefined): void {
  current = watcher;
}
