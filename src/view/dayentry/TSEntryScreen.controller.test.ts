/*
 * Exercises the screen where a worker enters hours, minutes or days for one task, from opening by
 * route to saving or leaving. The setup refills the global models, Application.uiState and the
 * router, because the controller works on this shared state. A test then arranges replies with
 * serve, usually puts a working copy of the day in place with keepWorkingCopy, and calls open;
 * both steps must come first, since opening reads them. After that it types through the controller
 * and checks the row controls, the working copy, the requests sent and the recorded navTo calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Core, JSONModel } from '../../framework/JSONModel.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Toast } from '../../framework/toast.ts';
import { Router, type RouteEvent } from '../../framework/Router.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import type { View } from '../../framework/View.ts';
import { HttpResponse } from 'msw';
import { BASE_URL, json, useApiServer } from '../../test/apiTestServer.ts';
import { openDay } from '../../util/openDay.ts';
import type { ChangeFlag, EntryList, EntryRow } from '../../util/models.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { ERROR_TEXT, PER_TASK_IDS, rowIds, TSEntryScreen } from './TSEntryScreen.controller.ts';

const { seen, answerAll, sentUntilNow } = useApiServer();
let navTo: MockInstance<Router['navTo']>;

/**
 * The two rates differ in id, name and allowed hours, so a row that was given the wrong rate shows
 * up in the expectations.
 */
const REG = {
  rate_code_id: 'RC-REG',
  rate_code_name: 'Regular',
  is_day_rate_flag: false,
  is_prorated_flag: false,
  allowed_hours: 8,
};
const OT = { ...REG, rate_code_id: 'RC-OT', rate_code_name: 'Overtime', allowed_hours: 4 };
/**
 * These three ids together name one assignment. Entries, worker tasks and route arguments share
 * them, which is how the opened screen finds its own rows among those of the day.
 */
const IDS = { task_id: 'TK-1', cost_center_id: 'CC-1', gl_account_id: 'GL-1' };
const ARGS = {
  timeSheetId: 'TS-1',
  day: 'Monday',
  date: '2024-03-04',
  time_sheet_ref: 'REF-1',
  time_sheet_type: '1',
  taskId: 'TK-1',
  ccId: 'CC-1',
  glaId: 'GL-1',
};

/**
 * A field left out falls back to a default reply. An empty rates list is kept as it is, which is
 * how a timesheet without rates is set up.
 */
interface Service {
  rates?: unknown[];
  entries?: unknown[];
  save?: () => Response;
}

function serve(service: Service = {}): void {
  // Replies are chosen by a part of the decoded URL, so query and host do not matter. Requests
  // that match nothing get an empty list.
  answerAll((request) => {
    const url = decodeURIComponent(request.url);
    if (url.includes('time_sheet_entry_hour_action')) return service.save?.() ?? json({});
    if (url.includes('time_sheet_rates')) return json({ value: service.rates ?? [REG, OT] });
    if (url.includes('time_sheet_entry_hours')) return json({ value: service.entries ?? [] });
    return json({ value: [] });
  });
}

/** The day's working copy as the day screen keeps it: a list-holder model in `currentEntry`. */
function keepWorkingCopy(entries: EntryRow[]): JSONModel<EntryList> {
  const holder = new JSONModel<EntryList>({ value: entries });
  // Needs the tsEntry model from the setup, and must run before open. The holder is returned so
  // that a test can check both its contents and that the very same object is still in place after
  // saving.
  Core.getModel('tsEntry')!.setProperty('/currentEntry', holder);
  return holder;
}

/**
 * Hours of null stand for a rate with nothing entered yet. To place an entry under another task,
 * callers spread the result and override task_id.
 */
const workingEntry = (rate: object, hours: EntryRow['hours']): EntryRow => ({
  ...rate,
  ...IDS,
  hours,
  days: 0,
  time_entry_id: null,
  time_sheet_id: 'TS-1',
  date: '2024-03-04',
});

