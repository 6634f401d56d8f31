import { html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { View } from '../../framework/View.ts';

for (const define of [defineButton, defineButtons, defineFooter, defineToolbar]) define();

/** One button of a screen's footer. */
export interface FooterAction {
  /** Control id of the button in the view. */
  id: string;
  text: string;
  onPress: () => void;
  /** The screen's main action: solid, in the primary colour. */
  main?: boolean;
  /** The fill of a button that is not the main one; absent, the toolbar's own (clear). */
  fill?: 'clear' | 'outline';
  /** Absent: the button is drawn. */
  shown?: boolean;
  /** Absent: the button is enabled while the view is not busy. */
  enabled?: boolean;
}

export interface FooterOptions {
  toolbarClass: string;
  /** Control id of the toolbar, where its controller styles it. */
  toolbarId?: string;
  /** The buttons stand in a row of this class across the toolbar, in place of at its end. */
  rowClass?: string;
  actions: readonly FooterAction[];
}

/**
 * The footer of a screen: its actions in a toolbar. Every button is disabled while the view is busy, so
 * a press made while a save or a read is under way (by the keyboard, under the busy overlay) is not taken.
 */
export function screenFooter(view: View, { toolbarClass, toolbarId, rowClass, actions }: FooterOptions) {
  const busy = view.getBusy();
  const buttons = actions.map((action) =>
    action.shown === false
      ? nothing
      : html`<ion-button
          id=${view.createId(action.id)}
          fill=${ifDefined(action.main ? 'solid' : action.fill)}
          color=${ifDefined(action.main ? 'primary' : undefined)}
          ?disabled=${busy || action.enabled === false}
          @click=${() => action.onPress()}
          >${action.text}</ion-button
        >`,
  );
  return html`<ion-footer>
    <ion-toolbar
      id=${ifDefined(toolbarId === undefined ? undefined : view.createId(toolbarId))}
      class=${toolbarClass}
    >
      ${
        rowClass === undefined
          ? html`<ion-buttons slot="end">${buttons}</ion-buttons>`
          : html`<div class=${rowClass}>${buttons}</div>`
      }
    </ion-toolbar>
  </ion-footer>`;
}
