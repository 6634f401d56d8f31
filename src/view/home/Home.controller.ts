/*
 * Builds the start page from several status requests that run side by side and may answer in any
 * order. A route match resets the worker state, creates the view models and sends the requests;
 * each reply is counted, and adds a tile unless its list is empty. When the replies reach the
 * number of requests, the tiles are ordered and the busy state ends. The three counters and the
 * long-lived definitions in `tiles` tie these steps together. A press then hands the tile's
 * definition on through `Application.uiState`. The models must exist before the tiles load,
 * because reading a missing tile model throws.
 */
import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { coreModel, type UserFormats, type UserPrefs } from '../../util/models.ts';
import { resolveMessage, showWarningToast } from '../../util/qv_default.ts';
import { signOutWorker } from '../../util/screen/signOut.ts';
import type { TimesheetSummaryRecord } from '../../util/service/records.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryStorage } from '../../util/timeentrystorage.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import {
  APPROVED_TILE,
  APPROVED_TOP,
  TILE_IDS,
  arrangeTiles as orderTiles,
  canSubmitTimeSheetWithApp,
  createTileTable,
  deniedExplicitly,
  favoriteTasksOf,
  isTileId,
  listRecords,
  loadSingleTimesheet,
  newTileItem,
  type TileDefinition,
  type TileId,
  type TileItem,
} from './tiles.ts';

/** ms */
const CANNOT_ENTER_TIME_STAY = 12000;

/**
 * Shown only when each list was read successfully and none produced a tile; hidden again at every
 * route match.
 */
export const MESSAGE_PAGE = 'idMessagePage';

/**
 * Items stand in the order of the replies until `arrangeTiles` sorts this same array in place.
 */
export interface TilesData {
  TileCollection: TileItem[];
}

/**
 * The home screen: one tile per timesheet status that has timesheets. Each showing starts the
 * inactivity watcher when none runs, resets the worker's navigation state, reads the four status lists
 * and learns the worker's id and tasks from them.
 */