beforeEach(() => {
  Ajax.baseUrl = BASE_URL;
  Application.setAuth({ user: 'alice', deviceId: null, token: 'Bearer t-1' });
  // Replaced as a whole, so flags set during one test, such as edited or titoError, do not reach
  // the next.
  Application.uiState = {
    workerId: 'W-1',
    timesheet: {
      id: 'TS-1',
      taskCount: 1,
      isRateScheduleBased: 0,
      isRateScheduleSupported: 1,
      edited: false,
    },
    shift: { id: '' },
    workerTasks: [{ ...IDS, task_name: 'Build', task_code: 'B' }],
    availableTaskCount: 1,
    favoriteTasks: [],
  };
  // Only a few texts are defined. Other keys come back as themselves, which is why the
  // expectations below compare with keys such as error.mobile.wholeHoursOnly.
  Core.setModel(new JSONModel({ 'error.noRatesApplicable': 'No rates', 'label.hours': 'hours' }), 'messages');
  Core.setModel(new JSONModel({ NumberFormat: '9,999.99', DateFormat: 'MM/dd/yyyy' }), 'userPrefs');
  // The open timesheet's reference and type, as the details screen has read them.
  Core.setModel(
    new JSONModel({
      records: { time_in_hundredths_of_hours_flag: 'false', ref: ARGS.time_sheet_ref, time_sheet_type: '1' },
    }),
    'timesheets',
  );
  Core.setModel(new JSONModel({ value: [{ ...IDS, task_name: 'Build', task_code: 'B' }] }), 'TimesheetTasks');
  Core.setModel(new JSONModel({ Tasks: [] }), 'TaskData');
  // Starts without currentEntry, so a test that skips keepWorkingCopy sees the screen build its
  // own list.
  Core.setModel(new JSONModel({}), 'tsEntry');
  const router = new Router([{ name: 'Home', pattern: 'Home' }]);
  Router.register('qvRouter', router);
  // The mock records where the controller wants to go without going there. The router is new for
  // each test, so the recorded calls start at zero.
  navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
});

afterEach(() => {
  // Overlays and toasts are kept globally and some tests count them, so leftovers would spoil the
  // next count.
  for (const overlay of openOverlays()) overlay.close();
  Toast.remove();
});

async function open(): Promise<{ controller: TSEntryScreen; view: View }> {
  const screen = createScreen(
    'TSEntryScreen',
    { controller: TSEntryScreen },
    { getRouter: () => Router.get('qvRouter')!, getModel: () => undefined },
  );
  const controller = screen.controller as TSEntryScreen;
  // The route handler is called directly in place of real navigation, which makes ARGS the full
  // input of the visit.
  controller.onRouteMatched({ name: 'TSEntryScreen', arguments: ARGS } as unknown as RouteEvent);
  // Loading is asynchronous; typing before the rows are ready would find nothing to change. The
  // comparison with false is strict, so a flag not yet set does not end the wait.
  await vi.waitFor(() => expect(screen.view.control(PER_TASK_IDS.rows).busy).toBe(false));
  return { controller, view: screen.view };
}

/** Presses Yes (0) or No (1) of the open save prompt. */
function answer(button: 0 | 1): void {
  // The last overlay is the topmost one. With no prompt open this throws, so a test also fails
  // here when the expected question was not asked.
  const prompt = openOverlays().at(-1)!;
  prompt.press(prompt.options.buttons![button]!);
}

/**
 * Reads the model anew at each call, so the result reflects the rows after the latest input.
 */
const rows = (view: View) =>
  view.getModel<{ value: { hours?: unknown; mins?: unknown }[] }>('tsEntryByTask')!.getData().value;
/**
 * Parsed bodies of the save requests alone, in the order sent; reads of rates and entries are
 * filtered out.
 */
const saves = () => seen.filter((r) => r.path.includes('entry_hour_action')).map((r) => JSON.parse(r.body));
const changedFlag = () => Core.getModel<ChangeFlag>('isHrsChangedbyClient')?.getData().changed;

