/**
 * The closable errors and warnings strips of the timesheet and day screens, from the view's
 * "errorsAndWarinings". The service's texts are shown as text, line breaks kept by style; closing a strip
 * clears its visible flag, to which it is bound both ways.
 */
import { html, nothing } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import { alertCircleOutline, closeOutline, warningOutline } from 'ionicons/icons';
import type { View } from '../../framework/View.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { ERRORS_BAR, MESSAGE_BARS_MODEL, type MessageBarsState } from '../../util/screen/messageBars.ts';
import '../../css/details.css';

addIcons({
  'alert-circle-outline': alertCircleOutline,
  'close-outline': closeOutline,
  'warning-outline': warningOutline,
});

/** A closable strip; `onClose` is what its "X" does. */
export function strip(domId: string, kind: 'error' | 'warning', text: unknown, onClose: () => void) {
  return html`<div
    id=${domId}
    class="qv-strip qv-strip-${kind}"
    role=${kind === 'error' ? 'alert' : 'status'}
  >
    <ion-icon
      name=${kind === 'error' ? 'alert-circle-outline' : 'warning-outline'}
      aria-hidden="true"
    ></ion-icon>
    <span class="qv-strip-text">${String(text ?? '').trim()}</span>
    <button class="qv-strip-close" aria-label=${resolveMessage('label.close')} @click=${onClose}>
      <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
    </button>
  </div>`;
}

/** Both strips, each shown by its flag (the errors flag already holds the rejected-timesheet rule). */
export function messageStrips(view: View) {
  const model = view.getModel<MessageBarsState>(MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data) return nothing;
  return html`${
    data.errorsVisible === true
      ? strip(view.createId(ERRORS_BAR), 'error', data.errorMsgText, () =>
          model.setProperty('/errorsVisible', false),
        )
      : nothing
  }
  ${
    data.warningsVisible === true
      ? strip(view.createId('warningsBar'), 'warning', data.warninMsgText, () =>
          model.setProperty('/warningsVisible', false),
        )
      : nothing
  }`;
}
