import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { View } from '../framework/View.ts';
import { blocksSave, clearServiceErrors, showCheckFailure } from './screen/messageBars.ts';
import { Application } from './service/session.ts';
import { TimeEntryUi, type MessageBarsState } from './timeentryui.ts';

/**
 * Has to match, letter for letter, the model name that the message functions look up.
 */
const NAME = 'errorsAndWarinings';
const fresh: MessageBarsState = {
  errorsVisible: false,
  warningsVisible: false,
  errorMsgText: '',
  warninMsgText: '',
};
/**
 * With a view this gives the model the view sees, without one the model on `Core`. Comparing the
 * two with `toBe` tells whether the view shares the model or has its own.
 */
const bars = (view?: View) =>
  (view ? view.getModel<MessageBarsState>(NAME) : Core.getModel<MessageBarsState>(NAME))!;

let view: View;
beforeEach(() => {
  view = new View('TSEntry');
});

describe('clearMessages', () => {
  it('creates the shared model reset, or resets the one there, without a view', () => {
    TimeEntryUi.clearMessages();
    const shared = bars();
    expect(shared.getData()).toEqual(fresh);
    shared.setData({ ...fresh, errorsVisible: true, errorMsgText: 'E' });
    TimeEntryUi.clearMessages();
    // The reset has to keep the instance: a view that was given the shared model would otherwise
    // go on showing the old one.
    expect(bars()).toBe(shared);
    expect(shared.getData()).toEqual(fresh);
  });

  it('puts the shared model on a view that has none', () => {
    TimeEntryUi.clearMessages(view);
    expect(view.hasOwnModel(NAME)).toBe(true);
    expect(bars(view)).toBe(bars());
  });

  it("resets a view's own model and keeps it the view's", () => {
    const own = new JSONModel<MessageBarsState>({ ...fresh, warningsVisible: true, warninMsgText: 'W' });
    view.setModel(own, NAME);
    Core.setModel(new JSONModel({ ...fresh, errorsVisible: true }), NAME);
    TimeEntryUi.clearMessages(view);
    expect(bars(view)).toBe(own);
    expect(own.getData()).toEqual(fresh);
    // One call resets both models, though each was set up with a different flag raised.
    expect(bars().getData()).toEqual(fresh);
  });
});

describe('showMessage and isMessageVisible', () => {
  // Any kind but `warn` goes to the error bar. An undefined or null text is stored as it is and
  // leaves the flag false, so the flag follows the text.
  it.each([
    ['warn', 'W1', { warningsVisible: true, warninMsgText: 'W1', errorsVisible: false }],
    ['err', 'E1', { errorsVisible: true, errorMsgText: 'E1', warningsVisible: false }],
    ['any other kind', 'E2', { errorsVisible: true, errorMsgText: 'E2' }],
    ['err', '', { errorsVisible: false, errorMsgText: '' }],
    ['err', undefined, { errorsVisible: false, errorMsgText: undefined }],
    ['warn', null, { warningsVisible: false, warninMsgText: null }],
  ])('kind %s with the text %j', (kind, text, expected) => {
    TimeEntryUi.clearMessages();
    // The view starts with its own model, yet sees the shared one after `showMessage`.
    // `clearMessages` differs here: it resets a view's own model and leaves it in place.
    view.setModel(new JSONModel({ ...fresh }), NAME);
    TimeEntryUi.showMessage(view, text, kind);
    expect(bars(view)).toBe(bars());
    expect(bars(view).getData()).toMatchObject(expected);
    expect(TimeEntryUi.isMessageVisible(view, kind === 'warn' ? 'warn' : 'err')).toBe(!!text);
  });

  it('keeps a text shown earlier in the other bar', () => {
    TimeEntryUi.showMessage(view, 'E', 'err');
    TimeEntryUi.showMessage(view, 'W', 'warn');
    expect(bars(view).getData()).toMatchObject({
      errorsVisible: true,
      errorMsgText: 'E',
      warningsVisible: true,
    });
  });

  // Being truthy is not enough: the number 1 and the text `true` both count as hidden.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a warningsVisible of %j counts as visible: %s', (flag, visible) => {
    view.setModel(new JSONModel({ warningsVisible: flag }), NAME);
    expect(TimeEntryUi.isMessageVisible(view, 'warn')).toBe(visible);
  });

  it('is false for a view without the model', () => {
    expect(TimeEntryUi.isMessageVisible(view, 'err')).toBe(false);
  });

  it.each([
    ['idViewRejectedTile', 'err', 'E', true],
    ['idViewRejectedTile', 'err', '', undefined],
    ['idViewRejectedTile', 'warn', 'W', undefined],
    ['idCreateEntryTile', 'err', 'E', undefined],
  ])('on the tile %s a %s text %j sets titoError to %s', (tile, kind, text, titoError) => {
    // The new `uiState` has no `titoError`, so `undefined` afterwards means that the call left it
    // alone, as the warning does on the rejected tile and the error does on the other tile.
    Application.uiState = { tile: { id: tile } };
    TimeEntryUi.showMessage(view, text, kind);
    expect(Application.uiState.titoError).toBe(titoError);
  });
});

it('initMessagesOnView and refreshModels reach the models the view sees', () => {
  TimeEntryUi.initMessagesOnView(undefined);
  TimeEntryUi.initMessagesOnView(view);
  expect(bars(view)).toBe(bars());

  const own = new JSONModel({});
  const shared = new JSONModel({});
  view.setModel(own, 'own');
  Core.setModel(shared, 'shared');
  const refreshed: string[] = [];
  own.attachChange(() => refreshed.push('own'));
  shared.attachChange(() => refreshed.push('shared'));
  TimeEntryUi.refreshModels(view, ['shared', 'missing', 'own']);
  // The models are refreshed in the order of the given names, and `missing`, which nobody set, is
  // passed over without an error.
  expect(refreshed).toEqual(['shared', 'own']);
});