describe('the rows of a kept working copy', () => {
  it('shows the entries of the task, stored 7.33 as 7 hours 20 minutes, and reads rates then entries', async () => {
    serve();
    keepWorkingCopy([
      workingEntry(REG, 7.33),
      workingEntry(OT, null),
      { ...workingEntry(REG, 3), task_id: 'TK-2' },
    ]);
    // 0.33 of an hour is 19.8 minutes, which is shown as 20, while the quantity keeps the stored
    // 7.33. The third entry belongs to TK-2 and must not appear among the rows.
    const { view } = await open();
    expect(rows(view).map((r) => [r.hours, r.mins])).toEqual([
      [7, 20],
      ['', ''],
    ]);
    expect(view.control(rowIds(0).quantity).text).toBe('(7.33 hours)');
    expect(view.getModel('taskData')!.getData()).toMatchObject({ taskDisplayName: 'Build (B)' });
    expect(
      view.getModel<{ minuteIntervals: unknown[] }>('validMinutes')!.getData().minuteIntervals,
    ).toHaveLength(12);
    // The expression takes the path segment after time_sheets/, so the list shows both which
    // services were called and in which order.
    expect(seen.map((r) => /time_sheets\/(\w+)/.exec(r.path)?.[1])).toEqual([
      'time_sheet_rates',
      'time_sheet_entry_hours',
    ]);
  });

  it('shows each row the allowed hours of its own rate, whatever order the rates come in', async () => {
    // The rates arrive in the opposite order to the entries. Pairing them by position would give
    // the first row 4 allowed hours instead of 8.
    serve({ rates: [OT, REG] });
    keepWorkingCopy([workingEntry(REG, 4), workingEntry(OT, null)]);
    const { view } = await open();
    expect([0, 1].map((i) => view.control(rowIds(i).allowed).text)).toEqual([
      'label.mobile.allowedTaskEntry: 8',
      'label.mobile.allowedTaskEntry: 4',
    ]);
  });
});

