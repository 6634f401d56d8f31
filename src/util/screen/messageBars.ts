/**
 * The two message bars of the timesheet screens: the errors bar "errorsBar" and the warnings bar
 * "warningsBar", both rendered from the shared model "errorsAndWarinings", and the rule that keeps the
 * errors bar of a rejected timesheet hidden unless a day screen raised the error.
 */
import { Core, type JSONModel } from '../../framework/JSONModel.ts';
import type { View } from '../../framework/View.ts';
import { coreModel, coreModelOn, initialContents, newCoreModel, type CoreModelName } from '../models.ts';
import { Application } from '../service/session.ts';

export const MESSAGE_BARS_MODEL = 'errorsAndWarinings' satisfies CoreModelName;
export const ERRORS_BAR = 'errorsBar';
const REJECTED_TILE = 'idViewRejectedTile';
/** Control property of "errorsBar" that arms the rejected-timesheet rule. */
const HIDE_REJECTED = 'hideRejected';

export interface MessageBarsState {
  errorsVisible: boolean;
  warningsVisible: boolean;
  /** Stored as the caller gave it; may carry simple formatting. */
  errorMsgText: string | null | undefined;
  warninMsgText: string | null | undefined;
}

const freshState = (): MessageBarsState => initialContents(MESSAGE_BARS_MODEL);

const isText = (text: unknown): text is string => typeof text === 'string' && text !== '';

/** The core model of the bars, created reset when the component has not made it yet. */
function sharedModel(): JSONModel<MessageBarsState> {
  let model = coreModel(MESSAGE_BARS_MODEL);
  if (!model) {
    model = newCoreModel(MESSAGE_BARS_MODEL);
    Core.setModel(model, MESSAGE_BARS_MODEL);
  }
  return model;
}

/** Hides and empties both bars, in the core model and, given a view, in the model the view shows. */
export function clearMessages(view?: View): void {
  const shared = coreModel(MESSAGE_BARS_MODEL);
  if (shared) shared.setData(freshState());
  else sharedModel();
  if (!view) return;
  if (!view.hasOwnModel(MESSAGE_BARS_MODEL)) {
    view.setModel(sharedModel(), MESSAGE_BARS_MODEL);
    return;
  }
  coreModelOn(view, MESSAGE_BARS_MODEL)!.setData(freshState());
}

/**
 * Shows a text in the warnings bar (kind "warn") or the errors bar (any other kind); an absent or
 * empty text hides the bar.
 */
export function showMessage(view: View, text: string | null | undefined, kind: string): void {
  const model = sharedModel();
  const data = model.getData();
  const visible = isText(text);
  if (kind === 'warn') {
    data.warningsVisible = visible;
    data.warninMsgText = text;
  } else {
    data.errorsVisible = visible;
    data.errorMsgText = text;
    // A refusal shown on a rejected timesheet must lift the bar's hiding, or the worker never sees it.
    if (visible && Application.uiState.tile?.id === REJECTED_TILE) Application.uiState.titoError = true;
  }
  view.setModel(model, MESSAGE_BARS_MODEL);
  model.refresh();
}

export function initMessagesOnView(view?: View): void {
  view?.setModel(sharedModel(), MESSAGE_BARS_MODEL);
}

/** Whether the view's bar of that kind shows; only the boolean true counts. */
export function isMessageVisible(view: View, kind: string): boolean {
  const data = coreModelOn(view, MESSAGE_BARS_MODEL)?.getData();
  if (!data) return false;
  return (kind === 'warn' ? data.warningsVisible : data.errorsVisible) === true;
}

/** Refreshes each named model the view sees; names it lacks are skipped. */
export function refreshModels(view: View, names: readonly string[]): void {
  for (const name of names) view.getModel(name)?.refresh();
}

/** What the errors bar last rendered from, per view: the rule runs once per change of it. */
const lastRendered = new WeakMap<View, string>();

/**
 * Arms the rejected-timesheet rule for the view's errors bar; the bar's rendering applies it through
 * `errorsBarVisible`. Arming again makes the next rendering apply the rule afresh.
 */
export function hideRejectedError(view: View): void {
  view.byId(ERRORS_BAR).setProperty(HIDE_REJECTED, true);
  lastRendered.delete(view);
}

/**
 * Whether the errors bar shows; the view's template calls it each time it renders the bar. With the
 * rule armed, a bar that shows is checked once per change of its visibility, text or `titoError`: an
 * empty text, or a rejected timesheet without an error raised on a day screen, hides it (written to
 * `errorsVisible`, to which the bar is bound both ways); a bar left showing takes up `titoError`. A
 * hidden bar is not rendered, so the rule never turns it visible (nor undoes the user's closing it).
 */
export function errorsBarVisible(view: View): boolean {
  const model = coreModelOn(view, MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data) return false;
  if (view.control(ERRORS_BAR)[HIDE_REJECTED] !== true) return data.errorsVisible === true;

  const state = () => JSON.stringify([data.errorsVisible, data.errorMsgText, Application.uiState.titoError]);
  if (lastRendered.get(view) !== state() && data.errorsVisible === true) {
    const uiState = Application.uiState;
    const hidden =
      !isText(data.errorMsgText) || (uiState.tile?.id === REJECTED_TILE && uiState.titoError !== true);
    if (hidden) model.setProperty('/errorsVisible', false);
    else uiState.titoError = false;
  }
  lastRendered.set(view, state());
  return data.errorsVisible === true;
}
