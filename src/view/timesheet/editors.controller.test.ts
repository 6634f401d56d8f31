/**
 * The two editors' ways out: Done, Cancel, back, Home and sign-out with the answers of their save
 * prompts, and the draft that Yes of the Home prompt asks the details screen for.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays, type Overlay } from '../../framework/overlays.ts';
import { Toast } from '../../framework/toast.ts';
import type { Router, RouteEvent } from '../../framework/Router.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { BASE_URL, json, useApiServer } from '../../test/apiTestServer.ts';
import { recordingRouter } from '../../test/router.ts';
import { newCoreModel } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { CommentsEntry } from './CommentsEntry.controller.ts';
import { CustomFieldsEntry, FIELD_IDS } from './CustomFieldsEntry.controller.ts';
import { takeDraftRequest } from './draftRequest.ts';

const { answerAll } = useApiServer();
let navTo: MockInstance<Router['navTo']>;
let router: Router;
let back: MockInstance<() => void>;

/**
 * Offers neither a router nor a model, so the navigation asserted below is read from the navTo
 * mock of recordingRouter().
 */
const component = { getRouter: () => undefined as unknown as Router, getModel: () => undefined };
const event = (args: Record<string, string> = {}): RouteEvent => ({
  name: 'x',
  arguments: args,
  handled: false,
  preventDefault: () => undefined,
});

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  for (const name of ['messages', 'userPrefs', 'errorsAndWarinings', 'timesheets'] as const)
    Core.setModel(newCoreModel(name), name);
  // Has to follow the loop, which creates userPrefs. The format decides how typed dates read:
  // 12/24/2026 is a day in December, while 13/45/2026 fails on its month.
  Core.getModel('userPrefs')!.setProperty('/DateFormat', 'MM/dd/yyyy');
  // One field for each kind of input. CF-D is empty so that opening it can propose today, and CF-K
  // holds its number as text with a decimal point, whatever format the worker sees.
  Core.setModel(
    new JSONModel({
      timeSheetId: 'TS-1',
      value: [
        { custom_field_id: 'CF-T', name: 'Text', data_type: 1, value: 'old' },
        { custom_field_id: 'CF-D', name: 'Date', data_type: 3, value: '' },
        { custom_field_id: 'CF-N', name: 'Name only', data_type: 5, value: 'kept' },
        { custom_field_id: 'CF-K', name: 'Kilometres', data_type: 2, value: '120.50' },
        { custom_field_id: 'CF-P', name: 'Pick', data_type: 6, pick_list_id: 'PL-1', value: 'a' },
      ],
    }),
    'tsCustFields',
  );
  Core.setModel(new JSONModel({ value: [] }), 'TaskCodeCFs');
  // Both texts start equal, so a case can tell an accepted edit (both change) from a dropped one
  // (both stay "before").
  Core.setModel(
    new JSONModel({ charLeft: '', editComment: 'before', savedComment: 'before', timeSheetId: 'TS-1' }),
    'comment',
  );
  // save starts false, so a later true can only come from an accepted edit.
  Application.uiState = {
    timesheet: { id: 'TS-1', taskCount: 1, isRateScheduleBased: 0, isRateScheduleSupported: 1, save: false },
  };
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the two outer variables.
  ({ navTo, router } = recordingRouter());
  // Replaced by a stub, so that a step back is only counted and the test page's own history does
  // not move.
  back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  answerAll(() => json({ value: [{ value: 'a' }, { value: 'b' }] }));
  // The request lives in a module variable and would outlast a test that asked for a draft. Taking
  // it clears it whatever id is passed.
  takeDraftRequest(undefined);
});

afterEach(() => {
  // A prompt left open would break the next test, as answer() insists on exactly one open overlay.
  for (const overlay of openOverlays()) overlay.close();
  Core.clear();
  Application.uiState = {};
});

/** Presses the open prompt's button of the text; answers the prompt. */
async function answer(text: 'label.yes' | 'label.no'): Promise<Overlay> {
  // Waits because a prompt may open after the call that caused it; a second prompt open at the
  // same time fails here as well.
  await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
  const prompt: Overlay = openOverlays()[0]!;
  prompt.press(prompt.options.buttons!.find((b) => b.text === resolveMessage(text))!);
  return prompt;
}

/** The form of a save prompt and the text it is named by: the popover's question, the dialog's title. */
const promptName = ({ options }: Overlay) => [
  options.kind,
  options.kind === 'popover' ? options.label : options.title,
];
/**
 * Same order as promptName gives: the kind, then the question or title. In the cases below Cancel
 * asks in a popover, while back and Home ask in a dialog.
 */
