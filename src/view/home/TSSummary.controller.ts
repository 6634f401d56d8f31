import { Controller } from '../../framework/Controller.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import { coreModel } from '../../util/models.ts';
import { qv_default, resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import { signOutWorker } from '../../util/screen/signOut.ts';
import type { ListReply, TimesheetSummaryRecord } from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { APPROVED_TILE, APPROVED_TOP, DRAFT_TILE, chosenTile } from './tiles.ts';
import {
  GROWING_STEP,
  blankMissingHours,
  indexById,
  replyRecords,
  serviceMessageTexts,
  summaryTitleKey,
} from './summaryList.ts';

export const SUMMARY_TABLE = 'idTSSummaryTable';
export const SUMMARY_TITLE = 'idSummaryTitle';
/** Control property of the table: the number of rows shown. */
export const GROWING_COUNT = 'growingCount';
/** Control property of the title: its message key. */
export const TITLE_KEY = 'titleKey';

/** The table's model: the status list as read. */
export type TimesheetsData = ListReply<TimesheetSummaryRecord>;

/**
 * The list behind a home tile that stands for several timesheets; a row opens its timesheet. The list
 * is read again at every showing; the rows of the same tile stay on the table meanwhile, so that a
 * return redraws only what the reply changed.
 */
export class TSSummary extends Controller implements ScreenController {
  private _index = new Map<string | number, TimesheetSummaryRecord>();
  /** The tile whose list the table holds (or is reading). */
  private _listTile: string | undefined;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'TSSummary');
  }

  onRouteMatched(): void {
    const view = this.getView();
    view.setModel(coreModel('userPrefs'), 'userPrefs');
    view.setModel(coreModel('messages'), 'messages');
    this.loadTimesheets();
  }

  loadTimesheets(): void {
    const tile = chosenTile(Application.uiState);
    // Reached without a pressed tile (a reload of the page): there is no list to show.
    if (!tile) {
      TimeEntryUi.getRouter().navTo('Home');
      return;
    }
    this.byId(SUMMARY_TITLE).setProperty(TITLE_KEY, summaryTitleKey(tile.id));
    qv_default.checkNetwork();
    const table = this.byId(SUMMARY_TABLE);
    table.setBusy(true);
    table.setProperty(GROWING_COUNT, GROWING_STEP);
    // Another tile's rows never show under this tile's title.
    if (tile.id !== this._listTile) this._dropList();
    this._listTile = tile.id;
    const isDraft = tile.id === DRAFT_TILE;
    // The callback, not the client, puts the list on the table: the reply of an earlier showing (another
    // tile's list) reaches no callback, so it never replaces the list on show.
    TimeEntryApi.getTimesheets<TSSummary>({
      that: this,
      timesheetStatus: tile.timesheetStatus,
      top: tile.id === APPROVED_TILE ? APPROVED_TOP : '',
      successCallback: (_that, reply) =>
        isDraft ? this.draftTimesheetsCallback(reply) : this.timesheetsCallback(reply),
      errorCallback: (_that, _data, body, request) => this.timesheetsErrorCallback(body, request),
    });
  }

  draftTimesheetsCallback(reply: unknown): void {
    blankMissingHours(replyRecords(reply));
    this.timesheetsCallback(reply);
  }

  timesheetsCallback(reply: unknown): void {
    const records = replyRecords(reply);
    this._index = indexById(records);
    Application.uiState.timesheetCount = records.length;
    const table = this.byId(SUMMARY_TABLE);
    table.setModel(new JSONModel<TimesheetsData>({ value: records }), 'timesheets');
    table.setBusy(false);
  }

  /**
   * A failed read ends the busy state and shows the service's messages. Without messages, a 400 (which
   * the client leaves silent) gets the server-error text; the client's own toast covers the rest.
   */
  timesheetsErrorCallback(body: ApiErrorBody, request: RequestRecord): void {
    this.byId(SUMMARY_TABLE).setBusy(false);
    const texts = serviceMessageTexts(body);
    if (texts.length > 0) showErrorToast(texts.join('\n'));
    else if (request.readyState === 4 && request.status === 400)
      showErrorToast(resolveMessage('error.internalServerError'));
  }

  /** Adds the next rows of the list. */
  onMore(): void {
    const table = this.byId(SUMMARY_TABLE);
    const shown = Number(table.getProperty(GROWING_COUNT) ?? GROWING_STEP);
    table.setProperty(GROWING_COUNT, shown + GROWING_STEP);
  }

  goToDetail(timeSheetId: string | number): void {
    const record = this._index.get(timeSheetId);
    if (!record) return;
    TimeEntryUi.TSDetails.showView(record);
  }

  goBack(): void {
    TimeEntryUi.getRouter().navTo('Home');
  }

  toHome(): void {
    this.goBack();
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'TSSummary');
  }

  signOut(): void {
    signOutWorker(() => this._dropList());
  }

  private _dropList(): void {
    this._listTile = undefined;
    this.byId(SUMMARY_TABLE).setModel(new JSONModel<TimesheetsData>({}), 'timesheets');
  }
}
