/**
 * The two message bars of the timesheet screens: the errors bar "errorsBar" and the warnings bar
 * "warningsBar", both rendered from the shared model "errorsAndWarinings", and the rule that keeps the
 * errors bar of a rejected timesheet hidden unless a day screen raised the error. The rule is applied
 * when the bars' state changes, so the templates only read `errorsVisible`.
 */
import { Core, type JSONModel } from '../../framework/JSONModel.ts';
import type { View } from '../../framework/View.ts';
import { coreModel, coreModelOn, initialContents, newCoreModel, type CoreModelName } from '../models.ts';
import { Application } from '../service/session.ts';

export const MESSAGE_BARS_MODEL = 'errorsAndWarinings' satisfies CoreModelName;
export const ERRORS_BAR = 'errorsBar';
const REJECTED_TILE = 'idViewRejectedTile';

export interface MessageBarsState {
  errorsVisible: boolean;
  warningsVisible: boolean;
  /** Stored as the caller gave it; may carry simple formatting. */
  errorMsgText: string | null | undefined;
  warninMsgText: string | null | undefined;
  /**
   * The errors bar shows the screen's own checks of what the worker entered, not the service's answer
   * to a save: while they show, a save is held back.
   */
  errorsFromChecks?: boolean;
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
  show(view, text, kind, false);
}

/**
 * Shows the screen's own checks that failed (the punch checks, a timesheet without rates) in the errors
 * bar, also on a rejected timesheet; while they show, `blocksSave` holds a save back.
 */
export function showCheckFailure(view: View, text: string): void {
  Application.uiState.titoError = true;
  show(view, text, 'err', true);
}

function show(view: View, text: string | null | undefined, kind: string, fromChecks: boolean): void {
  const model = sharedModel();
  const data = model.getData();
  const visible = isText(text);
  if (kind === 'warn') {
    data.warningsVisible = visible;
    data.warninMsgText = text;
  } else {
    data.errorsVisible = visible;
    data.errorMsgText = text;
    data.errorsFromChecks = fromChecks && visible;
    // A refusal shown on a rejected timesheet must lift the bar's hiding, or the worker never sees it.
    if (visible && Application.uiState.tile?.id === REJECTED_TILE) Application.uiState.titoError = true;
    raisedBy(model, visible);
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

/**
 * Whether the errors bar holds a save back: only while it shows the screen's own checks. A refusal or
 * failure of the service does not; `clearServiceErrors` takes it down as the save is sent again.
 */
export function blocksSave(view: View): boolean {
  const data = coreModelOn(view, MESSAGE_BARS_MODEL)?.getData();
  return data?.errorsVisible === true && data.errorsFromChecks === true;
}

/** Hides and empties the errors bar when it shows the service's answer to an earlier save. */
export function clearServiceErrors(view: View): void {
  const model = coreModelOn(view, MESSAGE_BARS_MODEL);
  const data = model?.getData();
  if (!model || !data || data.errorsVisible !== true || data.errorsFromChecks === true) return;
  data.errorsVisible = false;
  data.errorMsgText = '';
  model.refresh();
}

/** Refreshes each named model the view sees; names it lacks are skipped. */
export function refreshModels(view: View, names: readonly string[]): void {
  for (const name of names) view.getModel(name)?.refresh();
}

/**
 * The rejected-timesheet rule of one bars model, once armed: what it last decided from (errorsVisible,
 * errorMsgText and `titoError`, as JSON), and whether the bar shows a text `showMessage` put up whose
 * raise (`titoError`) the bar has still to take up.
 */
interface RuleState {
  decidedOn?: string;
  owed: boolean;
}

const rules = new WeakMap<JSONModel<MessageBarsState>, RuleState>();

const ruleInput = (data: MessageBarsState) =>
  JSON.stringify([data.errorsVisible, data.errorMsgText, Application.uiState.titoError]);

/**
 * An error text `showMessage` put up shows as it is (on a rejected timesheet `showMessage` raised it):
 * the rule has nothing to decide for it. Its raise is taken up at the bar's next change, as a bar
 * takes up the raise that let it show; until then a re-arming leaves it.
 */
function raisedBy(model: JSONModel<MessageBarsState>, visible: boolean): void {
  const rule = rules.get(model);
  if (!rule) return;
  rule.decidedOn = ruleInput(model.getData());
  rule.owed = visible;
}

/**
 * Applies the rule once per change of what it decides from (or, `again`, once more where nothing
 * changed since a decision of its own): a bar that shows an empty text, or an error on a rejected
 * timesheet that no day screen raised, is hidden; a bar left showing takes up `titoError`. A hidden
 * bar stays hidden: the rule never shows one (nor undoes the worker's closing it).
 */
function applyRule(model: JSONModel<MessageBarsState>, again = false): void {
  const rule = rules.get(model);
  if (!rule) return;
  const data = model.getData();
  if (ruleInput(data) === rule.decidedOn && (!again || rule.owed)) return;
  const uiState = Application.uiState;
  if (rule.owed) {
    rule.owed = false;
    uiState.titoError = false;
  }
  let hidden = false;
  if (data.errorsVisible === true) {
    hidden = !isText(data.errorMsgText) || (uiState.tile?.id === REJECTED_TILE && uiState.titoError !== true);
    if (hidden) data.errorsVisible = false;
    else uiState.titoError = false;
  }
  rule.decidedOn = ruleInput(data);
  // The hiding is announced like any write; the rule, meeting its own decision, leaves it.
  if (hidden) model.refresh();
}

/**
 * Arms the rejected-timesheet rule for the errors bar of the bars model the view shows (the one the
 * timesheet screens share), and applies it at once; from then on every change of that model applies it.
 * Arming again applies it afresh.
 */
export function hideRejectedError(view: View): void {
  let model = coreModelOn(view, MESSAGE_BARS_MODEL);
  if (!model) {
    model = sharedModel();
    view.setModel(model, MESSAGE_BARS_MODEL);
  }
  if (!rules.has(model)) {
    rules.set(model, { owed: false });
    const armed = model;
    armed.attachChange(() => applyRule(armed));
  }
  applyRule(model, true);
}
