/*
 * Keeps no copy of the notices: a change reported by Toast only requests an update, and the render
 * then reads the current items again.
 */
import { LitElement, html } from 'lit';
import { Toast, type ToastItem } from './toast.ts';

/** Renders the toast widget's notices; a press on a notice closes it. */
export class ToastHost extends LitElement {
  private _unsubscribe?: () => void;

  protected override createRenderRoot(): HTMLElement {
    // Rendering into the element itself, without a shadow root, lets the page's styles reach the
    // notices.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._unsubscribe = Toast.onChange(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unsubscribe?.();
  }

  protected override render() {
    return Toast.items().map(
      (item: ToastItem) =>
        html`<div
          class="qv-toast qv-toast-${item.type} qv-${item.position}"
          role=${item.type === 'error' ? 'alert' : 'status'}
          @click=${() => Toast.close(item)}
        >
          <span class="qv-toast-text">${item.text}</span>
        </div>`,
    );
  }
}

// Defining a name twice throws, so an already registered element is left in place.
if (!customElements.get('qv-toast-host')) customElements.define('qv-toast-host', ToastHost);
