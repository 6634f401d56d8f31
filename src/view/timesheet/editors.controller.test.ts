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
let back: MockInstance<() => void>;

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
  Core.getModel('userPrefs')!.setProperty('/DateFormat', 'MM/dd/yyyy');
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
  Core.setModel(
    new JSONModel({ charLeft: '', editComment: 'before', savedComment: 'before', timeSheetId: 'TS-1' }),
    'comment',
  );
  Application.uiState = {
    timesheet: { id: 'TS-1', taskCount: 1, isRateScheduleBased: 0, isRateScheduleSupported: 1, save: false },
  };
  ({ navTo } = recordingRouter());
  back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  answerAll(() => json({ value: [{ value: 'a' }, { value: 'b' }] }));
  takeDraftRequest(undefined);
});

afterEach(() => {
  for (const overlay of openOverlays()) overlay.close();
  Core.clear();
  Application.uiState = {};
});

/** The open prompt's button of the text. */
async function answer(text: 'label.yes' | 'label.no'): Promise<void> {
  await vi.waitFor(() => expect(openOverlays()).toHaveLength(1));
  const prompt: Overlay = openOverlays()[0]!;
  prompt.press(prompt.options.buttons!.find((b) => b.text === resolveMessage(text))!);
}

const field = (id: string) =>
  Core.getModel<{ value: Record<string, unknown>[] }>('tsCustFields')!
    .getData()
    .value.find((f) => f.custom_field_id === id)!;
const comment = () => Core.getModel<Record<string, unknown>>('comment')!.getData();
const lastNav = () => navTo.mock.calls.at(-1)?.slice(0, 2);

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
    expect(field(id).value).toEqual(typeof stored === 'string' ? stored : expect.stringMatching(stored));
    expect(field(id).updatedValue).toBe(true);
    expect(Application.uiState.timesheet?.save).toBe(true);
    // A second press does not step back twice.
    expect(back).toHaveBeenCalledTimes(1);
  });

  const typeInto = (c: CustomFieldsEntry, id: string, text: string | null) =>
    id === 'CF-K' ? c.setNumberValue(text ?? '') : c.changeHandle(text);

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
      if (id === 'CF-D') controller.changeHandle('12/24/2026');
      typeInto(controller, id, text);
      expect(controller.getView().control(input)).toMatchObject({
        valueState: 'Error',
        valueStateText: resolveMessage(reason),
      });
      controller.updateCustomFields();
      expect(Toast.items().map((t) => t.text)).toEqual([resolveMessage(reason)]);
      expect([field(id).value, field(id).updatedValue, back.mock.calls.length]).toEqual([
        stored,
        undefined,
        0,
      ]);

      // Back asks, as something was typed; Yes still keeps the worker there.
      controller.goBack();
      await answer('label.yes');
      expect([field(id).value, navTo.mock.calls.length]).toEqual([stored, 0]);

      typeInto(controller, id, id === 'CF-K' ? '1.5' : '12/25/2026');
      expect(controller.getView().control(input).valueState).toBe('None');
      controller.updateCustomFields();
      expect(field(id).value).toBe(id === 'CF-K' ? '1.5' : '12/25/2026');
    },
  );

  it('shows and takes a number with a decimal comma in a format that separates decimals by comma', () => {
    Core.getModel('userPrefs')!.setProperty('/NumberFormat', '9.999,99');
    const controller = fieldEditor('CF-K');
    expect(controller.getView().control(FIELD_IDS.number).value).toBe('120,50');
    controller.setNumberValue('1.5');
    expect(controller.getView().control(FIELD_IDS.number).valueStateText).toBe(
      resolveMessage('error.mobile.numberDecimalComma'),
    );
    controller.setNumberValue('1,5');
    controller.updateCustomFields();
    expect(field('CF-K').value).toBe('1.5');
  });

  it('shows the pick-list items of the field, and drops a reply for a field left', async () => {
    const controller = fieldEditor('CF-P');
    await vi.waitFor(() => expect(Core.getModel('tsCustFields')!.getProperty('/pLItems')).toHaveLength(2));
    Core.getModel('tsCustFields')!.setProperty('/pLItems', []);

    // The second read is answered from the cache, one event turn later: after the worker has left.
    controller.onRouteMatched(event({ id: 'CF-P' }));
    controller.goBack();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Core.getModel('tsCustFields')!.getProperty('/pLItems')).toEqual([]);
  });

  it.each([
    [
      'Cancel, nothing changed: back at once',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      undefined,
      'old',
      'back',
    ],
    [
      'Cancel after typing, No: back, unchanged',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      'label.no',
      'old',
      'back',
    ],
    [
      'Cancel after typing, Yes: to the details with the value',
      (c: CustomFieldsEntry) => c.cancelEntry(),
      'label.yes',
      'typed',
      'TSDetails',
    ],
    [
      'back after typing, No: to the details, unchanged',
      (c: CustomFieldsEntry) => c.goBack(),
      'label.no',
      'old',
      'TSDetails',
    ],
    [
      'Home after typing, No: home, unchanged',
      (c: CustomFieldsEntry) => c.toHome(),
      'label.no',
      'old',
      'Home',
    ],
  ] as const)('%s', async (name, leave, reply, value, target) => {
    const controller = fieldEditor();
    if (reply) controller.setValue('typed');
    leave(controller);
    if (reply) await answer(reply);
    expect(field('CF-T').value).toBe(value);
    if (target === 'back') expect(back).toHaveBeenCalled();
    else expect(lastNav()?.[0]).toBe(target);
    expect(name).toBeTruthy();
  });

  it('Home Yes accepts the value and has the details screen save a draft before home', async () => {
    const controller = fieldEditor();
    controller.setValue('typed');
    controller.toHome();
    await answer('label.yes');
    expect(field('CF-T').value).toBe('typed');
    expect(lastNav()).toEqual(['TSDetails', { timeSheetId: 'TS-1' }]);
    expect(takeDraftRequest('TS-1')).toBe(true);
  });

  it('Home with nothing changed and no unsent edits goes home at once', () => {
    fieldEditor().toHome();
    expect(openOverlays()).toHaveLength(0);
    expect(lastNav()?.[0]).toBe('Home');
  });

  it('sign-out ends the session first and asks about typed text; Yes keeps it', async () => {
    const controller = fieldEditor();
    controller.setValue('typed');
    controller.signOut();
    expect(Application.getAuth().token).toBeNull();
    await answer('label.yes');
    expect(field('CF-T').value).toBe('typed');
    expect(lastNav()?.[0]).toBe('Login');
  });
});

