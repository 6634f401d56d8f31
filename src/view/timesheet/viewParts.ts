/**
 * Pieces the timesheet screens draw alike: the closable errors and warnings strips, the navigation bar
 * of the editors with its two-line title, and the status label of the chosen tile.
 */
import { html, nothing } from 'lit';
import { addIcons } from '../../framework/icons.ts';
import { alertCircleOutline, chevronBackOutline, closeOutline, warningOutline } from 'ionicons/icons';
import type { View } from '../../framework/View.ts';
import { coreModelOn } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { MESSAGE_BARS_MODEL } from '../../util/screen/messageBars.ts';
import { Application } from '../../util/service/session.ts';
import { signedInHeader } from '../common/signedInHeader.ts';
import { titleKey, type OpenTimesheetRecord } from './details.ts';

addIcons({
  'alert-circle-outline': alertCircleOutline,
  'chevron-back-outline': chevronBackOutline,
  'close-outline': closeOutline,
  'warning-outline': warningOutline,
});

/** The colour classes of the status labels that have one. */
export const TITLE_CLASS: Readonly<Record<string, string>> = {
  'label.rejected': 'qv-status-rejected',
  'label.approved': 'qv-status-approved',
};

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
    <button class="qv-strip-close" aria-label="Close" @click=${onClose}>
      <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
    </button>
  </div>`;
}

/** The errors and warnings strips of "errorsAndWarinings", each closed by clearing its flag. */
export function messageStrips(view: View) {
  const model = coreModelOn(view, MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data) return nothing;
  return html`${
    data.errorsVisible === true
      ? strip(view.createId('errorsBar'), 'error', data.errorMsgText, () =>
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

/** The navigation bar: a back button and a title. */
export function navBar(view: View, onBack: () => void, title: unknown) {
  return html`<ion-toolbar class="qv-nav-bar">
    <ion-buttons slot="start">
      <ion-button id=${view.createId('idBackButton')} aria-label="Back" @click=${onBack}>
        <ion-icon slot="icon-only" name="chevron-back-outline"></ion-icon>
      </ion-button>
    </ion-buttons>
    <ion-title>${title}</ion-title>
  </ion-toolbar>`;
}

/** The editors' title: the open timesheet's week and, in bold, the chosen tile's status. */
export function editorTitle(view: View) {
  const records = view.getModel<{ records?: OpenTimesheetRecord }>('timesheets')?.getData().records;
  const key = titleKey(Application.uiState.tile?.id);
  return html`<div class="qv-editor-title">
    <span class="qv-editor-week">${records?.week ?? ''}</span>
    ${key ? html`<b class="qv-status ${TITLE_CLASS[key] ?? ''}">${resolveMessage(key)}</b>` : nothing}
  </div>`;
}

/** What the signed-in header of a timesheet screen calls. */
export interface HeaderActions {
  toHome(): void;
  goBack(): void;
  handleAccountIconPress(event?: Event): void;
}

/** The header of the timesheet screens: home, logo, account, and the navigation bar with its title. */
export function timesheetHeader(view: View, actions: HeaderActions, title: unknown = editorTitle(view)) {
  return signedInHeader({
    homeId: view.createId('idHomeButton'),
    onHome: () => actions.toHome(),
    accountId: view.createId('idAccountButton'),
    onAccount: (event) => actions.handleAccountIconPress(event),
    subBar: navBar(view, () => actions.goBack(), title),
  });
}
