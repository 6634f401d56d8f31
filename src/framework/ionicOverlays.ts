/**
 * Shows the overlay records of `overlays.ts` with the widget library: dialogs as modals, popovers
 * pointing at their control, action sheets.
 */
import { html, nothing, render } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import type { ActionSheetButton } from '@ionic/core/components';
import { appear } from './appearing.ts';
import type { Overlay, OverlayButton, OverlayPresenter } from './overlays.ts';

/**
 * The part that modal, popover and action sheet have in common, so one map and one way of showing
 * and dismissing serve all three.
 */
type OverlayElement = HTMLElement & {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
};

/**
 * The widgets' own attributes that name the dialog element. The dialog role sits inside each widget's
 * shadow root, where a reference to the title's id would not reach, so the name is given as text.
 */
function nameAttributes({ title, label }: Overlay['options']): { 'aria-label': string } | undefined {
  // An empty title falls through to the label: title '' with label 'Menu' gives 'Menu'. With
  // neither, no attribute is set.
  const name = title || label;
  return name ? { 'aria-label': name } : undefined;
}

/**
 * Draws the body of dialogs and popovers. It is rendered into the same element at creation and at
 * each update, so Lit writes only the bindings that changed. Presses go through `overlay.press`,
 * which ignores a closed overlay and closes first where the button asks for it.
 */
function dialogTemplate(overlay: Overlay) {
  const { options } = overlay;
  const button = (b: OverlayButton) =>
    html`<ion-button
      id=${b.id ?? nothing}
      aria-label=${b.label ?? nothing}
      fill=${b.emphasized ? 'solid' : 'clear'}
      class=${b.wide ? 'qv-wide' : ''}
      @click=${() => overlay.press(b)}
      >${b.text}</ion-button
    >`;
  return html`<div class="qv-dialog-page">
    ${
      // Plain blocks, not header and footer: inside a dialog those would repeat the page's landmarks.
      options.title !== undefined || options.headerButton
        ? html`<div class="qv-dialog-header">
            <span class="qv-dialog-title">${options.title ?? ''}</span>
            ${
              options.headerButton
                ? html`<button
                    id=${options.headerButton.id ?? nothing}
                    class="qv-dialog-x"
                    aria-label=${options.headerButton.label ?? nothing}
                    @click=${() => overlay.press(options.headerButton!)}
                  >
                    ${options.headerButton.text}
                  </button>`
                : nothing
            }
          </div>`
        : nothing
    }
    <div class="qv-dialog-content">${options.content?.()}</div>
    ${
      options.buttons?.length
        ? html`<div class="qv-dialog-buttons">${options.buttons.map(button)}</div>`
        : nothing
    }
  </div>`;
}

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

export class IonicOverlayPresenter implements OverlayPresenter {
  /**
   * The elements by their record, from `present` until `dismiss`; an update for a record without
   * an entry does nothing.
   */
  private readonly _elements = new Map<Overlay, OverlayElement>();

  constructor() {
    defineModal();
    definePopover();
    defineActionSheet();
    defineButton();
  }

  present(overlay: Overlay): void {
    const element = this._create(overlay);
    this._elements.set(overlay, element);
    // A widget can go away by itself, and the record must then close too. When the record closed
    // first, `close` finds it no longer open and returns, so the two do not call each other in a
    // circle.
    element.addEventListener('ionModalDidDismiss', () => overlay.close());
    element.addEventListener('ionPopoverDidDismiss', () => overlay.close());
    element.addEventListener('ionActionSheetDidDismiss', () => overlay.close());
    host().append(element);
    appear(element);
    void element.present();
  }

  update(overlay: Overlay): void {
    const element = this._elements.get(overlay);
    // An action sheet takes its buttons as data when it is created and has no Lit content to draw
    // again.
    if (element && overlay.options.kind !== 'actionSheet') render(dialogTemplate(overlay), element);
  }

  dismiss(overlay: Overlay): void {
    const element = this._elements.get(overlay);
    // The entry goes before the widget has finished closing, so a late update cannot draw into an
    // element on its way out. The element itself leaves the page only once the dismissal has
    // settled.
    this._elements.delete(overlay);
    if (!element) return;
    void element.dismiss().finally(() => element.remove());
  }

  private _create(overlay: Overlay): OverlayElement {
    const { options } = overlay;
    if (options.kind === 'actionSheet') {
      const sheet = document.createElement('ion-action-sheet');
      sheet.buttons = (options.buttons ?? []).map((b): ActionSheetButton => ({
        text: b.text,
        cssClass: [b.emphasized ? 'qv-emphasized' : '', b.wide ? 'qv-wide' : ''].join(' '),
        // Returning false keeps the sheet from dismissing itself. `press` has already closed the
        // record, as it does for every action sheet button, and that close dismisses the element
        // through the presenter.
        handler: () => {
          overlay.press(b);
          return false;
        },
      }));
      if (options.cssClass) sheet.cssClass = options.cssClass;
      sheet.htmlAttributes = nameAttributes(options);
      return sheet as unknown as OverlayElement;
    }
    if (options.kind === 'popover') {
      const popover = document.createElement('ion-popover');
      // Both 'vertical' and an absent placement give 'bottom'.
      popover.side = options.placement === 'left' ? 'left' : 'bottom';
      // Looked up at creation, so the control must be on the page by then; without it the popover
      // gets no event to point at.
      const target = options.openBy ? document.getElementById(options.openBy) : null;
      // The popover positions itself at the target of the event it is given.
      if (target) popover.event = { target } as unknown as Event;
      popover.cssClass = ['qv-popover', options.cssClass ?? ''].join(' ');
      popover.htmlAttributes = nameAttributes(options);
      render(dialogTemplate(overlay), popover);
      return popover as unknown as OverlayElement;
    }
    const modal = document.createElement('ion-modal');
    // A press outside a dialog does not close it; popovers and action sheets keep the widget's
    // default.
    modal.backdropDismiss = false;
    modal.cssClass = ['qv-dialog', options.cssClass ?? ''].join(' ');
    modal.htmlAttributes = nameAttributes(options);
    render(dialogTemplate(overlay), modal);
    return modal as unknown as OverlayElement;
  }
}
