/*
 * Draws the full-screen editor of one custom field and passes what the worker enters on to the
 * controller. The field comes from the view's own custField model; editorKind turns it into a
 * kind, and that kind picks the text, number, date, pick-list, read-out or text-area markup. The
 * markup never writes to the model itself: input events go to the controller, and the next render
 * shows what the models and control states then hold. Refused numbers and dates come back as the
 * control's Error state, which drives both the styling and the reason below the input. Cancel and
 * Done sit in the shared footer.
 */
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { live } from 'lit/directives/live.js';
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
import { defineCustomElement as textarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as title } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as toolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as icon } from '@ionic/core/components/ion-icon.js';
import '../../css/details.css';
import '../../css/editors.css';
import '../../css/inputs.css';
import { calendarOutline } from 'ionicons/icons';
import { addIcons } from '../../framework/icons.ts';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { ScreenElement } from '../../framework/ScreenElement.ts';
import type { ControlState } from '../../framework/View.ts';
import { Formatter } from '../../util/Formatter.ts';
import { coreModelOn } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { editorKind, pickedDateText, pickerValue, type FieldCopy } from './customFieldEditor.ts';
import { FIELD_IDS, type CustomFieldsEntry } from './CustomFieldsEntry.controller.ts';
import { editorFooter } from './editorFooter.ts';
import { filterByText } from './taskPicker.ts';
import { strip } from '../common/messageStrips.ts';
import { timesheetHeader } from './viewParts.ts';

// Importing these functions registers nothing. Each has to run once, or the matching ion- tag in
// the templates below stays an unknown element without behaviour.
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
  textarea,
  title,
  toolbar,
  icon,
])
  define();
// The key must equal the name attribute of the ion-icon in the date editor; the icon is looked up
// by that string.
addIcons({ 'calendar-outline': calendarOutline });

/**
 * The value may arrive as a number, null or not at all, so handlers read it through valueOf and
 * hand the controller a string in each case.
 */
type ValueEvent = CustomEvent<{ value?: string | number | null }>;

/** The id of the line that tells why the number or date input is refused. */
const REASON = 'inputReason';

/**
 * The date input's value as the worker's date format writes it; null while the input holds no whole
 * date (a day or a month still to type, or a day the month does not have).
 */
function pickedText(event: Event, format: string | null | undefined): string | null {
  // The platform reports an empty value both for a cleared input and for a half-typed date. Only
  // badInput tells them apart: a cleared input goes on to pickedDateText as '', a half-typed one
  // becomes null, which changeHandle can treat differently.
  const input = event.target as HTMLInputElement;
  return input.validity.badInput ? null : pickedDateText(input.value, format);
}

/** A click (a tap on a phone opens the calendar of itself) opens the platform's calendar. */
function openPicker(event: Event): void {
  try {
    (event.target as HTMLInputElement).showPicker();
  } catch {
    // Refused without a user gesture or where the platform has no picker: the input stays typeable.
  }
}
/**
 * The ?? keeps a numeric 0 as '0'; an || here would turn it into an empty string.
 */
const valueOf = (event: ValueEvent) => String(event.detail.value ?? '');
/**
 * Only null and undefined become empty text. A stored 0 shows as '0' and false as 'false'.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** One custom field: the editor of its type, disabled when the field is read-only. */
