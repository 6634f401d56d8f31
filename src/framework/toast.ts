/**
 * The toast widget: short notices with a text, a type, a position, a stay time and a sticky flag.
 * Its state is the page's: what shows is what this list holds.
 */

export type ToastType = 'error' | 'success' | 'warning';

export interface ToastRequest {
  text: string;
  type: ToastType;
  position: 'middle-bottom';
  /** ms; the widget's default when absent */
  stayTime?: number;
  /** Stays until removed or closed by the user. */
  sticky?: boolean;
  close?(): void;
}

export interface ToastItem extends ToastRequest {
  readonly key: number;
}

/** ms */
export const DEFAULT_TOAST_STAY_TIME = 4000;

const items: ToastItem[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
let nextKey = 1;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export const Toast = {
  show(request: ToastRequest): ToastItem {
    const item: ToastItem = { ...request, key: nextKey++ };
    items.push(item);
    if (!item.sticky) {
      timers.set(
        item.key,
        setTimeout(() => Toast.close(item), item.stayTime ?? DEFAULT_TOAST_STAY_TIME),
      );
    }
    changed();
    return item;
  },

  /** Takes one toast away (its time is up, or the user closed it). */
  close(item: ToastItem): void {
    const index = items.indexOf(item);
    if (index < 0) return;
    items.splice(index, 1);
    clearTimeout(timers.get(item.key));
    timers.delete(item.key);
    item.close?.();
    changed();
  },

  /** Removes every toast. */
  remove(): void {
    for (const item of [...items]) Toast.close(item);
  },

  isVisible(): boolean {
    return items.length > 0;
  },

  items(): readonly ToastItem[] {
    return items;
  },

  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The web view's online flag. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
