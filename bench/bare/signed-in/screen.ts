/**
 * What the bare signed-in screens share: the widgets they define, the replies they keep, the frame each
 * screen draws (header, navigation bar, content, footer) and the navigation between them.
 */
import { LitElement, html, nothing, type TemplateResult } from 'lit';
import { addIcons } from 'ionicons';
import {
  chevronBackOutline,
  homeOutline,
  listOutline,
  personCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import logoUrl from '../../../src/img/logo.svg';
import type {
  Assignment,
  DetailsRecord,
  DayRecord,
  EntryRecord,
  PunchRecord,
  RateRecord,
  SummaryRecord,
  TaskRecord,
} from './reads.ts';

// Sets up Ionic's global configuration, which the components consult when they are created, so it
// comes before their definitions.
initialize();
// A tag without a definition stays an inert unknown element, so a component newly used in a
// template needs its import and a place in this list.
for (const define of [
  defineApp,
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineInput,
  defineItem,
  defineLabel,
  defineList,
  defineListHeader,
  defineModal,
  defineSearchbar,
  defineSpinner,
  defineTitle,
  defineToolbar,
  defineIcon,
])
  define();
// Registered names are resolved from memory; an `ion-icon` with another name would have to fetch
// its SVG.
addIcons({
  'chevron-back-outline': chevronBackOutline,
  'home-outline': homeOutline,
  'list-outline': listOutline,
  'person-circle-outline': personCircleOutline,
  'time-outline': timeOutline,
});

/** The time-in/time-out timesheet type. */
const TITO_TYPE = 2;
/** Rows of the list behind the tile. */
export const LIST_ROWS = 4;

/**
 * A string, so that it compares by value in Sets, in `===` and as the row key of Lit's `repeat`.
 */
export const key = (a: Assignment) => `${a.task_id}|${a.cost_center_id}|${a.gl_account_id}`;
export const amount = (value: number) => value.toFixed(2);
/**
 * Cuts the time out of the text without any time zone conversion: 2026-12-22T08:30:00 gives 08:30.
 * A missing punch gives an empty text.
 */
export const clock = (punch: string | null | undefined) => (punch ? punch.slice(11, 16) : '');
/**
 * Noon UTC, formatted in UTC, keeps the viewer's time zone from moving the date to a neighbouring
 * day: 2026-12-22 is Tuesday everywhere.
 */
export const weekday = (date: string) =>
  new Date(`${date}T12:00:00Z`).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });

/** What the screens read, kept for the page's life. */
export const data = {
  drafts: [] as SummaryRecord[],
  workerTasks: [] as TaskRecord[],
  sheetId: '',
  details: undefined as DetailsRecord | undefined,
  days: [] as DayRecord[],
  sheetTasks: [] as TaskRecord[],
  date: '',
  rates: [] as RateRecord[],
  entries: [] as EntryRecord[],
  punches: [] as PunchRecord[],
  task: undefined as TaskRecord | undefined,
};

/**
 * False as well while no details have been read.
 */
export const isTito = () => data.details?.time_sheet_type === TITO_TYPE;

/**
 * go() calls show(), which runs the subclass's read() to fill `data` and then has render() draw
 * from it. Subclasses supply the heading and body and, where needed, the read, footer and back
 * target. Because the elements are never recreated, anything that belongs to one visit must be
 * reset by the next.
 */
export abstract class BareScreen extends LitElement {
  abstract readonly screen: string;
  /**
   * A plain field, not a reactive Lit property, so changing it draws nothing until requestUpdate()
   * is called.
   */
  protected busy = false;

  /**
   * Draws into the element itself instead of a shadow root, so that page-wide styles and the
   * bench's document selectors reach the content.
   */
  protected override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Set on connection rather than in the constructor: the subclass's `screen` field does not
    // exist yet while the base constructor runs, and a custom element's constructor may not add
    // attributes.
    this.dataset.screen = this.screen;
  }

  /**
   * All screens sit in one document at the same time, so the shared buttons need a prefix to keep
   * their ids unique: Home--idHomeButton and Task--idHomeButton.
   */
  protected scoped(id: string): string {
    return `${this.screen}--${id}`;
  }

  /** Shows the screen and reads what it draws; a list already drawn stays while its read is under way. */
  async show(): Promise<void> {
    this.busy = true;
    // Two updates are requested because Lit does not watch `data`: this one draws the spinner
    // beside the kept content, the one after the read draws the replies.
    this.requestUpdate();
    await this.read();
    this.busy = false;
    this.requestUpdate();
  }

  /**
   * Stays empty for screens that draw only what an earlier screen has read, such as the list and
   * the picker.
   */
  protected async read(): Promise<void> {}

  protected abstract heading(): unknown;
  protected abstract body(): unknown;
  protected footer(): unknown {
    return nothing;
  }
  /**
   * Home keeps this empty version, as render() gives it no Back button.
   */
  protected back(): void {}

  protected override render() {
    // Called once per draw and kept, since the result is both tested and placed: `nothing` leaves
    // out the whole `ion-footer`, not just its content.
    const footer = this.footer();
    return html`<ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button id=${this.scoped('idHomeButton')} aria-label="Home">
              <ion-icon slot="icon-only" name="home-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <div><img src=${logoUrl} alt="" width="32" height="32" /></div>
          <ion-buttons slot="end">
            <ion-button id=${this.scoped('idAccountButton')} aria-label="Account">
              <ion-icon slot="icon-only" name="person-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
        ${
          this.screen === 'Home'
            ? nothing
            : html`<ion-toolbar>
                <ion-buttons slot="start">
                  <ion-button id=${this.scoped('idBackButton')} aria-label="Back" @click=${() => this.back()}>
                    <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
                  </ion-button>
                </ion-buttons>
                <ion-title>${this.heading()}</ion-title>
              </ion-toolbar>`
        }
      </ion-header>
      <ion-content>
        ${this.body()}
        ${
          this.busy
            ? html`<div class="qv-list-busy" role="progressbar">
                <ion-spinner name="crescent"></ion-spinner>
              </div>`
            : nothing
        }
      </ion-content>
      ${footer === nothing ? nothing : html`<ion-footer><ion-toolbar>${footer}</ion-toolbar></ion-footer>`}`;
  }
}

/**
 * Filled by main.ts under each element's `screen` value before the first go(); the names passed to
 * go() must match those values exactly.
 */
export const screens = new Map<string, BareScreen>();
let current: BareScreen | undefined;

/**
 * Hiding comes before showing, so going to the screen already shown leaves it visible. The switch
 * does not wait for the read: the new screen appears at once with what `data` holds. Whatever its
 * read depends on, such as `data.sheetId` or `data.date`, must therefore be set before the call.
 */
export function go(screen: string): void {
  const next = screens.get(screen)!;
  if (current) current.hidden = true;
  current = next;
  next.hidden = false;
  void next.show();
}

/** Hours, then days when the day holds any. */
export function quantities(hours: number, days: number): TemplateResult {
  // 8 hours and 1 day give 8.00 | 1.00, while 7.5 hours and no days give 7.50 alone. The hours are
  // drawn even at zero.
  return html`<span class="qv-hours">${amount(hours)}</span>${
      days > 0 ? html` | <span class="qv-days">${amount(days)}</span>` : nothing
    }`;
}
