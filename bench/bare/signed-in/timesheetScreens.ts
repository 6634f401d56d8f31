/** The bare home tile, the list behind it and a timesheet's details. */
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { readDays, readDetails, readDrafts, readSheetTasks, readWorkerTasks } from './reads.ts';
import { amount, BareScreen, data, go, LIST_ROWS, quantities, weekday } from './screen.ts';

/**
 * The only screen that reads the worker's tasks; the day screen's add button and the picker depend
 * on them later.
 */
export class HomeScreen extends BareScreen {
  readonly screen = 'Home';
  protected override async read() {
    [data.drafts, data.workerTasks] = await Promise.all([readDrafts(), readWorkerTasks()]);
  }
  /**
   * Not displayed, since the frame leaves out the title bar on Home; the base class still requires
   * the method.
   */
  protected heading() {
    return '';
  }
  /**
   * Counts every draft, although the list behind the tile draws at most LIST_ROWS of them.
   */
  protected body() {
    return html`<ion-list>
      <ion-item button id=${this.scoped('idCreateEntryTile')} @click=${() => go('TSSummary')}>
        <ion-label
          ><h2>Drafts</h2>
          <p>${data.drafts.length}</p></ion-label
        >
      </ion-item>
    </ion-list>`;
  }
}

/**
 * Draws the drafts from the last visit to Home without reading them again, so returning here from
 * a timesheet sends no request.
 */
export class SummaryScreen extends BareScreen {
  readonly screen = 'TSSummary';
  protected heading() {
    return 'Drafts';
  }
  protected override back() {
    go('Home');
  }
  /**
   * Of 6 drafts the first 4 are drawn, in the order of the reply, which readDrafts() asks for
   * newest start date first. A press stores the sheet's id before go(), because the details' read
   * uses it at once.
   */
  protected body() {
    return html`<ion-list>
      ${repeat(
        data.drafts.slice(0, LIST_ROWS),
        (record) => record.time_sheet_id,
        (record) =>
          html`<ion-item
            button
            detail
            class="qv-summary-row"
            data-timesheet=${record.time_sheet_id}
            @click=${() => {
              data.sheetId = record.time_sheet_id;
              go('TSDetails');
            }}
          >
            <ion-label>
              <h2>${record.start_date} - ${record.end_date}</h2>
              <p><ion-icon name="time-outline" aria-hidden="true"></ion-icon>${amount(record.hours ?? 0)}</p>
            </ion-label>
          </ion-item>`,
      )}
    </ion-list>`;
  }
}

/**
 * Supplies the details, days and tasks of the chosen sheet; the day, punch and picker screens
 * build on them without reading them again.
 */
export class DetailsScreen extends BareScreen {
  readonly screen = 'TSDetails';
  protected override async read() {
    // All three belong to one sheet and are replaced together, so details of one sheet never stand
    // beside the days of another.
    [data.details, data.days, data.sheetTasks] = await Promise.all([
      readDetails(data.sheetId),
      readDays(data.sheetId),
      readSheetTasks(data.sheetId),
    ]);
  }
  protected heading() {
    return 'Week summary';
  }
  protected override back() {
    go('TSSummary');
  }
  /**
   * Days with null or zero hours show the tap hint. `days` may be an empty text, which `|| 0`
   * turns into 0 before quantities() compares it. The pressed date is stored before go(), since
   * DayScreen reads its entries by it.
   */
  protected body() {
    return html`<ion-list class="qv-day-table">
        ${repeat(
          data.days,
          (day) => day.date,
          (day) =>
            html`<ion-item
              button
              detail="false"
              class="qv-day-row"
              data-date=${day.date}
              @click=${() => {
                data.date = day.date;
                go('TSEntry');
              }}
            >
              <div slot="start"><b>${weekday(day.date)}</b><br />${day.date}</div>
              <div class="qv-day-time">
                <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
                ${
                  day.hours
                    ? quantities(day.hours, Number(day.days || 0))
                    : html`<span class="qv-tap">Tap to enter time</span>`
                }
              </div>
            </ion-item>`,
        )}
      </ion-list>
      <ion-list>
        <ion-item button>
          <ion-label
            ><h3>Comments (optional)</h3>
            <p>No value</p></ion-label
          >
        </ion-item>
      </ion-list>`;
  }
  /**
   * Both buttons stay disabled until the read is done. The bench's roads rely on this: they take
   * an enabled submit button as the sign that the details are complete.
   */
  protected override footer() {
    return html`<ion-buttons slot="end">
      <ion-button id=${this.scoped('idCompleteLater')} ?disabled=${this.busy}>Draft</ion-button>
      <ion-button id=${this.scoped('idSubmitTimeSheet')} fill="solid" color="primary" ?disabled=${this.busy}
        >Submit</ion-button
      >
    </ion-buttons>`;
  }
}
