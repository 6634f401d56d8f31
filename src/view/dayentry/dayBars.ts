/**
 * The day save as the three day screens send it, and what they show in their message bars: the failed
 * punch checks and a refused save. Each screen passes its scroll container, whose top holds the bars.
 */
import type { Controller } from '../../framework/Controller.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { qv_default, resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import { toldByClient } from '../../util/service/apiEngine.ts';
import type { ApiErrorBody } from '../../util/service/apiTypes.ts';
import type { ServerMessage } from '../../util/service/records.ts';
import { clearServiceErrors, showCheckFailure } from '../../util/screen/messageBars.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { replyMessages } from '../timesheet/details.ts';
import type { EntryHourActionPayload } from './daySave.ts';
import type { Punches } from './punches.ts';
import { punchMessages, punchMessagesText, type PunchTotals } from './punchValidation.ts';

/** The bar text of service messages of one type: each followed by two line breaks. */
export function barText(messages: readonly ServerMessage[], type: 'error' | 'warning'): string {
  return messages
    .filter((message) => message.type === type)
    .map((message) => `${message.message}\n\n`)
    .join('');
}

/**
 * The punch checks of a day about to be sent; what fails goes to the errors bar, which then also shows
 * on a rejected timesheet. The container scrolls to its top either way. True when the day passes.
 */
export function showPunchChecks(
  screen: Controller,
  punches: Punches,
  totals: PunchTotals,
  scrollTarget: string,
): boolean {
  const text = punchMessagesText(punchMessages(punches, totals), resolveMessage);
  if (text !== '') showCheckFailure(screen.getView(), text);
  qv_default.scrollTo('errorsBar', scrollTarget, screen);
  return text === '';
}

/** A timesheet without rates: no entry of the day can be sent until the worker has seen why. */
export function showNoRates(screen: Controller): void {
  showCheckFailure(screen.getView(), resolveMessage('error.noRatesApplicable'));
}

/**
 * A refused day save: the service's errors and warnings in their bars. A refusal is never silent and
 * never told twice: where the client has told the worker already (no connection, a reply it cannot use,
 * the way to the sign-in screen) nothing more is shown, else "error.unknownError".
 */
export function showDayRefusal(
  screen: Controller,
  body: ApiErrorBody,
  request: RequestRecord,
  scrollTarget: string,
): void {
  const view = screen.getView();
  const messages = replyMessages(body);
  const errors = barText(messages, 'error');
  const warnings = barText(messages, 'warning');
  if (errors !== '') {
    TimeEntryUi.showMessage(view, errors, 'err');
    qv_default.scrollTo('errorsBar', scrollTarget, screen);
  }
  if (warnings !== '') {
    TimeEntryUi.showMessage(view, warnings, 'warn');
    qv_default.scrollTo('warningsBar', scrollTarget, screen);
  }
  if (errors === '' && warnings === '' && !toldByClient(request))
    showErrorToast(resolveMessage('error.unknownError'));
}

/**
 * Posts the day for the screen; a refusal shows in its bars, and an earlier one goes from the errors
 * bar as the day is sent again. The promise settles once the reply has been
 * handled (a reply that comes after the screen was left reaches nothing and settles nothing): true when
 * the service took the day.
 */
export function sendDay(
  screen: Controller,
  payload: EntryHourActionPayload,
  scrollTarget: string,
): Promise<boolean> {
  clearServiceErrors(screen.getView());
  return new Promise((settle) => {
    TimeEntryApi.saveTimesheetEntryHours<Controller, unknown>({
      that: screen,
      payload,
      successCallback: () => settle(true),
      errorCallback: (_that, body, request) => {
        showDayRefusal(screen, body, request, scrollTarget);
        settle(false);
      },
    });
  });
}
