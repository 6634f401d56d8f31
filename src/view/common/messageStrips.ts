import { html, nothing } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import { alertCircleOutline, closeOutline, warningOutline } from 'ionicons/icons';
import type { View } from '../../framework/View.ts';
import { MESSAGE_BARS_MODEL, type MessageBarsState } from '../../util/screen/messageBars.ts';

addIcons({
  'alert-circle-outline': alertCircleOutline,
  'close-outline': closeOutline,
  'warning-outline': warningOutline,
});

/**
 * The errors bar "errorsBar" and the warnings bar "warningsBar" of a timesheet screen, from the view's
 * "errorsAndWarinings"; closing a bar clears its visible flag, to which it is bound both ways. The
 * service's texts are shown as text, line breaks kept by style.
 */
export function messageStrips(
  view: View,
  errorsShown: boolean = view.getModel<MessageBarsState>(MESSAGE_BARS_MODEL)?.getData().errorsVisible ===
    true,
) {
  const model = view.getModel<MessageBarsState>(MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data) return nothing;
  const strip = (id: string, kind: 'error' | 'warning', text: unknown, path: string) =>
    html`<div
      id=${view.createId(id)}
      class="qv-strip qv-strip-${kind}"
      role=${kind === 'error' ? 'alert' : 'status'}
    >
      <ion-icon
        name=${kind === 'error' ? 'alert-circle-outline' : 'warning-outline'}
        aria-hidden="true"
      ></ion-icon>
      <span class="qv-strip-text">${String(text ?? '').trim()}</span>
      <button class="qv-strip-close" aria-label="Close" @click=${() => model.setProperty(path, false)}>
        <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>`;
  return html`${errorsShown ? strip('errorsBar', 'error', data.errorMsgText, '/errorsVisible') : nothing}
  ${data.warningsVisible === true ? strip('warningsBar', 'warning', data.warninMsgText, '/warningsVisible') : nothing}`;
}
