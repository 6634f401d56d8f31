/**
 * The select dialog the task picker's three inputs share: a search field over a single-choice list of
 * names with their codes. Built once and kept, so its search and list follow the models while open.
 */
import { html } from 'lit';
import { keyedRepeat } from '../../framework/keyedRepeat.ts';
import { Overlay } from '../../framework/overlays.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { assignmentKey } from '../common/rowKeys.ts';

/** What a fragment lays out: the title and which fields of an item show. */
export interface PickerLayout {
  titleKey: string;
  titleField: string;
  descriptionField: string;
}

export type PickerItem = Record<string, unknown> & { selected?: boolean };

/** The picker screen's side of a dialog. */
export interface PickerHandlers {
  /** The items to show, already filtered by the search text. */
  items(): readonly PickerItem[];
  searchText(): string;
  search(text: string): void;
  choose(item: PickerItem): void;
  /** The dialog has closed, chosen or not. */
  closed(): void;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

export function buildPickerDialog(layout: PickerLayout, handlers: PickerHandlers): Overlay {
  const choose = (item: PickerItem) => {
    handlers.choose(item);
    overlay.close();
  };
  const content = () => {
    const items = handlers.items();
    return html`<ion-searchbar
        class="qv-picker-search"
        .value=${handlers.searchText()}
        debounce="0"
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => handlers.search(event.detail.value ?? '')}
      ></ion-searchbar>
      ${
        items.length === 0
          ? html`<p class="qv-picker-empty">${resolveMessage('label.noDataFound')}</p>`
          : html`<ion-list class="qv-picker-list" role="listbox">
              ${keyedRepeat(
                items,
                (item) =>
                  `${assignmentKey(item)}${JSON.stringify([item[layout.titleField], item[layout.descriptionField]])}`,
                (item) =>
                  html`<ion-item
                    button
                    detail="false"
                    role="option"
                    aria-selected=${item.selected === true ? 'true' : 'false'}
                    class=${item.selected === true ? 'qv-picker-item qv-picker-selected' : 'qv-picker-item'}
                    @click=${() => choose(item)}
                  >
                    <ion-label class="ion-text-wrap">
                      <h3>${text(item[layout.titleField])}</h3>
                      <p>${text(item[layout.descriptionField])}</p>
                    </ion-label>
                  </ion-item>`,
              )}
            </ion-list>`
      }`;
  };
  const overlay = new Overlay({
    kind: 'dialog',
    keep: true,
    title: resolveMessage(layout.titleKey),
    cssClass: 'qv-picker-dialog',
    content,
    buttons: [{ text: resolveMessage('label.cancel'), closes: true }],
    afterClose: () => handlers.closed(),
  });
  return overlay;
}
