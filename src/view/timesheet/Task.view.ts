import { html, nothing } from 'lit';
import { defineCustomElement as button } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as buttons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as content } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as footer } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as header } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as input } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as item } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as label } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as list } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as searchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/details.css';
import '../../css/editors.css';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { PICKER_IDS, type Task } from './Task.controller.ts';
import { messageStrips } from '../common/messageStrips.ts';
import { screenFooter } from '../common/screenFooter.ts';
import { timesheetHeader } from './viewParts.ts';

// The select dialogs' search field, list and items are drawn from here too.
for (const define of [
  button,
  buttons,
  content,
  footer,
  header,
  input,
  item,
  label,
  list,
  searchbar,
  title,
  toolbar,
  icon,
])
  define();

/** The task picker: three inputs that open their select dialogs, and Add. */
export class TaskView extends ScreenElement<Task> {
  protected override template() {
    const view = this.view;
    const c = this.controller;
    const field = (id: string, labelId: string | undefined, labelKey: string, open: () => void) =>
      view.visible(id)
        ? html`<ion-item class="qv-picker-field" lines="full">
            ${
              labelId === undefined || view.visible(labelId)
                ? html`<ion-label id=${this.domId(labelId ?? `${id}Label`)} position="stacked"
                    >${resolveMessage(labelKey)}</ion-label
                  >`
                : nothing
            }
            <ion-input
              id=${this.domId(id)}
              readonly
              .value=${String(view.control(id).value ?? '')}
              placeholder=${resolveMessage('label.mobile.tapToSelect')}
              aria-label=${resolveMessage(labelKey)}
              @click=${open}
            ></ion-input>
          </ion-item>`
        : nothing;
    return html`${timesheetHeader(view, c, html`<b>${resolveMessage('label.addTaskToTimeSheet')}</b>`)}
      <ion-content class="qv-editor-content">
        <div class="qv-editor-body">
          ${
            view.visible(PICKER_IDS.noticeText)
              ? html`<div class="qv-notice">
                  <span id=${this.domId(PICKER_IDS.noticeText)}
                    >${resolveMessage('label.mobile.addTaskInfo')}</span
                  >
                  ${
                    view.visible(PICKER_IDS.noticeLink)
                      ? html`<button
                          id=${this.domId(PICKER_IDS.noticeLink)}
                          class="qv-link"
                          @click=${() => c.noDefaultEntriesMsg()}
                        >
                          ${resolveMessage('label.mobile.defaultEntriesLink')}
                        </button>`
                      : nothing
                  }
                </div>`
              : nothing
          }
          ${messageStrips(view)}
          <ion-list class="qv-picker-form">
            ${field(PICKER_IDS.costCenter, undefined, 'label.costCenter', () => void c.handleValueHelpCostCenter())}
            ${field(PICKER_IDS.task, PICKER_IDS.taskLabel, 'label.task', () => void c.handleValueHelpTask())}
            ${field(PICKER_IDS.generalLedger, PICKER_IDS.generalLedgerLabel, 'label.generalLedger', () => void c.handleValueHelpGeneralLedger())}
          </ion-list>
        </div>
      </ion-content>
      ${screenFooter(view, {
        toolbarClass: 'qv-editor-footer',
        actions: [
          { id: 'idCancelButton', text: resolveMessage('label.cancel'), onPress: () => c.goBack() },
          { id: 'idAddButton', text: resolveMessage('label.add'), main: true, onPress: () => c.addTask() },
        ],
      })}`;
  }
}

// Defining a tag name twice throws, so the check lets the module be evaluated again in the same
// page; the class registered first then stays in use.
if (!customElements.get('qv-task-view')) customElements.define('qv-task-view', TaskView);