export class Home extends Controller implements ScreenController {
  protected override readonly controlDefaults = { [MESSAGE_PAGE]: { visible: false } };
  /** The tile table: built once, for the page's life. */
  readonly tiles: Record<TileId, TileDefinition> = createTileTable();
  /**
   * Requests are zeroed by `loadTiles`, the two reply counters by the route match before it. A
   * failed list counts as a reply but not as a success: three good lists and one failure end at 4,
   * 4 and 3.
   */
  private _requestsSent = 0;
  private _repliesReceived = 0;
  private _successfulReplies = 0;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'Home');
  }

  onRouteMatched(): void {
    // A running watcher is kept. `signOut` is handed over unbound, which works because its body
    // reads nothing from `this`.
    if (!TimeEntryUi.timeoutApp) {
      TimeEntryUi.timeoutApp = new TimeEntryUi.TimeoutApp({ callLogout: this.signOut, invoker: this });
    }
    this.initUiState();
    this._createViewModels();
    // Must precede `loadTiles`: with 4 replies left from the last showing, the first new one would
    // make 5 and end the busy state too early.
    this._repliesReceived = 0;
    this._successfulReplies = 0;
    this.getView().setBusy(true);
    this.byId(MESSAGE_PAGE).setVisible(false);
    // The notice does not stop the loading, so such a worker still gets tiles; `onTilePressed`
    // makes its own check.
    if (deniedExplicitly(this._prefs())) {
      this.canSubmitTimeSheetWithAppText(resolveMessage('label.mobile.cannotEnterTime'));
    }
    this.loadTiles();
  }

  /** Resets the navigation fields of `uiState`; `shift`, `workerTasksChanged` and the rest keep theirs. */
  initUiState(): void {
    const uiState = Application.uiState;
    uiState.workerId = '';
    uiState.tile = { id: '' };
    uiState.timesheet = { id: '', taskCount: 0, isRateScheduleBased: 0, isRateScheduleSupported: 1 };
    uiState.availableTaskCount = 0;
    uiState.defaultTaskId = '';
    uiState.defaultCostCenterId = '';
    uiState.defaultGlAccountId = '';
    uiState.timesheetCount = 0;
    // Null until `setDefaults` receives a task list; a worker without tasks gets an empty array
    // instead.
    uiState.workerTasks = null;
    uiState.favoriteTasks = null;
    uiState.titoError = false;
  }

  loadTiles(): void {
    const model = this._tilesModel();
    model.setData({ TileCollection: [] });
    model.refresh();
    this._requestsSent = 0;
    for (const key of TILE_IDS) {
      const definition = this.tiles[key];
      definition.id = key;
      // The definitions outlive a showing. Without this reset, a status that had one timesheet
      // before and three now would still open the old one, since a press looks at `timesheet`
      // first.
      definition.timesheet = null;
      definition.timesheetCount = 0;
      // Counted before the call, so that no reply can find fewer requests than have been sent.
      this._requestsSent += 1;
      TimeEntryApi.getTimesheets<Home>({
        that: this,
        timesheetStatus: definition.timesheetStatus,
        top: key === APPROVED_TILE ? APPROVED_TOP : '',
        successCallbackData: definition,
        errorCallbackData: definition,
        // Both closures hold their own definition, so a reply finds its tile whichever list
        // answers first.
        successCallback: (_that, reply) => this.timesheetListCallback(reply, definition),
        errorCallback: (_that, _data, body) => this.timesheetListCallback(body, definition, true),
      });
    }
  }

  /** A status list reply; `failed` marks a failed request, whose parsed error body is the reply. */
  timesheetListCallback(reply: unknown, definition: TileDefinition, failed = false): void {
    const records = listRecords(reply, failed);
    if (records) {
      this._successfulReplies += 1;
      definition.timesheetCount = records.length;
      // An empty list is a success without a tile. This early exit has to count its reply itself,
      // or the page would stay busy.
      if (records.length === 0) {
        this._repliesReceived += 1;
        this.arrangeTiles(this._repliesReceived);
        return;
      }
    }
    // A failed list still gets a tile, with a null count instead of a number.
    const item = newTileItem(definition, records ? records.length : null);
    // Set before `loadSingleTimesheet` runs, which does nothing for a definition without a model.
    definition.model = item;
    this._tilesModel().getData().TileCollection.push(item);
    if (records) {
      const [first] = records as [TimesheetSummaryRecord, ...TimesheetSummaryRecord[]];
      this.setDefaults(first);
      if (records.length === 1) {
        definition.timesheet = first;
        this.loadSingleTimesheet(first, definition);
      }
    }
    // Counted after the push, so the last reply finds its own tile in the collection when the
    // sorting starts.
    this._repliesReceived += 1;
    this.arrangeTiles(this._repliesReceived);
  }

  /** The worker's id and tasks, from the first record of a non-empty list. */
  setDefaults(record: TimesheetSummaryRecord): void {
    const workerId = record.worker_id;
    // Without an id no tasks are requested, and an id set by another list's record stays.
    if (workerId === undefined || workerId === null || workerId === '') return;
    Application.uiState.workerId = workerId;
    TimeEntryApi.getWorkerTasks<Home>({
      that: this,
      workerId,
      successCallback: (_that, reply) => {
        if (!Array.isArray(reply?.value)) return;
        const uiState = Application.uiState;
        uiState.workerTasks = reply.value;
        uiState.workerTasksChanged = false;
        uiState.availableTaskCount = reply.value.length;
        uiState.favoriteTasks = favoriteTasksOf(reply.value);
      },
    });
  }

  /**
   * The bare name in the body is the function imported from `tiles.ts`, not a recursive call.
   */
  loadSingleTimesheet(record: TimesheetSummaryRecord, definition: TileDefinition): void {
    if (definition.model)
      loadSingleTimesheet(definition.model, record, definition, this._formats().DateFormat);
  }

  /** Orders and shows the tiles once every list has replied. */
  arrangeTiles(repliesReceived: number): void {
    // With four requests, replies one to three stop here and the fourth goes on.
    if (repliesReceived < this._requestsSent) return;
    const model = this._tilesModel();
    const items = model.getData().TileCollection;
    orderTiles(items);
    this.getView().setBusy(false);
    // Four empty lists give 4 successes and no items, so the message page appears. One failure
    // gives 3 successes and a tile, so it stays hidden.
    if (this._successfulReplies >= this._requestsSent && items.length === 0) {
      this.byId(MESSAGE_PAGE).setVisible(true);
    }
    model.refresh();
  }

  onTilePressed(item: Pick<TileItem, 'id' | 'count'>): void {
    if (!canSubmitTimeSheetWithApp(this._prefs())) return;
    const { id, count } = item;
    if (!isTileId(id)) {
      console.log(`tile '${String(id)}' is not yet ready...`);
      return;
    }
    const definition = this.tiles[id];
    const uiState = Application.uiState;
    uiState.tile = definition;
    // The null count of a failed list becomes 0 here. Such a tile also has no `timesheet`, so the
    // press opens nothing; a single timesheet opens directly, and two or more go to the list.
    uiState.timesheetCount = typeof count === 'number' ? count : 0;
    if (definition.timesheet) TimeEntryUi.TSDetails.showView(definition.timesheet);
    else if (typeof count === 'number' && count > 1)
      TimeEntryUi.getRouter().navTo('TSSummary', { tileType: id });
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'Home');
  }

  /** The account menu's sign-out, and the inactivity watcher's (which calls it with this screen). */
  signOut(): void {
    // The user name prefills a later manual registration.
    TimeEntryStorage.getKeyFromStorage(
      'username',
      (name) => {
        if (name) TimeEntryStorage.setKeyInStorage('registeredUser', name);
      },
      (error) => console.error('Home: the user name could not be read', error),
    );
    // Reached even if the name cannot be read, as the error callback only logs.
    signOutWorker();
  }

  canSubmitTimeSheetWithAppText(text: string): void {
    showWarningToast(text, CANNOT_ENTER_TIME_STAY, true);
  }

  private _prefs(): UserPrefs | undefined {
    return coreModel('userPrefs')?.getData();
  }

  private _createViewModels(): void {
    const view = this.getView();
    // The tile model is created once and reused, since `loadTiles` empties it; the formats below
    // get a new model each time.
    if (!view.hasOwnModel('qv_tiles')) {
      view.setModel(new JSONModel<TilesData>({ TileCollection: [] }), 'qv_tiles');
    }
    // Copied at every showing, so a worker who signs in after another sees the own formats.
    const prefs = this._prefs();
    view.setModel(
      new JSONModel<UserFormats>({
        NumberFormat: prefs?.NumberFormat ?? '',
        DateFormat: prefs?.DateFormat ?? '',
        TimeFormat: prefs?.TimeFormat ?? '',
      }),
      'userPrefData',
    );
  }

  private _tilesModel(): JSONModel<TilesData> {
    const model = this.getView().getModel<TilesData>('qv_tiles');
    if (!model) throw new Error('Home: the tile model is created at the route match');
    return model;
  }

  private _formats(): UserFormats {
    return (
      this.getView().getModel<UserFormats>('userPrefData')?.getData() ?? {
        NumberFormat: '',
        DateFormat: '',
        TimeFormat: '',
      }
    );
  }
}
