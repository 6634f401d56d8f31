/**
 * Dialogs, popovers and action sheets. An overlay is a record registered while it is open; a presenter
 * (installed by the page, on the widget library) shows the records. Without a presenter, as in unit
 * tests, the records alone are the overlays and tests press their buttons directly.
 */
import { JSONModel } from './JSONModel.ts';

export type OverlayKind = 'dialog' | 'popover' | 'actionSheet';

export interface OverlayButton {
  text: string;
  /** DOM id of the button. */
  id?: string;
  /** What a screen reader calls the button when its text says nothing (the "X"). */
  label?: string;
  /** Emphasised (primary) button. */
  emphasized?: boolean;
  /** Full-width button (action sheets). */
  wide?: boolean;
  /** Also closes the overlay before `press` runs (action sheets always do). */
  closes?: boolean;
  press?(): void;
}

export interface OverlayOptions {
  kind: OverlayKind;
  title?: string;
  /** What a screen reader calls an overlay that shows no title (a menu, a question in a popover). */
  label?: string;
  /** A button at the right of the header (the "X" of a dialog). */
  headerButton?: OverlayButton;
  /** Renderable content (a Lit template); called again at every `rerender`. */
  content?: () => unknown;
  buttons?: OverlayButton[];
  /** DOM id of the control a popover or an action sheet points at. */
  openBy?: string;
  /** Popover placement relative to `openBy`. */
  placement?: 'vertical' | 'left';
  cssClass?: string;
  /** Kept after it closes, to be opened again (a picker kept for the page's life); else destroyed. */
  keep?: boolean;
  /** Runs each time the overlay has closed, for whatever reason. */
  afterClose?(): void;
}

export interface OverlayPresenter {
  present(overlay: Overlay): void;
  update(overlay: Overlay): void;
  dismiss(overlay: Overlay): void;
}

let presenter: OverlayPresenter | undefined;
const open = new Set<Overlay>();

export class Overlay {
  private _open = false;
  private _destroyed = false;
  private _stopFollowing?: () => void;

  constructor(readonly options: OverlayOptions) {}

  get isOpen(): boolean {
    return this._open;
  }

  get isDestroyed(): boolean {
    return this._destroyed;
  }

  open(): this {
    if (this._open || this._destroyed) return this;
    this._open = true;
    open.add(this);
    // The content follows its models while open (a list filtered as the worker types).
    this._stopFollowing = JSONModel.onAnyChange(() => this.rerender());
    presenter?.present(this);
    return this;
  }

  /** Closes the overlay; one that is not kept is destroyed, as overlays are built when needed. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    if (!this.options.keep) this._destroyed = true;
    this._stopFollowing?.();
    this._stopFollowing = undefined;
    open.delete(this);
    presenter?.dismiss(this);
    this.options.afterClose?.();
  }

  /** Destroys a kept overlay (closing it first if open). */
  destroy(): void {
    this.close();
    this._destroyed = true;
  }

  /** Renders the content again (a countdown text, say). */
  rerender(): void {
    if (this._open) presenter?.update(this);
  }

  /** Presses a button as the user would: a closing button closes first. */
  press(button: OverlayButton): void {
    if (!this._open) return;
    if (button.closes || this.options.kind === 'actionSheet') this.close();
    button.press?.();
  }
}

export function openOverlay(options: OverlayOptions): Overlay {
  return new Overlay(options).open();
}

/** Every open overlay, oldest first. */
export function openOverlays(): Overlay[] {
  return [...open];
}

/** Closes every open overlay; the route handler does this at every match. */
export function closeAllOverlays(): void {
  for (const overlay of [...open]) overlay.close();
}

export function setOverlayPresenter(next: OverlayPresenter | undefined): void {
  presenter = next;
}

/**
 * A presenter whose code is fetched at the first overlay that opens, so no dialog widget is in the
 * first load. Overlays opened while it loads show once it is there, unless they closed meanwhile; a
 * failed fetch is asked again at the next overlay.
 */
export function loadedAtFirstUse(load: () => Promise<OverlayPresenter>): OverlayPresenter {
  let loaded: OverlayPresenter | undefined;
  let loading = false;
  const waiting = new Set<Overlay>();
  return {
    present(overlay) {
      if (loaded) return loaded.present(overlay);
      waiting.add(overlay);
      if (loading) return;
      loading = true;
      load().then(
        (presenter) => {
          loaded = presenter;
          for (const next of waiting) if (next.isOpen) presenter.present(next);
          waiting.clear();
        },
        (error: unknown) => {
          loading = false;
          waiting.clear();
          console.error('The dialogs could not be loaded', error);
        },
      );
    },
    // The first presentation draws the content as it is then.
    update: (overlay) => loaded?.update(overlay),
    dismiss(overlay) {
      if (loaded) loaded.dismiss(overlay);
      else waiting.delete(overlay);
    },
  };
}