export class CustomFieldsEntryView extends ScreenElement<CustomFieldsEntry> {
  protected override template() {
    const view = this.view;
    const c = this.controller;
    // Without an own custField model the copy is undefined and the kind is 'none': header and
    // footer are still drawn, with neither heading nor editor, and done is false, so Cancel
    // remains the way out.
    const copy = view.hasOwnModel('custField') ? view.getModel<FieldCopy>('custField')?.getData() : undefined;
    const kind = copy ? editorKind(copy) : 'none';
    const readOnly = Formatter.toBoolean(copy?.read_only_flag);
    // The segmented warning needs both the kind and the control's visible flag. Closing the strip
    // sets that flag to false on the view, so the dismissal outlasts a new render.
    return html`${timesheetHeader(view, c)}
      <ion-content class="qv-editor-content">
        <div class="qv-editor-body">
          ${
            kind === 'segmented' && view.visible(FIELD_IDS.segmentedWarning)
              ? strip(
                  this.domId(FIELD_IDS.segmentedWarning),
                  'warning',
                  resolveMessage('label.mobile.segmentedCFWarning'),
                  () => view.byId(FIELD_IDS.segmentedWarning).setVisible(false),
                )
              : nothing
          }
          ${copy ? html`<h3 class="qv-editor-heading">${shown(copy.name)}</h3>` : nothing}
          ${copy ? this._editor(kind, copy, readOnly) : nothing}
        </div>
      </ion-content>
      ${editorFooter(view, {
        onCancel: () => c.cancelEntry(),
        onDone: () => c.updateCustomFields(),
        done: copy !== undefined && Formatter.showDoneButton(copy.data_type, copy.read_only_flag),
      })}`;
  }

