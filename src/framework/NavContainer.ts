import type { ScreenElement } from './ScreenElement.ts';

/** Holds every page created so far and shows one at a time, without animation. */
export class NavContainer extends HTMLElement {
  private _current?: ScreenElement;

  /** Shows the page, adding it on its first showing; pages already added stay and are shown again. */
  to(page: ScreenElement): void {
    if (page.parentElement !== this) this.append(page);
    if (this._current === page) return;
    if (this._current) this._current.shown = false;
    this._current = page;
    page.shown = true;
  }

  get currentPage(): ScreenElement | undefined {
    return this._current;
  }
}

if (!customElements.get('qv-nav-container')) customElements.define('qv-nav-container', NavContainer);
