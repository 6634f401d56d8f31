/**
 * Pieces the timesheet screens draw alike: the header of the editors with its two-line title, and the
 * status label of the chosen tile.
 */
import { html, nothing } from 'lit';
import type { View } from '../../framework/View.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { Application } from '../../util/service/session.ts';
import { screenHeader, type HeaderActions } from '../common/screenHeader.ts';
import { titleKey, type OpenTimesheetRecord } from './details.ts';

/** The colour classes of the status labels that have one. */
export const TITLE_CLASS: Readonly<Record<string, string>> = {
  'label.rejected': 'qv-status-rejected',
  'label.approved': 'qv-status-approved',
};

/** The editors' title: the open timesheet's week and, in bold, the chosen tile's status. */
export function editorTitle(view: View) {
  const records = view.getModel<{ records?: OpenTimesheetRecord }>('timesheets')?.getData().records;
  const key = titleKey(Application.uiState.tile?.id);
  return html`<div class="qv-editor-title">
    <span class="qv-editor-week">${records?.week ?? ''}</span>
    ${key ? html`<b class="qv-status ${TITLE_CLASS[key] ?? ''}">${resolveMessage(key)}</b>` : nothing}
  </div>`;
}

/** The header of the timesheet screens: home, logo, account, and the navigation bar with its title. */
export function timesheetHeader(view: View, actions: HeaderActions, title: unknown = editorTitle(view)) {
  return screenHeader(view, actions, title);
}