  /**
   * Returns the markup for one kind. It takes the copy as an argument because template has already
   * made sure that one exists. Element ids go through domId, so the ids in the document and those
   * in aria-describedby are built the same way.
   */
  private _editor(kind: ReturnType<typeof editorKind>, copy: FieldCopy, readOnly: boolean) {
    const c = this.controller;
    const view = this.view;
    switch (kind) {
      case 'text':
        return html`<ion-input
          id=${this.domId('cfTextId1')}
          class="qv-editor-input"
          fill="outline"
          ?disabled=${readOnly}
          .value=${shown(copy.value)}
          placeholder=${resolveMessage('label.mobile.enterText')}
          aria-label=${shown(copy.name)}
          @ionInput=${(event: ValueEvent) => c.setValue(valueOf(event))}
        ></ion-input>`;
      case 'number': {
        // The input shows the control's value, not the copy's, because the error state belongs to
        // the text as typed. live() compares with what the input really holds: if '12' was
        // rendered, the worker types '12x' and the control still says '12', a plain binding would
        // see no change and leave '12x' standing.
        const control = view.control(FIELD_IDS.number);
        // Ionic paints an input as invalid only while it carries both ion-invalid and ion-touched,
        // so the one flag sets the two classes together.
        const invalid = control.valueState === 'Error';
        return html`<ion-input
            id=${this.domId(FIELD_IDS.number)}
            class=${classMap({ 'qv-editor-input': true, 'ion-invalid': invalid, 'ion-touched': invalid })}
            fill="outline"
            inputmode="decimal"
            autocomplete="off"
            ?disabled=${readOnly}
            .value=${live(shown(control.value))}
            placeholder=${resolveMessage('label.mobile.enterNumber')}
            aria-label=${shown(copy.name)}
            aria-invalid=${invalid ? 'true' : 'false'}
            aria-describedby=${this.domId(REASON)}
            @ionInput=${(event: ValueEvent) => c.setNumberValue(valueOf(event))}
          ></ion-input>
          ${this._reason(control)}`;
      }
      case 'date': {
        // Without user preferences the format is undefined, and the placeholder falls back to
        // empty text.
        const format = coreModelOn(view, 'userPrefs')?.getData().DateFormat;
        const control = view.control(FIELD_IDS.date);
        const invalid = control.valueState === 'Error';
        // An empty text makes the span show the format itself as the placeholder: with dd/MM/yyyy
        // and no date, the worker reads "dd/MM/yyyy". The span is hidden from screen readers,
        // which read the real input instead.
        const text = copy.dateValue ? Formatter.formatDate(copy.dateValue, format) : '';
        // The platform's date input opens the phone's calendar; it writes dates in the phone's own
        // format, so it lies invisible over the date as the worker's format writes it. Its value is set
        // only when the copy's date changes, so a refused half-typed date stays to be mended.
        return html`<div
            id=${this.domId(FIELD_IDS.date)}
            class=${classMap({ 'qv-date-field': true, 'qv-date-field-error': invalid, 'qv-date-field-disabled': readOnly })}
          >
            <span
              class=${text === '' ? 'qv-date-text qv-date-placeholder' : 'qv-date-text'}
              aria-hidden="true"
              >${text === '' ? (format ?? '') : text}</span
            >
            <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
            <input
              type="date"
              class="qv-date-input"
              ?disabled=${readOnly}
              .value=${pickerValue(copy.dateValue)}
              aria-label=${shown(copy.name)}
              aria-invalid=${invalid ? 'true' : 'false'}
              aria-describedby=${this.domId(REASON)}
              @click=${openPicker}
              @change=${(event: Event) => c.changeHandle(pickedText(event, format))}
            />
          </div>
          ${this._reason(control)}`;
      }
      case 'pickList': {
        // The choices come from the tsCustFields model, not from the field's copy. A missing model
        // or missing pLItems gives an empty list.
        const items =
          view.getModel<{ pLItems?: { value?: string }[] }>('tsCustFields')?.getData().pLItems ?? [];
        // The search text is kept in the control state and fed back into the bar, so the bar and
        // the filtered list agree after each render. With debounce at 0, onSearch hears each
        // keystroke at once.
        const search = String(view.control(FIELD_IDS.search).value ?? '');
        // Filtering affects only what is listed. The copy's value stays chosen even when the
        // search hides its row.
        const shownItems = filterByText(items, (entry) => entry.value, search);
        return html`<ion-searchbar
            id=${this.domId(FIELD_IDS.search)}
            class="qv-picker-search"
            debounce="0"
            .value=${search}
            placeholder=${resolveMessage('label.mobile.enterPickListItem')}
            @ionInput=${(event: ValueEvent) => c.onSearch(valueOf(event))}
          ></ion-searchbar>
          <ion-list id=${this.domId('cfPLId4')} class="qv-picker-list">
            ${keyedRepeat(
              shownItems,
              (entry) => String(entry.value ?? ''),
              (entry) => {
                const selected = entry.value === copy.value;
                // A list of buttons (the widget makes each item a list item), the chosen one marked.
                return html`<ion-item
                  button
                  detail="false"
                  aria-current=${selected ? 'true' : 'false'}
                  class=${selected ? 'qv-picker-item qv-picker-selected' : 'qv-picker-item'}
                  @click=${() => c.setValue(shown(entry.value))}
                >
                  <ion-label class="ion-text-wrap">${shown(entry.value)}</ion-label>
                </ion-item>`;
              },
            )}
          </ion-list>`;
      }
      // These two kinds are read-outs: the value stands in a paragraph and no handler is attached.
      // For 'segmented', template adds the warning strip above.
      case 'valueText':
      case 'segmented':
        return html`<p class="qv-field-value qv-editor-value">${shown(copy.value)}</p>`;
      // Works as the 'text' kind does, through the same setValue, but keeps line breaks.
      case 'textArea':
        return html`<ion-textarea
          id=${this.domId('cfTextAreaId')}
          class="qv-editor-area"
          fill="outline"
          rows="4"
          ?disabled=${readOnly}
          .value=${shown(copy.value)}
          placeholder=${resolveMessage('label.mobile.enterText')}
          aria-label=${shown(copy.name)}
          @ionInput=${(event: ValueEvent) => c.setValue(valueOf(event))}
        ></ion-textarea>`;
      // Reached with 'none' and any kind that has no editor here; the body then holds just the
      // heading, if there is a copy.
      default:
        return nothing;
    }
  }

  /** Why the input's text is refused, below the input; a live region, there before it speaks. */
  private _reason(control: Readonly<ControlState>) {
    // The text shows only in the Error state, so a valueStateText left over from another state
    // stays hidden. The div is drawn even when empty, which keeps the aria-describedby of the
    // input pointing at an existing element. Number and date can share the one id because a single
    // kind is drawn at a time.
    const text = control.valueState === 'Error' ? (control.valueStateText ?? '') : '';
    return html`<div id=${this.domId(REASON)} class="qv-input-reason" role="alert">${text}</div>`;
  }
}

// define throws when the name is already taken, as when the module is evaluated a second time in
// the same page.
if (!customElements.get('qv-custom-fields-entry-view'))
  customElements.define('qv-custom-fields-entry-view', CustomFieldsEntryView);
