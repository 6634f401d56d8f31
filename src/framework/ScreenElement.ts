import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { JSONModel } from './JSONModel.ts';
import type { Controller } from './Controller.ts';
import type { View } from './View.ts';

// Every screen can show the busy indicator.
defineSpinner();

/**
 * The rendering half of a screen: a Lit template in light DOM (so overlays, ids and the app's styles
 * reach it) that renders from the view's models and control state. A page that is not shown does not
 * render; it catches up when it is shown again. A cleared view draws nothing, shown or not.
 */
export abstract class ScreenElement<C extends Controller = Controller> extends LitElement {
  view!: View;
  controller!: C;
  private _shown = false;
  private _drawing = false;
  private _unsubscribe: (() => void)[] = [];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const update = () => this.requestUpdate();
    this._unsubscribe = [this.view.attachInvalidate(update), JSONModel.onAnyChange(update)];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
  }

  get shown(): boolean {
    return this._shown;
  }

  set shown(shown: boolean) {
    this._shown = shown;
    this.hidden = !shown;
    if (shown) this.requestUpdate();
  }

  protected override shouldUpdate(): boolean {
    return this._shown || this.view.isCleared();
  }

  protected override willUpdate(): void {
    if (!this.view.takeRedraw()) return;
    this._drawing = true;
    this.controller.onBeforeRendering?.();
  }

  protected override updated(): void {
    if (!this._drawing) return;
    this._drawing = false;
    this.controller.onAfterRendering?.();
  }

  /** The screen's markup. */
  protected abstract template(): TemplateResult;

  protected override render(): TemplateResult | typeof nothing {
    if (this.view.isCleared()) return nothing;
    return html`${this.template()}${
      this.view.getBusy()
        ? html`<div class="qv-busy" role="progressbar"><ion-spinner name="crescent"></ion-spinner></div>`
        : nothing
    }`;
  }

  /** The scoped DOM id of a control of this view. */
  protected domId(id: string): string {
    return this.view.createId(id);
  }
}
