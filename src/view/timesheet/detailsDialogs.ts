/** The two confirmations of a submit: the first one, and the one after the service's warnings. */
import { html } from 'lit';
import { openOverlay, type Overlay } from '../../framework/overlays.ts';
import { resolveMessage } from '../../util/qv_default.ts';

/** "label.confirm" with an "X" and one submit button, which closes the dialog before it sends. */
export function openConfirmSubmit(onSubmit: () => void): Overlay {
  return openOverlay({
    kind: 'dialog',
    title: resolveMessage('label.confirm'),
    cssClass: 'qv-submit-dialog',
    headerButton: { text: 'X', id: 'idCloseButton', label: resolveMessage('label.close'), closes: true },
    content: () => html`<p class="qv-prompt-text">${resolveMessage('label.submitTimeSheet')}</p>`,
    buttons: [
      {
        text: resolveMessage('label.submit'),
        id: 'idConfirmSubmitButton',
        emphasized: true,
        closes: true,
        press: onSubmit,
      },
    ],
  });
}

/** After warnings: cancel, or submit again with the warnings accepted. */
export function openForceSubmit(onSubmit: () => void): Overlay {
  return openOverlay({
    kind: 'dialog',
    title: resolveMessage('label.confirm'),
    cssClass: 'qv-submit-dialog',
    content: () => html`<p class="qv-prompt-text">${resolveMessage('label.mobile.submitTimeSheet')}</p>`,
    buttons: [
      { text: resolveMessage('label.cancel'), closes: true },
      { text: resolveMessage('label.submit'), emphasized: true, closes: true, press: onSubmit },
    ],
  });
}
