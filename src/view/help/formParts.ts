/** Pieces of the password screens' views: a bound input and the footer with Cancel and the action. */
import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import type { JSONModel } from '../../framework/JSONModel.ts';

type InputEvent = CustomEvent<{ value?: string | null }>;

export interface FieldOptions<T extends object> {
  /** Scoped DOM id. */
  id: string;
  model: JSONModel<T> | undefined;
  field: keyof T & string;
  label: string;
  /** "password" masks the text. */
  type?: 'text' | 'password';
  /** What the browser may fill in: "off" for secrets it must not offer, "new-password" for new ones. */
  autocomplete: string;
  disabled?: boolean;
  /**
   * The label shows in the box while it is empty and moves above the text once there is one, so a
   * filled box still says what it holds; otherwise the label is only a placeholder.
   */
  floatingLabel?: boolean;
}

/** An input in a list item that writes what is typed into its model field. */
export function boundField<T extends object>(options: FieldOptions<T>) {
  const { id, model, field, label, type = 'text', autocomplete, disabled = false } = options;
  const value = model?.getData()[field];
  const floating = options.floatingLabel === true;
  // The widget takes its screen-reader name once, when it is made: a catalogue that arrives later
  // (a screen opened first) makes it anew under the new name. Its text comes from the model.
  return html`<ion-item>
    ${keyed(
      floating ? '' : label,
      html`<ion-input
        id=${id}
        type=${type}
        autocomplete=${autocomplete}
        autocapitalize="off"
        label=${floating ? label : nothing}
        label-placement=${floating ? 'floating' : nothing}
        aria-label=${floating ? nothing : label}
        placeholder=${disabled || floating ? nothing : label}
        ?disabled=${disabled}
        .value=${typeof value === 'string' ? value : ''}
        @ionInput=${(event: InputEvent) => model?.setProperty(`/${field}`, event.detail.value ?? '')}
      ></ion-input>`,
    )}
  </ion-item>`;
}

export interface FooterButton {
  /** Scoped DOM id. */
  id: string;
  text: string;
  press: () => void;
  disabled?: boolean;
}

/** The footer: Cancel at the left, the screen's action in the primary colour at the right. */
export function formFooter(cancel: FooterButton, action: FooterButton) {
  return html`<ion-footer class="qv-help-footer">
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button id=${cancel.id} @click=${cancel.press}>${cancel.text}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button
          id=${action.id}
          fill="solid"
          color="primary"
          ?disabled=${action.disabled === true}
          @click=${action.press}
          >${action.text}</ion-button
        >
      </ion-buttons>
    </ion-toolbar>
  </ion-footer>`;
}
