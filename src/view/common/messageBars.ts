import { html, nothing } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import { alertCircleOutline, closeOutline, warningOutline } from 'ionicons/icons';
import type { View } from '../../framework/View.ts';
import {
  errorsBarVisible,
  MESSAGE_BARS_MODEL,
  type MessageBarsState,
} from '../../util/screen/messageBars.ts';
import '../../css/details.css';

addIcons({
  'alert-circle-outline': alertCircleOutline,
  'close-outline': closeOutline,
  'warning-outline': warningOutline,
});

/**
 * The errors bar and the warnings bar of a day screen, with the rule for the errors bar of a rejected
 * timesheet; their texts are shown as text, line breaks kept by style. Closing a bar clears its flag.
 */
export function messageBars(view: View, domId: (id: string) => string) {
  const model = view.getModel<MessageBarsState>(MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data) return nothing;
  const strip = (id: string, kind: 'error' | 'warning', text: unknown, path: string) =>
    html`<div id=${domId(id)} class="qv-strip qv-strip-${kind}" role=${kind === 'error' ? 'alert' : 'status'}>
      <ion-icon
        name=${kind === 'error' ? 'alert-circle-outline' : 'warning-outline'}
        aria-hidden="true"
      ></ion-icon>
      <span class="qv-strip-text">${String(text ?? '').trim()}</span>
      <button class="qv-strip-close" aria-label="Close" @click=${() => model.setProperty(path, false)}>
        <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>`;
  return html`${errorsBarVisible(view) ? strip('errorsBar', 'error', data.errorMsgText, '/errorsVisible') : nothing}
  ${data.warningsVisible === true ? strip('warningsBar', 'warning', data.warninMsgText, '/warningsVisible') : nothing}`;
}
