/**
 * The leaving rules the custom-field and comment editors share: the save prompt (or leaving at once
 * when nothing would be lost), the draft that Yes of the Home prompt asks for, the sign-out that asks
 * after the session reset, and the step back in the history.
 */
import type { ControlHandle } from '../../framework/View.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryUi, type ScreenController } from '../../util/timeentryui.ts';
import { leave } from '../../util/screen/leave.ts';
import { endSession } from '../../util/screen/signOut.ts';
import { homeWithoutTimesheet, openTimesheetId } from './chosenTimesheet.ts';
import { requestDraftThenHome } from './draftRequest.ts';

export interface LeavePrompt {
  /** "popover" points at `openBy` (Cancel); "dialog" otherwise. */
  type: 'dialog' | 'popover';
  openBy?: ControlHandle;
  invoker: string;
  /** Accept the edit and go on. */
  yes(): void;
  /** Leave without it; also what leaving at once does. */
  no(): void;
}

/** Asks when `ask` holds, else leaves as No does. */
export function leaveOrAsk(screen: ScreenController, ask: boolean, prompt: LeavePrompt): void {
  leave(screen, {
    invoker: prompt.invoker,
    asks: () => ask,
    yes: () => prompt.yes(),
    go: () => prompt.no(),
    popoverAt: prompt.type === 'popover' ? prompt.openBy : undefined,
  });
}

export function toDetails(): void {
  if (homeWithoutTimesheet()) return;
  TimeEntryUi.getRouter().navTo('TSDetails', { timeSheetId: openTimesheetId() });
}

/** After an accepted edit: the details screen saves the draft, then goes home. */
export function draftThenHome(): void {
  if (homeWithoutTimesheet()) return;
  requestDraftThenHome(Application.uiState.timesheet!.id);
  toDetails();
}

export function markTimesheetChanged(): void {
  const timesheet = Application.uiState.timesheet;
  if (timesheet) timesheet.save = true;
}

/** Where an accepted edit leads: back in the history, to the details, or home by way of a draft. */
export type AcceptedWay = 'back' | 'details' | 'home';

export function goOnAccepted(way: AcceptedWay): void {
  markTimesheetChanged();
  if (way === 'home') draftThenHome();
  else if (way === 'details') toDetails();
  else backInHistory();
}

/** One way out per showing: a second press of Done or an answer does nothing until the next showing. */
export class OneExit {
  private _taken = false;

  get taken(): boolean {
    return this._taken;
  }

  reset(): void {
    this._taken = false;
  }

  take(): boolean {
    if (this._taken) return false;
    this._taken = true;
    return true;
  }
}

/** The previous screen of the history (the details screen). */
export function backInHistory(): void {
  window.history.back();
}

/**
 * Sign-out of an editor: the watcher stops and the session ends first, then the prompt asks whether
 * the edit is kept (for the same worker's next sign-in); either answer ends on the sign-in screen.
 */
export function signOutAndAsk(
  screen: ScreenController,
  ask: boolean,
  answers: { keep(): void; drop(): void; invoker: string },
): void {
  endSession();
  const toLogin = () => TimeEntryUi.getRouter().navTo('Login');
  leaveOrAsk(screen, ask, {
    type: 'dialog',
    invoker: answers.invoker,
    yes: () => {
      answers.keep();
      toLogin();
    },
    no: () => {
      answers.drop();
      toLogin();
    },
  });
}