const AT_CANCEL = ['popover', 'label.mobile.saveChangesPrompt'];
const IN_A_DIALOG = ['dialog', 'label.warning'];

/**
 * Reads the record in the shared model, not what the editor shows, so assertions on it see only
 * what was really stored.
 */
const field = (id: string) =>
  Core.getModel<{ value: Record<string, unknown>[] }>('tsCustFields')!
    .getData()
    .value.find((f) => f.custom_field_id === id)!;
/**
 * The shared comment model; the editor types into a model of the same name on its own view, which
 * "typed" in the comment tests reads.
 */
const comment = () => Core.getModel<Record<string, unknown>>('comment')!.getData();
/**
 * Route name and parameters of the latest navigation, without further arguments; undefined when
 * nothing has navigated yet.
 */
const lastNav = () => navTo.mock.calls.at(-1)?.slice(0, 2);

/**
 * Opens the editor by calling its match handler directly, so no router match takes part and the
 * navTo mock records only what the controller itself does.
 */
function fieldEditor(id = 'CF-T') {
  const screen = createScreen('CustomFieldsEntry', { controller: CustomFieldsEntry }, component);
  const controller = screen.controller as CustomFieldsEntry;
  controller.onRouteMatched(event({ id }));
  return controller;
}

function commentEditor() {
  const screen = createScreen('CommentsEntry', { controller: CommentsEntry }, component);
  const controller = screen.controller as CommentsEntry;
  controller.onRouteMatched();
  return controller;
}