describe('comment editor', () => {
  it('counts 20 left at 480 characters and refuses input beyond 500', () => {
    comment().editComment = 'x'.repeat(480);
    const controller = commentEditor();
    expect(comment().charLeft).toBe(20);
    controller.updateCharLeft('x'.repeat(520));
    expect(comment().charLeft).toBe(0);
    expect(comment().editComment).toHaveLength(500);
  });

  it('Done accepts an emptied comment and goes to the details', () => {
    const controller = commentEditor();
    controller.updateCharLeft('');
    controller.updateComments();
    expect(comment()).toMatchObject({ editComment: '', savedComment: '' });
    expect(lastNav()).toEqual(['TSDetails', { timeSheetId: 'TS-1' }]);
    expect(Application.uiState.timesheet?.save).toBe(true);
  });

  it.each([
    [
      'back, unchanged: to the details, edit dropped',
      (c: CommentsEntry) => c.goBack(),
      false,
      undefined,
      'TSDetails',
      '',
    ],
    ['back, changed, No', (c: CommentsEntry) => c.goBack(), true, 'label.no', 'TSDetails', ''],
    ['back, changed, Yes', (c: CommentsEntry) => c.goBack(), true, 'label.yes', 'TSDetails', 'typed'],
    ['Home, changed, No', (c: CommentsEntry) => c.toHome(), true, 'label.no', 'Home', ''],
    [
      'Cancel, changed, No: back in the history',
      (c: CommentsEntry) => c.cancelComments(),
      true,
      'label.no',
      'back',
      '',
    ],
    [
      'Cancel, changed, Yes',
      (c: CommentsEntry) => c.cancelComments(),
      true,
      'label.yes',
      'TSDetails',
      'typed',
    ],
    ['Cancel, unchanged', (c: CommentsEntry) => c.cancelComments(), false, undefined, 'back', ''],
  ] as const)('%s', async (_case, leave, typed, reply, target, editComment) => {
    const controller = commentEditor();
    if (typed) controller.updateCharLeft('typed');
    leave(controller);
    if (reply) await answer(reply);
    if (target === 'back') expect(back).toHaveBeenCalled();
    else expect(lastNav()?.[0]).toBe(target);
    expect(comment().editComment).toBe(editComment);
    expect(comment().savedComment).toBe(editComment === '' ? 'before' : 'typed');
  });

  it('typing back to the old text still counts as a change', async () => {
    const controller = commentEditor();
    controller.updateCharLeft('befor');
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

  it.each([
    ['label.yes', 'typed', 'typed'],
    ['label.no', '', 'before'],
  ] as const)('sign-out with changes, %s, ends on the sign-in screen', async (reply, edit, saved) => {
    const controller = commentEditor();
    controller.updateCharLeft('typed');
    controller.signOut();
    expect(Application.getAuth().token).toBeNull();
    await answer(reply);
    expect(comment()).toMatchObject({ editComment: edit, savedComment: saved });
    expect(lastNav()?.[0]).toBe('Login');
  });
});