describe('Add entry', () => {
  it('writes the rows rounded into the working copy and returns to the day', async () => {
    serve();
    const holder = keepWorkingCopy([workingEntry(REG, null), workingEntry(OT, null)]);
    const { controller } = await open();
    controller.liveChangeUpdateHours(0, '7');
    controller.liveChangeUpdateMinutes(0, '24');
    controller.saveTimeEntry();
    // 7 hours and 24 minutes are 7 + 24/60 = 7.4. The untouched overtime row is written back as an
    // empty text, not as the null it had.
    expect(holder.getData().value.map((e) => e.hours)).toEqual([7.4, '']);
    // The identity counts, not just the contents: the values are written into the existing holder,
    // so whoever already refers to it sees them.
    expect(Core.getModel('tsEntry')!.getData().currentEntry).toBe(holder);
    // After the rows are taken over, typed input is no longer pending, yet the day is changed and
    // the timesheet edited, because nothing has been sent to the service.
    expect([changedFlag(), openDay.typed('hours'), Application.uiState.timesheet!.edited]).toEqual([
      true,
      false,
      true,
    ]);
    expect(navTo).toHaveBeenCalledWith('TSEntry', {
      timeSheetId: 'TS-1',
      day: 'Monday',
      date: '2024-03-04',
      time_sheet_ref: 'REF-1',
      time_sheet_type: '1',
      fromDetails: 'false',
    });
  });

  // Each case gives the input to use, a text that must be refused and the message key expected.
  // The const assertion keeps the input names literal, so they can index the ids returned by
  // rowIds.
  it.each([
    ['a fraction in the hours', 'hours', '7.5', 'error.mobile.wholeHoursOnly'],
    ['a negative hour', 'hours', '-2', 'error.mobile.quantityNegative'],
    ['hexadecimal hours', 'hours', '0x10', 'error.mobile.numberDecimalPoint'],
    ['hours with an exponent', 'hours', '1e3', 'error.mobile.numberDecimalPoint'],
    ['a 20-digit number', 'hours', '12345678901234567890', 'error.mobile.quantityTooLarge'],
    ['a minute off the step list', 'mins', '7', 'error.mobile.minuteNotOffered'],
    ['minutes with an exponent', 'mins', '1e1', 'error.mobile.numberDecimalPoint'],
    ['a text that is no number', 'mins', 'ab', 'error.mobile.numberDecimalPoint'],
  ] as const)(
    'keeps the worker on the screen with %s marked and told, the day unchanged',
    async (_name, input, text, reason) => {
      serve();
      const holder = keepWorkingCopy([workingEntry(REG, 4), workingEntry(OT, null)]);
      const { controller, view } = await open();
      if (input === 'hours') controller.liveChangeUpdateHours(0, text);
      else controller.liveChangeUpdateMinutes(0, text);
      const ids = rowIds(0);
      // The control keeps the refused text so the worker can correct it, while the row in the
      // model stays at its last accepted value, as checked after the save attempt.
      expect(view.control(ids[input])).toMatchObject({ valueState: 'Error', value: text });
      // The reason stands in place of the quantity, which would be the row's last taken 4 hours.
      expect(view.control(ids.reason).text).toBe(reason);
      expect(view.control(ids.quantity)).toMatchObject({ text: '', [ERROR_TEXT]: true });

      controller.saveTimeEntry();
      // One toast, led by the rate's name, tells which row stopped the save.
      expect(Toast.items().map((t) => t.text)).toEqual([`Regular: ${reason}`]);
      expect(rows(view)[0]).toMatchObject({ hours: 4, mins: 0 });
      expect(holder.getData().value[0]!.hours).toBe(4);
      expect(navTo).not.toHaveBeenCalled();

      // Mended, the input is taken, the reason goes and the rows go back.
      if (input === 'hours') controller.liveChangeUpdateHours(0, '5');
      else controller.liveChangeUpdateMinutes(0, '30');
      expect(view.control(ids.reason).text).toBe('');
      controller.saveTimeEntry();
      // Only the mended input changes: 5 hours with the 0 minutes from before give 5, and 4 hours
      // with 30 minutes give 4.5.
      expect(holder.getData().value[0]!.hours).toBe(input === 'hours' ? 5 : 4.5);
    },
  );

  it('shows no quantity while the other input of the row is refused', async () => {
    serve();
    keepWorkingCopy([workingEntry(REG, 4), workingEntry(OT, null)]);
    const { controller, view } = await open();
    const ids = rowIds(0);
    // The minutes are refused first, then valid hours follow. Accepting the hours must not clear
    // the error of the minutes, nor show a quantity made from half a row.
    controller.liveChangeUpdateMinutes(0, '7');
    controller.liveChangeUpdateHours(0, '6');
    expect(view.control(ids.quantity).text).toBe('');
    expect(view.control(ids.reason).text).toBe('error.mobile.minuteNotOffered');
    controller.liveChangeUpdateMinutes(0, '6');
    // Once both inputs are valid the quantity returns: 6 + 6/60 = 6.10.
    expect(view.control(ids.quantity)).toMatchObject({ text: '(6.10 hours)', [ERROR_TEXT]: false });
  });

  it('shows and reads days with a decimal comma in a format that separates decimals by comma', async () => {
    // A day rate turns the row into one with a days input, and the prorated flag goes with the
    // fractions of a day typed below.
    const PDAY = { ...REG, rate_code_id: 'RC-PDAY', is_day_rate_flag: true, is_prorated_flag: true };
    serve({ rates: [PDAY] });
    // Must be changed before open, so that the stored day is already written with a comma when the
    // row is first shown.
    Core.getModel('userPrefs')!.setProperty('/NumberFormat', '9.999,99');
    Core.getModel('messages')!.setProperty('/label.days', 'Tage');
    const holder = keepWorkingCopy([{ ...workingEntry(PDAY, 0), days: 1 }]);
    const { controller, view } = await open();
    expect(view.control(rowIds(0).days).value).toBe('1,00');
    // The same controller method takes the text of the days input when the row has a day rate.
    controller.liveChangeUpdateHours(0, '0,5');
    expect(view.control(rowIds(0).quantity).text).toBe('(0,50 Tage)');
    // A point is refused rather than read as a decimal mark, and the reason names the comma. The
    // next input replaces it, and 0,25 is stored as the number 0.25.
    controller.liveChangeUpdateHours(0, '0.5');
    expect(view.control(rowIds(0).reason).text).toBe('error.mobile.numberDecimalComma');
    controller.liveChangeUpdateHours(0, '0,25');
    controller.saveTimeEntry();
    expect(holder.getData().value[0]!.days).toBe(0.25);
  });

  it('keeps the day marked changed over a later visit without input', async () => {
    serve();
    keepWorkingCopy([workingEntry(REG, 2), workingEntry(OT, null)]);
    const first = await open();
    first.controller.liveChangeUpdateHours(0, '3');
    first.controller.saveTimeEntry();
    expect(changedFlag()).toBe(true);

    // The same screen is entered again, not a new one. Saving this visit without typing must not
    // reset the mark left by the first, since that change is still unsent.
    first.controller.onRouteMatched({ name: 'TSEntryScreen', arguments: ARGS } as unknown as RouteEvent);
    await vi.waitFor(() => expect(first.view.control(PER_TASK_IDS.rows).busy).toBe(false));
    first.controller.saveTimeEntry();
    expect(changedFlag()).toBe(true);
  });

  it('makes the own list the working copy when the day kept none', async () => {
    // No working copy is kept here, so the rows come from the worker's tasks combined with the
    // rates, and the stored entry supplies the 6 hours.
    serve({ entries: [{ ...IDS, rate_code_id: 'RC-REG', hours: 6, time_entry_id: 'E-1' }] });
    Application.uiState.workerTasks = [
      { ...IDS },
      { task_id: 'TK-2', cost_center_id: 'CC-1', gl_account_id: 'GL-1' },
    ];
    const { controller, view } = await open();
    expect(rows(view).map((r) => [r.hours, r.mins])).toEqual([
      [6, 0],
      ['', ''],
    ]);
    controller.saveTimeEntry();
    const holder = Core.getModel('tsEntry')!.getData().currentEntry as JSONModel<EntryList>;
    // Two tasks with two rates make four entries. The overtime row of the opened task was written
    // back and holds an empty text; the rows of TK-2 were not on the screen and keep null.
    expect(holder.getData().value.map((e) => [e.task_id, e.rate_code_id, e.hours])).toEqual([
      ['TK-1', 'RC-REG', 6],
      ['TK-1', 'RC-OT', ''],
      ['TK-2', 'RC-REG', null],
      ['TK-2', 'RC-OT', null],
    ]);
    // Building and keeping the list is not a change by the worker.
    expect(changedFlag()).toBe(false);
  });
});

