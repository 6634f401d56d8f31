import { html } from 'lit';
import { NavContainer } from '../../framework/NavContainer.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import '../../framework/ToastHost.ts';
import type { App } from './App.controller.ts';

/** The root view: the app container holding the navigation container in which every screen shows. */
export class AppView extends ScreenElement<App> {
  readonly navContainer = new NavContainer();

  constructor() {
    super();
    this.navContainer.id = 'navContainer';
  }

  /** The page's language follows the worker's locale, else the one chosen on the sign-in screen. */
  protected override updated(): void {
    super.updated();
    const locale =
      this.view.getModel<{ Locale?: string }>('userPrefs')?.getData().Locale ||
      localStorage.getItem('locale');
    const lang = locale ? locale.replace('_', '-') : 'en';
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  }

  protected override template() {
    return html`${this.navContainer}<qv-toast-host></qv-toast-host>`;
  }
}

if (!customElements.get('qv-app-view')) customElements.define('qv-app-view', AppView);
