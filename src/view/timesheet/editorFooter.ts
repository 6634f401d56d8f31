/*
 * Renders the footer of an editor screen as a lit template. It keeps no state: a press runs the
 * callback the caller passed in, and the caller decides whether Done appears.
 */
import { html, nothing } from 'lit';
import type { View } from '../../framework/View.ts';
import { resolveMessage } from '../../util/qv_default.ts';

/** The editors' footer: Cancel, and the emphasised Done where the field takes one. */
export function editorFooter(
  view: View,
  options: { onCancel: () => void; onDone: () => void; done: boolean },
) {
  // With done false the template renders nothing in its place, so no element with the idDoneButton
  // id exists then.
  return html`<ion-footer>
    <ion-toolbar class="qv-editor-footer">
      <ion-buttons slot="end">
        <ion-button id=${view.createId('idCancelButton')} @click=${options.onCancel}
          >${resolveMessage('label.cancel')}</ion-button
        >
        ${
          options.done
            ? html`<ion-button
                id=${view.createId('idDoneButton')}
                fill="solid"
                color="primary"
                @click=${options.onDone}
                >${resolveMessage('label.done')}</ion-button
              >`
            : nothing
        }
      </ion-buttons>
    </ion-toolbar>
  </ion-footer>`;
}