describe('custom-field editor', () => {
  // The edit runs between opening and Done. Two rows edit nothing: the empty date must come out as
  // today's, and the name-only field must keep its value.
  it.each([
    ['text', 'CF-T', (c: CustomFieldsEntry) => c.setValue('new'), 'new'],
    ['empty date: today', 'CF-D', () => undefined, /^\d\d\/\d\d\/\d{4}$/],
    ['typed date', 'CF-D', (c: CustomFieldsEntry) => c.changeHandle('12/24/2026'), '12/24/2026'],
    ['typed number', 'CF-K', (c: CustomFieldsEntry) => c.setNumberValue(' 88.5 '), '88.5'],
    ['name only: unchanged', 'CF-N', () => undefined, 'kept'],
    ['pick list', 'CF-P', (c: CustomFieldsEntry) => c.setValue('b'), 'b'],
  ])('Done stores the %s value and marks it', (_case, id, edit, stored) => {
    const controller = fieldEditor(id);
    edit(controller);
    controller.updateCustomFields();
    controller.updateCustomFields();
    // Today's date depends on when the test runs, so that row is checked by its shape only; the
    // others must match exactly, as with " 88.5 " stored without its blanks.
    expect(field(id).value).toEqual(typeof stored === 'string' ? stored : expect.stringMatching(stored));
    // Holds for the rows without an edit too: Done marks the field and the timesheet even when the
    // value is the same.
    expect(field(id).updatedValue).toBe(true);
    expect(Application.uiState.timesheet?.save).toBe(true);
    // A second press does not step back twice.
    expect(back).toHaveBeenCalledTimes(1);
  });

  // null stands for a picker left with half a date. The number setter is given the empty text
  // instead, though no number row passes null.
  const typeInto = (c: CustomFieldsEntry, id: string, text: string | null) =>
    id === 'CF-K' ? c.setNumberValue(text ?? '') : c.changeHandle(text);

  // The two date reasons differ: 02/30/2026 fits the format but is not in the calendar, while
  // 13/45/2026 cannot be read at all. 1e999 is worth its row because Number() would turn it into
  // Infinity instead of NaN.
  it.each([
    ['1,5 where "." separates decimals', 'CF-K', '1,5', 'error.mobile.numberDecimalPoint'],
    ['a text that is no number', 'CF-K', 'abc', 'error.mobile.numberDecimalPoint'],
    ['a number with an exponent', 'CF-K', '1e999', 'error.mobile.numberDecimalPoint'],
    ['a date that does not exist', 'CF-D', '02/30/2026', 'error.mobile.dateDoesNotExist'],
    ['a month that does not exist', 'CF-D', '13/45/2026', 'error.mobile.dateNotReadable'],
    ['a text that is no date', 'CF-D', 'abc', 'error.mobile.dateNotReadable'],
    ['a picker left with half a date', 'CF-D', null, 'error.mobile.dateNotReadable'],
  ])(
    'refuses %s with its reason; Done keeps the worker there and the stored value',
    async (_case, id, text, reason) => {
      const controller = fieldEditor(id);
      const input = id === 'CF-K' ? FIELD_IDS.number : FIELD_IDS.date;
      const stored = field(id).value;
      // A good date goes in first. If the editor fell back to its last good input, Done would
      // store 12/24/2026; the stored value has to stay empty instead.
      if (id === 'CF-D') controller.changeHandle('12/24/2026');
      typeInto(controller, id, text);
      // The error shows on the input as soon as the text is entered, before Done is pressed.
      expect(controller.getView().control(input)).toMatchObject({
        valueState: 'Error',
        valueStateText: resolveMessage(reason),
      });
      controller.updateCustomFields();
      expect(Toast.items().map((t) => t.text)).toEqual([resolveMessage(reason)]);
      // Three signs of a refused Done: the value is as before, the field is not marked as updated,
      // and no step back was taken.
      expect([field(id).value, field(id).updatedValue, back.mock.calls.length]).toEqual([
        stored,
        undefined,
        0,
      ]);

      // Back asks, as something was typed; Yes still keeps the worker there.
      controller.goBack();
      await answer('label.yes');
      expect([field(id).value, navTo.mock.calls.length]).toEqual([stored, 0]);

      // Neither the refused Done nor the refused Yes may use up the editor's way out: a corrected
      // input clears the error, and the next Done stores it.
      typeInto(controller, id, id === 'CF-K' ? '1.5' : '12/25/2026');
      expect(controller.getView().control(input).valueState).toBe('None');
      controller.updateCustomFields();
      expect(field(id).value).toBe(id === 'CF-K' ? '1.5' : '12/25/2026');
    },
  );

  it('shows and takes a number with a decimal comma in a format that separates decimals by comma', () => {
    // Set before the editor opens, as the stored number is put into this format for display on
    // opening.
    Core.getModel('userPrefs')!.setProperty('/NumberFormat', '9.999,99');
    const controller = fieldEditor('CF-K');
    expect(controller.getView().control(FIELD_IDS.number).value).toBe('120,50');
    controller.setNumberValue('1.5');
    expect(controller.getView().control(FIELD_IDS.number).valueStateText).toBe(
      resolveMessage('error.mobile.numberDecimalComma'),
    );
    controller.setNumberValue('1,5');
    controller.updateCustomFields();
    // Only display and typing follow the worker's format. The stored text keeps the decimal point:
    // 120.50 is shown as 120,50, and a typed 1,5 is stored as 1.5.
    expect(field('CF-K').value).toBe('1.5');
  });

  it('shows the pick-list items of the field, and drops a reply for a field left', async () => {
    const controller = fieldEditor('CF-P');
    // The first read has to finish before the list is emptied; otherwise its own late reply could
    // fill the list again and blur what the second read does.
    await vi.waitFor(() => expect(Core.getModel('tsCustFields')!.getProperty('/pLItems')).toHaveLength(2));
    Core.getModel('tsCustFields')!.setProperty('/pLItems', []);

    // The second read is answered from the cache, one event turn later: after the worker has left.
    controller.onRouteMatched(event({ id: 'CF-P' }));
    controller.goBack();
    // Gives the second reply time to arrive. Without the pause the list would still be empty
    // simply because nothing had answered yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Core.getModel('tsCustFields')!.getProperty('/pLItems')).toEqual([]);
  });

  // Each row holds the way out, the expected form of the prompt, the answer, the stored value and
  // the target. "back" means a step in the history, other targets are route names. After Cancel,
  // No steps back while Yes navigates to the details.
  it.each([
    [
      'Cancel, nothing changed: back at once',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      undefined,
      undefined,
      'old',
      'back',
    ],
    [
      'Cancel after typing, No: back, unchanged',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      AT_CANCEL,
      'label.no',
      'old',
      'back',
    ],
    [
      'Cancel after typing, Yes: to the details with the value',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      AT_CANCEL,
      'label.yes',
      'typed',
      'TSDetails',
    ],
    [
      'back after typing, No: to the details, unchanged',
      (c: CustomFieldsEntry) => c.goBack(),
      IN_A_DIALOG,
      'label.no',
      'old',
      'TSDetails',
    ],
    [
      'Home after typing, No: home, unchanged',
      (c: CustomFieldsEntry) => c.toHome(),
      IN_A_DIALOG,
      'label.no',
      'old',
      'Home',
    ],
  ] as const)('%s', async (_case, leave, asked, reply, value, target) => {
    const controller = fieldEditor();
    // The answer also serves as the switch for typing: rows without one leave the field untouched
    // and expect no prompt.
    if (reply) controller.setValue('typed');
    leave(controller);
    if (reply) expect(promptName(await answer(reply))).toEqual(asked);
    else expect(openOverlays()).toHaveLength(0);
    expect(field('CF-T').value).toBe(value);
    if (target === 'back') expect(back).toHaveBeenCalled();
    else expect(lastNav()?.[0]).toBe(target);
  });

  it('Home Yes accepts the value and has the details screen save a draft before home', async () => {
    const controller = fieldEditor();
    controller.setValue('typed');
    controller.toHome();
    await answer('label.yes');
    expect(field('CF-T').value).toBe('typed');
    // The target is the details screen, not Home, because the draft is saved there; the request
    // checked next is what tells that screen to go on home.
    expect(lastNav()).toEqual(['TSDetails', { timeSheetId: 'TS-1' }]);
    expect(takeDraftRequest('TS-1')).toBe(true);
  });

  it('Home with nothing changed and no unsent edits goes home at once', () => {
    fieldEditor().toHome();
    expect(openOverlays()).toHaveLength(0);
    expect(lastNav()?.[0]).toBe('Home');
  });

  it('without a chosen timesheet (a reload) goes home and shows no field', () => {
    Application.uiState = {};
    const controller = fieldEditor();
    expect(lastNav()?.[0]).toBe('Home');
    // No model of the edited field was set on the view, so there is nothing for the screen to
    // show.
    expect(controller.getView().hasOwnModel('custField')).toBe(false);
  });

  it('sign-out ends the session first and asks about typed text; Yes keeps it', async () => {
    const controller = fieldEditor();
    controller.setValue('typed');
    controller.signOut();
    // Checked before the prompt is answered, which proves the order: the session is gone first,
    // and the answer still finds the field's record to write to.
    expect(Application.getAuth().token).toBeNull();
    await answer('label.yes');
    expect(field('CF-T').value).toBe('typed');
    expect(lastNav()?.[0]).toBe('Login');
  });
});

