/**
 * Page-global helpers every screen uses: message texts, the one-at-a-time toasts, the keyboard, the
 * network test and the scroll to the message bars.
 */
import { Toast, isOnline, type ToastType } from '../framework/toast.ts';
import type { Controller } from '../framework/Controller.ts';
import { coreModel } from './models.ts';

/** ms */
const ERROR_TOAST_STAY_TIME = 10000;
export const NO_NETWORK_TEXT = 'Connection failed: No network connection available';

function lookUp(modelName: 'messages' | 'messageDefaults', key: string): { found: boolean; value?: unknown } {
  const data = coreModel(modelName)?.getData();
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return { found: false };
  // Own members only: a key such as "constructor" must not find the record's prototype.
  if (!Object.hasOwn(data, key)) return { found: false };
  return { found: true, value: data[key] };
}

/** The catalogue's text of a key, else the shipped default, else the key itself. */
export function resolveMessage(key: string): string {
  for (const modelName of ['messages', 'messageDefaults'] as const) {
    const { found, value } = lookUp(modelName, key);
    if (found) return value === undefined || value === null ? '' : String(value);
  }
  return key;
}

export function toastVisible(): boolean {
  return Toast.isVisible();
}

export function removeToast(): void {
  Toast.remove();
}

function showToast(text: string, type: ToastType, stayTime?: number, sticky = false): void {
  // One toast at a time: a notice asked for while one shows is dropped, not queued.
  if (toastVisible()) return;
  Toast.show({ text, type, position: 'middle-bottom', stayTime, sticky, close: () => undefined });
  hideKeyboard();
}

export function showErrorToast(text: string, stayTime = ERROR_TOAST_STAY_TIME): void {
  showToast(text, 'error', stayTime);
}

export function showSuccessToast(text: string): void {
  showToast(text, 'success');
}

export function showWarningToast(text: string, stayTime?: number, sticky = false): void {
  showToast(text, 'warning', stayTime, sticky);
}

/** Takes the focus from every field a moment after the current event, which closes the soft keyboard. */
export function hideKeyboard(): void {
  setTimeout(() => {
    if (typeof document === 'undefined') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    for (const input of document.querySelectorAll<HTMLElement>('input, textarea')) input.blur();
  }, 1);
}

/** px: a window this much lower than when the watch began has the soft keyboard up. */
const KEYBOARD_HEIGHT = 50;

/** Opens an address as a new window; on a device the in-app browser takes it (see the start-up). */
export function openWindow(url: string, target: string, features?: string): void {
  if (features === undefined) window.open(url, target);
  else window.open(url, target, features);
}

/**
 * Calls back at every resize of the window whether the soft keyboard is up: the window is then more
 * than 50 px lower than when the watch began. The watch stays for the page's life.
 */
export function watchKeyboard(onChange: (keyboardUp: boolean) => void): void {
  const remembered = window.innerHeight;
  window.addEventListener('resize', () => onChange(window.innerHeight < remembered - KEYBOARD_HEIGHT));
}

/** A content widget: its host does not scroll, its own scroll area does. */
interface ScrollArea {
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
}

const isScrollArea = (element: Element): element is Element & ScrollArea =>
  typeof (element as Partial<ScrollArea>).scrollToPoint === 'function';

export const qv_default = {
  /** False, after the connection toast, when the web view is offline. */
  checkNetwork(): boolean {
    if (isOnline()) return true;
    showErrorToast(NO_NETWORK_TEXT);
    return false;
  },

  /**
   * Scrolls the screen's scroll container at once to its top-left corner, where the message bars sit:
   * a content widget through its own scroll area, any other element itself.
   */
  scrollTo(_barId: string, containerId: string, screen: Controller): void {
    if (typeof document === 'undefined') return;
    const container = document.getElementById(screen.getView().createId(containerId));
    if (!container) return;
    if (isScrollArea(container)) void container.scrollToPoint(0, 0, 0);
    else container.scrollTo(0, 0);
  },
};
