/**
 * `TimeEntryUi`: the screen services every screen shares. It ties controllers to their routes, opens
 * the chosen timesheet, keeps the message bars, asks the save question, offers the account menu,
 * looks up the worker's tasks and holds the one inactivity watcher.
 */
import { showLogOutMenu, showPrivacyPolicy } from './screen/accountMenu.ts';
import { confirmSave } from './screen/confirmSave.ts';
import {
  getCostObjectById,
  getCostObjectByName,
  getTimeEntryIds,
  uniqueTimeEntries,
} from './screen/costObjects.ts';
import {
  clearMessages,
  hideRejectedError,
  initMessagesOnView,
  isMessageVisible,
  refreshModels,
  showMessage,
} from './screen/messageBars.ts';
import { page } from './globals/page.ts';
import { leaveKeptDayForHome } from './screen/keptDay.ts';
// Declares the phone bridge's globals on the window (`device` among them).
import '../plugin/bridge.ts';
import type { ScreenController } from './screen/screenController.ts';
import {
  attachRouteMatched,
  getRouter,
  invokeRouteCallback,
  shouldAttachRouteCallback,
} from './screen/screenRouting.ts';
import type { TimesheetSummaryRecord } from './service/records.ts';
import { Application } from './service/session.ts';
import { TimeoutApp } from './watcher/timeoutApp.ts';
import { watcherSlot } from './watcher/watcherSlot.ts';

export type { ConfirmSaveOptions } from './screen/confirmSave.ts';
export type { CostObject, CostObjectNames, CostObjectSelector, TimeEntryIds } from './screen/costObjects.ts';
export type { MessageBarsState } from './screen/messageBars.ts';
export type { PressEvent, ScreenController } from './screen/screenController.ts';
export type { TimeoutAppOptions } from './watcher/timeoutApp.ts';

/** The fields of a status-list timesheet that opening it reads. */
export type TimesheetChoice = Pick<
  TimesheetSummaryRecord,
  'time_sheet_id' | 'task_count' | 'is_rate_schedule_based' | 'is_rate_schedule_supported' | 'shift_id'
>;

/** Control property that the toolbar and its buttons render as an extra style class. */
export const DEVICE_CLASS = 'deviceClass';
/** The action buttons of each footer toolbar that gets the Android styling. */
const TOOLBAR_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  detailsToolbar: ['idCompleteLater', 'idSubmitTimeSheet'],
};

/** Records the timesheet and its shift in `uiState` and opens its details. */
function showView(record: TimesheetChoice): void {
  const uiState = Application.uiState;
  uiState.timesheet = {
    id: record.time_sheet_id,
    taskCount: record.task_count,
    isRateScheduleBased: record.is_rate_schedule_based,
    isRateScheduleSupported: record.is_rate_schedule_supported,
    save: false,
    edited: false,
  };
  const shift = record.shift_id;
  uiState.shift = { id: shift === undefined || shift === null || shift === '' || shift === 0 ? '' : shift };
  getRouter().navTo('TSDetails', { timeSheetId: String(uiState.timesheet.id) });
}

function isAndroidPhone(): boolean {
  return page.__isDevice__ && window.device?.platform?.toLowerCase() === 'android';
}

/** On an Android phone the footer toolbar and its action buttons render with the Android classes. */
function setDeviceClass(screen: ScreenController, toolbarId: string): void {
  if (!isAndroidPhone()) return;
  const view = screen.getView();
  view.byId(toolbarId).setProperty(DEVICE_CLASS, 'footerVisible');
  for (const id of TOOLBAR_ACTIONS[toolbarId] ?? [])
    view.byId(id).setProperty(DEVICE_CLASS, 'androidAlignLeft');
}

function getCurrentVersion(): string {
  return page.__build__;
}

export const TimeEntryUi = {
  TSDetails: { showView },
  clearMessages,
  showMessage,
  initMessagesOnView,
  isMessageVisible,
  refreshModels,
  shouldAttachRouteCallback,
  attachRouteMatched,
  invokeRouteCallback,
  getRouter,
  confirmSave,
  showLogOutMenu,
  showPrivacyPolicy,
  getCostObjectById,
  getCostObjectByName,
  getTimeEntryIds,
  uniqueTimeEntries,
  setDeviceClass,
  hideRejectedError,
  getCurrentVersion,
  TimeoutApp,
  leaveKeptDayForHome,

  /** The one inactivity watcher, or null; the window's activity handlers read the same slot. */
  get timeoutApp(): TimeoutApp | null {
    return watcherSlot.current;
  },
  set timeoutApp(watcher: TimeoutApp | null) {
    watcherSlot.current = watcher;
  },
};