describe('the own list, built as the day builds its list', () => {
  const NAMES = { task_name: 'Build', cost_center_name: 'Site', gl_account_name: 'Ledger' };
  // The fields are spread last, so a case can add names or override the ids.
  const task = (id: string, fields: object = {}) => ({ ...IDS, task_id: id, ...fields });
  const others = [task('TK-2'), task('TK-3'), task('TK-4')];

  // In the first case TK-9 has the same names and stands before the right task, so a match by name
  // would pick it and leave TK-1 without rows. In the second, a record with null ids precedes the
  // real entry, whose 6 hours must still be found.
  it.each([
    {
      name: 'a picked task is the one of the ids it carries, not a task of the same names',
      workerTasks: [task('TK-9', NAMES), { ...IDS, ...NAMES }, ...others],
      sheetTasks: [],
      picked: [{ ...NAMES, ...IDS }],
      entries: [],
      shown: [
        ['', ''],
        ['', ''],
      ],
    },
    {
      name: 'a stored record without a task hides none of the stored entries after it',
      workerTasks: [{ ...IDS }, ...others],
      sheetTasks: [task('TK-2')],
      picked: [],
      entries: [
        { time_entry_id: null, task_id: null, cost_center_id: null, gl_account_id: null, hours: 8 },
        { ...IDS, rate_code_id: 'RC-REG', hours: 6, time_entry_id: 'E-1' },
      ],
      shown: [
        [6, 0],
        ['', ''],
      ],
    },
  ])('$name', async ({ workerTasks, sheetTasks, picked, entries, shown }) => {
    serve({ entries });
    // The count follows the list of the case, and both have to be set before open, which builds
    // the rows from this state.
    Object.assign(Application.uiState, { workerTasks, availableTaskCount: workerTasks.length });
    Core.setModel(new JSONModel({ value: sheetTasks }), 'TimesheetTasks');
    Core.setModel(new JSONModel({ Tasks: picked }), 'TaskData');
    const { view } = await open();
    expect(rows(view).map((r) => [r.hours, r.mins])).toEqual(shown);
  });
});

describe('leaving', () => {
  it('asks after typing; No returns to the day with the working copy unchanged', async () => {
    serve();
    const holder = keepWorkingCopy([workingEntry(REG, 4), workingEntry(OT, null)]);
    const { controller } = await open();
    controller.liveChangeUpdateHours(0, '9');
    controller.goBack();
    expect(navTo).not.toHaveBeenCalled();
    // No drops the typed 9: the working copy still says 4, and the input no longer counts as
    // pending.
    answer(1);
    expect(navTo).toHaveBeenCalledWith('TSEntry', expect.objectContaining({ fromDetails: 'false' }));
    expect(holder.getData().value[0]!.hours).toBe(4);
    expect(openDay.typed('hours')).toBe(false);
  });

  it('returns at once without input, and asks after a punch change even then', async () => {
    serve();
    keepWorkingCopy([workingEntry(REG, 4)]);
    const { controller } = await open();
    controller.cancelTimeEntry();
    expect([navTo.mock.calls.length, openOverlays().length]).toEqual([1, 0]);
    // Changed punches are recorded outside this screen's own inputs, and they alone are enough to
    // bring up the question.
    openDay.markTyped('punches');
    controller.toHome();
    expect(openOverlays()).toHaveLength(1);
  });
});

