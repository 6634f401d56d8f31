import { appear, watchPresses } from './appearing.ts';
import type { ScreenElement } from './ScreenElement.ts';

/**
 * Holds every page created so far and shows one at a time; a page shown in place of another is marked
 * with the press that brought it up, so that the second tap of that press does not reach it. The first
 * page follows no press.
 */
export class NavContainer extends HTMLElement {
  private _current?: ScreenElement;

  connectedCallback(): void {
    // The first screen's presses must be known when the second screen shows.
    watchPresses();
  }

  /** Adds a page, hidden; pages stay for the page's life and are shown again, not rebuilt. */
  add(page: ScreenElement): void {
    if (page.parentElement === this) return;
    page.shown = false;
    this.append(page);
  }

  /** Shows the page (adding it first if needed) and hides the one shown before. */
  to(page: ScreenElement): void {
    this.add(page);
    if (this._current === page) return;
    const previous = this._current;
    if (previous) previous.shown = false;
    this._current = page;
    page.shown = true;
    if (previous) appear(page);
  }

  get currentPage(): ScreenElement | undefined {
    return this._current;
  }
}

if (!customElements.get('qv-nav-container')) customElements.define('qv-nav-container', NavContainer);