describe('hideRejectedError', () => {
  // The rule is applied when the bars' state changes, not by the rendering: the bar renders its flag.
  const render = () => TimeEntryUi.isMessageVisible(view, 'err');
  const setBar = (state: Partial<MessageBarsState>) => {
    TimeEntryUi.initMessagesOnView(view);
    bars().setData({ ...fresh, ...state });
  };

  // On the rejected tile an error needs `titoError` to show, and showing it uses the flag up: the
  // third row goes from true to false. On the other tile the error shows whatever the flag says,
  // and the flag ends false as well.
  it.each([
    // tile, titoError, errorsVisible, text -> shows, titoError after
    ['idViewRejectedTile', false, true, 'E', false, false],
    ['idViewRejectedTile', undefined, true, 'E', false, undefined],
    ['idViewRejectedTile', true, true, 'E', true, false],
    ['idCreateEntryTile', false, true, 'E', true, false],
    ['idCreateEntryTile', true, true, 'E', true, false],
    // never an empty bar; the raised error waits for its text
    ['idCreateEntryTile', false, true, '', false, false],
    ['idViewRejectedTile', true, true, '', false, true],
    // a hidden (or closed) bar is not rendered, so the rule never shows it
    ['idCreateEntryTile', false, false, 'E', false, false],
  ])(
    'tile %s, titoError %s, visible %s, text %j: shows %s',
    (tile, titoError, visible, text, shows, after) => {
      Application.uiState = { tile: { id: tile }, titoError };
      setBar({ errorsVisible: visible, errorMsgText: text });
      TimeEntryUi.hideRejectedError(view);
      expect(render()).toBe(shows);
      // The decision is written back to the model: the first row sets `errorsVisible` to true and
      // finds it false after the rendering.
      expect(bars().getData().errorsVisible).toBe(shows);
      expect(TimeEntryUi.isMessageVisible(view, 'err')).toBe(shows);
      expect(Application.uiState.titoError).toBe(after);
    },
  );

  it('shows a day screen error on a rejected timesheet until the bar renders something new', () => {
    Application.uiState = { tile: { id: 'idViewRejectedTile' }, titoError: false };
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
    expect(render()).toBe(false);

    // On the rejected tile this also raises `titoError`, which lets the error through the rule.
    // The first rendering uses the flag up, and the second still shows the bar because the text
    // has not changed.
    TimeEntryUi.showMessage(view, 'Save refused', 'err');
    expect(render()).toBe(true);
    expect(render()).toBe(true); // renderings of the rest of the screen leave it
    // A direct write changes the text without raising `titoError`, so the rule treats it as a new,
    // unraised error and hides the bar.
    bars().setProperty('/errorMsgText', 'written without raising an error');
    expect(render()).toBe(false);
    TimeEntryUi.showMessage(view, 'Save refused', 'err');
    expect(render()).toBe(true);
  });

  it('keeps an error raised while the day loads when the day arms the rule again', () => {
    Application.uiState = { tile: { id: 'idViewRejectedTile' }, titoError: false };
    TimeEntryUi.clearMessages(view);
    TimeEntryUi.hideRejectedError(view);
    Application.uiState.titoError = true;
    TimeEntryUi.showMessage(view, 'No rates', 'err');
    TimeEntryUi.hideRejectedError(view);
    expect(render()).toBe(true);
  });

  it('leaves the bar to its visibility flag where the rule is not armed', () => {
    Application.uiState = { tile: { id: 'idViewRejectedTile' } };
    setBar({ errorsVisible: true, errorMsgText: 'E' });
    const writes = vi.fn();
    bars().attachChange(writes);
    // Tile, flag and text equal the second row of the table above, which hides the bar. The
    // difference is that `hideRejectedError` was not called, so rendering only reads the model and
    // writes nothing.
    expect(render()).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('blocksSave and clearServiceErrors', () => {
  type Step = (v: View) => void;
  const check: Step = (v) => showCheckFailure(v, 'Punch out before punch in');
  const refusal: Step = (v) => TimeEntryUi.showMessage(v, 'E1', 'err');
  const warning: Step = (v) => TimeEntryUi.showMessage(v, 'W1', 'warn');
  const closed: Step = () => bars().setProperty('/errorsVisible', false);
  it.each([
    { name: 'nothing shown', steps: [], blocks: false, left: false },
    { name: "the screen's own check", steps: [check], blocks: true, left: true },
    { name: 'a refusal of the service', steps: [refusal], blocks: false, left: false },
    { name: 'a warning of the service', steps: [warning], blocks: false, left: false },
    { name: 'a refusal after a check', steps: [check, refusal], blocks: false, left: false },
    { name: 'a check after a refusal', steps: [refusal, check], blocks: true, left: true },
    { name: 'a check the worker closed', steps: [check, closed], blocks: false, left: false },
  ])('$name', ({ steps, blocks, left }) => {
    TimeEntryUi.clearMessages(view);
    for (const step of steps) step(view);
    expect(blocksSave(view)).toBe(blocks);
    clearServiceErrors(view);
    expect(TimeEntryUi.isMessageVisible(view, 'err')).toBe(left);
    // A warning is the service's to take back: sending again leaves it.
    expect(TimeEntryUi.isMessageVisible(view, 'warn')).toBe(steps.includes(warning));
  });
});