describe('Home, Yes', () => {
  it("saves the day with this visit's rows written first and then goes home", async () => {
    serve();
    const holder = keepWorkingCopy([workingEntry(REG, 1), workingEntry(OT, null)]);
    const { controller } = await open();
    controller.liveChangeUpdateHours(0, '7');
    controller.liveChangeUpdateMinutes(0, '18');
    controller.toHome();
    answer(0);
    // Yes is pressed twice in a row, and still exactly one save may be sent.
    answer(0);
    await vi.waitFor(() => expect(navTo).toHaveBeenCalledWith('Home'));
    expect(saves()).toHaveLength(1);
    // 7 hours and 18 minutes are 7.30, sent as text with two decimals, while the working copy
    // keeps the number 7.3. The overtime row without hours is not sent at all.
    expect(saves()[0].time_entries.map((e: { hours: string }) => e.hours)).toEqual(['7.30']);
    expect(holder.getData().value[0]!.hours).toBe(7.3);
    expect(navTo).not.toHaveBeenCalledWith('TSEntry', expect.anything());
    // A successful save clears both marks, unlike a return to the day, which sets them.
    expect([Application.uiState.timesheet!.edited, changedFlag()]).toEqual([false, false]);
  });

  it('shows a refusal in the bars and leaves the working copy as it was', async () => {
    serve({
      save: () =>
        json(
          {
            messages: [
              { type: 'error', message: 'Too many hours' },
              { type: 'warning', message: 'Late' },
            ],
          },
          400,
        ),
    });
    const holder = keepWorkingCopy([workingEntry(REG, 1)]);
    const { controller, view } = await open();
    controller.liveChangeUpdateHours(0, '30');
    controller.toHome();
    answer(0);
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    // The request is seen before its reply has been handled, so the bars can be checked only after
    // the busy state ends.
    await vi.waitFor(() => expect(view.getBusy()).toBe(false));
    // Messages are sorted by type into two bars, each text followed by two line breaks.
    expect(view.getModel('errorsAndWarinings')!.getData()).toMatchObject({
      errorsVisible: true,
      errorMsgText: 'Too many hours\n\n',
      warninMsgText: 'Late\n\n',
    });
    expect(holder.getData().value[0]!.hours).toBe(1);
    expect(navTo).not.toHaveBeenCalled();
    // The refused input still counts as typed, although the working copy is back at, or still
    // holds, its 1 hour.
    expect(openDay.typed('hours')).toBe(true);
  });

  // The three cases are a readable reply without messages, a body that is not JSON, and a
  // connection that fails.
  it.each([
    ['a refusal without messages', () => json({}, 400), 'Unknown error'],
    ['a reply it cannot use', () => new HttpResponse('<html></html>', { status: 500 }), 'Server error'],
    ['no reply', () => HttpResponse.error(), 'No network'],
  ])('tells the worker of %s once, and keeps the screen', async (_case, save, notice) => {
    serve({ save });
    const messages = Core.getModel<Record<string, string>>('messages')!;
    // setData replaces the whole content, so the texts from the setup are spread in first to keep
    // them.
    messages.setData({
      ...messages.getData(),
      'error.unknownError': 'Unknown error',
      'error.internalServerError': 'Server error',
      'error.mobile.networkConnection': 'No network',
    });
    const { controller, view } = await open();
    controller.liveChangeUpdateHours(0, '3');
    controller.toHome();
    answer(0);
    // Comparing the full list of toasts shows that the notice came once and that no second one
    // joined it.
    await vi.waitFor(() => expect(Toast.items().map((t) => t.text)).toEqual([notice]));
    expect([view.getBusy(), navTo.mock.calls.length]).toEqual([false, 0]);
  });

  it('sends nothing while a rate-less timesheet shows its error', async () => {
    serve({ rates: [] });
    keepWorkingCopy([workingEntry(REG, 1)]);
    const { controller, view } = await open();
    expect(view.control(PER_TASK_IDS.rows).rowsShown).toBe(false);
    expect(Application.uiState.titoError).toBe(true);
    // Without rates there are no rows to type in, so the input is marked by hand; otherwise going
    // home would not ask and there would be no Yes to press.
    openDay.markTyped('hours');
    controller.toHome();
    answer(0);
    // An absence cannot be polled for, as the check would pass at once. Waiting here first gives a
    // save the chance to show up before the count is taken.
    await sentUntilNow();
    expect(saves()).toHaveLength(0);
  });
});