describe('comment editor', () => {
  const typed = (c: CommentsEntry) => c.getView().getModel<Record<string, unknown>>('comment')!.getData();

  it('counts 20 left at 480 characters and refuses input beyond 500, in its own copy', () => {
    // Changed before the editor opens, since it takes its own copy of the comment at the match.
    comment().editComment = 'x'.repeat(480);
    const controller = commentEditor();
    expect(typed(controller).charLeft).toBe(20);
    controller.updateCharLeft('x'.repeat(520));
    // Of the 520 characters the first 500 are kept and the rest cut, so the count ends at 0 and
    // not at -20. The shared comment keeps its 480 until the edit is accepted.
    expect(typed(controller)).toMatchObject({ charLeft: 0, editComment: 'x'.repeat(500) });
    expect(comment().editComment).toHaveLength(480);
  });

  it('Done accepts an emptied comment and goes to the details', () => {
    const controller = commentEditor();
    // The empty text is a real edit here, not a missing value.
    controller.updateCharLeft('');
    controller.updateComments();
    expect(comment()).toMatchObject({ editComment: '', savedComment: '' });
    // Done leaves this editor by navigating to the details, whereas the custom-field editor's Done
    // steps back in the history.
    expect(lastNav()).toEqual(['TSDetails', { timeSheetId: 'TS-1' }]);
    expect(Application.uiState.timesheet?.save).toBe(true);
  });

  it.each([
    [
      'back, unchanged: to the details',
      (c: CommentsEntry) => c.goBack(),
      false,
      undefined,
      'TSDetails',
      'before',
    ],
    ['back, changed, No', (c: CommentsEntry) => c.goBack(), true, 'label.no', 'TSDetails', 'before'],
    ['back, changed, Yes', (c: CommentsEntry) => c.goBack(), true, 'label.yes', 'TSDetails', 'typed'],
    ['Home, changed, No', (c: CommentsEntry) => c.toHome(), true, 'label.no', 'Home', 'before'],
    [
      'Cancel, changed, No: back in the history',
      (c: CommentsEntry) => c.cancelComments(),
      true,
      'label.no',
      'back',
      'before',
    ],
    [
      'Cancel, changed, Yes',
      (c: CommentsEntry) => c.cancelComments(),
      true,
      'label.yes',
      'TSDetails',
      'typed',
    ],
    ['Cancel, unchanged', (c: CommentsEntry) => c.cancelComments(), false, undefined, 'back', 'before'],
  ] as const)('%s', async (_case, leave, typing, reply, target, kept) => {
    const controller = commentEditor();
    if (typing) controller.updateCharLeft('typed');
    // Typing alone must not reach the shared model; only the answer to the prompt decides whether
    // it does.
    expect(comment().editComment).toBe('before');
    leave(controller);
    if (reply) await answer(reply);
    if (target === 'back') expect(back).toHaveBeenCalled();
    else expect(lastNav()?.[0]).toBe(target);
    expect(comment()).toMatchObject({ editComment: kept, savedComment: kept });
  });

  it('typing back to the old text still counts as a change', async () => {
    const controller = commentEditor();
    controller.updateCharLeft('befor');
    // The editor's own ways out ask once anything was typed, without comparing texts. A match from
    // the history does compare: the same retyped "before" raises no question there.
    controller.updateCharLeft('before');
    controller.goBack();
    await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
  });

  it('Home Yes accepts the comment and has the details screen save a draft before home', async () => {
    const controller = commentEditor();
    controller.updateCharLeft('typed');
    controller.toHome();
    await answer('label.yes');
    expect(comment()).toMatchObject({ editComment: 'typed', savedComment: 'typed' });
    expect(lastNav()).toEqual(['TSDetails', { timeSheetId: 'TS-1' }]);
    expect(takeDraftRequest('TS-1')).toBe(true);
  });

  // The answer decides only what becomes of the comment; the target is the sign-in screen in both
  // rows.
  it.each([
    ['label.yes', 'typed'],
    ['label.no', 'before'],
  ] as const)('sign-out with changes, %s, ends on the sign-in screen', async (reply, kept) => {
    const controller = commentEditor();
    controller.updateCharLeft('typed');
    controller.signOut();
    expect(Application.getAuth().token).toBeNull();
    await answer(reply);
    expect(comment()).toMatchObject({ editComment: kept, savedComment: kept });
    expect(lastNav()?.[0]).toBe('Login');
  });

  /** A match the editor did not start: the browser's back, or a typed address. */
  const arrive = (router: Router, hash: string) => router.parse(hash);

  // Each row holds the hash, the typed text, the answer, the comment that remains and the save
  // flag. Only a return to the details asks; a match of another screen drops the edit.
  it.each([
    ['back to the details, Yes: accepted there', 'TSDetails/TS-1', 'typed', 'label.yes', 'typed', true],
    ['back to the details, No: dropped', 'TSDetails/TS-1', 'typed', 'label.no', 'before', false],
    [
      'back to the details, nothing differs: no question',
      'TSDetails/TS-1',
      'before',
      undefined,
      'before',
      false,
    ],
    ['a typed address of Home: dropped without a question', 'Home', 'typed', undefined, 'before', false],
  ] as const)('history %s', async (_case, hash, text, reply, kept, marked) => {
    const controller = commentEditor();
    controller.updateCharLeft(text);
    arrive(router, hash);
    if (reply) await answer(reply);
    else expect(openOverlays()).toHaveLength(0);
    expect(openOverlays()).toHaveLength(0);
    expect(comment()).toMatchObject({ editComment: kept, savedComment: kept });
    expect(Application.uiState.timesheet?.save).toBe(marked);
    // The editor was left: a late press of Done changes nothing and goes nowhere.
    controller.updateComments();
    expect(comment().editComment).toBe(kept);
    // Covers the whole case, not just the late Done: the match has already led to the new screen,
    // so an answer that navigated as well would move the worker a second time.
    expect(navTo).not.toHaveBeenCalled();
  });

  it('a match after its own way out asks nothing', async () => {
    const controller = commentEditor();
    controller.updateCharLeft('typed');
    controller.goBack();
    await answer('label.no');
    // Makes sure that any overlay counted after the match was opened by the match itself.
    for (const overlay of openOverlays()) overlay.close();
    arrive(router, 'TSDetails/TS-1');
    expect(openOverlays()).toHaveLength(0);
    expect(comment().editComment).toBe('before');
  });

  it.each([
    ['Back', (c: CommentsEntry) => c.goBack()],
    ['Done', (c: CommentsEntry) => c.updateComments()],
  ])('without a chosen timesheet (a reload) goes home, and so does %s', (_case, leave) => {
    Application.uiState = {};
    leave(commentEditor());
    // The first Home comes from opening the editor without a timesheet, the second from the way
    // out. The exact list also shows that the details were not navigated to in between.
    expect(navTo.mock.calls.map(([name]) => name)).toEqual(['Home', 'Home']);
  });
});
