import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import { installBridge, type BridgeLog, type BridgeOptions } from '../fixtures/bridge.ts';
import {
  expectClean,
  openSignedIn,
  qrCode,
  registeredPhone,
  runTrials,
  toast,
  tokenSession,
  watchPage,
  type PageWatch,
} from '../fixtures/hostile.ts';
import { setPunch } from '../fixtures/punchEditor.ts';
import { lines, sandboxLog, sentUntilNow } from '../fixtures/sandbox.ts';
import { control, expectScreen, openDetails, password, shownScreen } from '../fixtures/session.ts';

/**
 * Double presses of every button that sends something: both presses land before the page can draw
 * anything in between, and each request goes once.
 */

/** Presses the element twice in one task, as a quick double tap does before any re-render. */
async function doublePress(page: Page, selector: string): Promise<void> {
  // Both clicks run inside one evaluate call, so the browser handles them back to back in one
  // task. Two Playwright clicks would be separate round trips, and the page could disable the
  // button or close the dialog between them. The first match is taken because some selectors here,
  // such as the one for summary rows, fit several elements.
  await page
    .locator(selector)
    .first()
    .evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
}

/**
 * Joins screen and control with two hyphens: id('TSEntry', 'idSave') gives [id="TSEntry--idSave"].
 */
const id = (screen: string, controlId: string) => `[id="${screen}--${controlId}"]`;

/**
 * One row of the table and one test. What reach sends is not counted; what the press and done send
 * is, so a save made inside done belongs in once as well.
 */
interface Press {
  name: string;
  screen: string;
  /** Brings the page to the button; answers the page to press on (a phone restart opens another). */
  reach: (page: Page, request: APIRequestContext) => Promise<Page>;
  /**
   * A selector, looked up on the page that reach answers; its first match is pressed.
   */
  button: string;
  /** What shows once the press has done its work (and any single step after it). */
  done: (page: Page, request: APIRequestContext) => Promise<void>;
  /** Each request the press sends, as method and path, that must go exactly once. */
  once: string[];
  /** Bridge calls that must happen exactly once. */
  bridgeOnce?: ('scans' | 'fingerprintPrompts')[];
}

/**
 * Ends in a slash, so an entity name is appended directly: user_prefs becomes
 * /api/v1/time_sheets/user_prefs.
 */
const DATA = '/api/v1/time_sheets/';

/**
 * Stops short of the submit button, so the whole registration chain is left to the double press.
 */
async function typedRegistration(page: Page): Promise<Page> {
  await page.goto('/#Settings');
  await expectScreen(page, 'Settings');
  await control(page, 'Settings', 'username').locator('input').fill('carol');
  await control(page, 'Settings', 'password').locator('input').fill(password('carol'));
  return page;
}

async function signedIn(page: Page, request: APIRequestContext, user: string, hash = 'Home'): Promise<Page> {
  await page.goto('/');
  await openSignedIn(page, await tokenSession(request, user), hash);
  // Waits out the loading tiles, so that the reads of the home screen are in the log before the
  // count is taken. With another hash there are no home tiles to wait for.
  if (hash === 'Home') await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  return page;
}

async function openRejected(page: Page, request: APIRequestContext): Promise<Page> {
  await signedIn(page, request, 'alice');
  await page.locator('#Home--idViewRejectedTile').click();
  await expectScreen(page, 'TSDetails');
  // Both rows that start here press a button of this screen, so the timesheet has to be loaded far
  // enough for its buttons to work.
  await expect(page.locator(id('TSDetails', 'idCompleteLater'))).toBeEnabled();
  return page;
}

/**
 * Written in the form the log entries are mapped to in the test below, method, space, path, since
 * the two are compared as whole strings.
 */
const DAY_SAVE = `POST ${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`;

/** A day of a timesheet of the "Create entry" tile (the only one when no id is given), its entries shown. */
async function openDay(
  page: Page,
  request: APIRequestContext,
  user: string,
  timesheetId: string | undefined,
  index: number,
): Promise<Page> {
  await signedIn(page, request, user);
  await openDetails(page, timesheetId);
  await page.locator('[data-screen="TSDetails"] .qv-day-row').nth(index).click();
  await expectScreen(page, 'TSEntry');
  await expect(page.locator('[data-screen="TSEntry"] .qv-list-busy')).toHaveCount(0);
  return page;
}

/** The day's save sent nothing yet: what the press before it did stayed on the page. */
async function noDaySaveYet(page: Page, request: APIRequestContext): Promise<void> {
  // Looks through the whole list, not just the part after the press, so a day save sent while
  // reaching the screen would fail here too.
  const sent = await sentUntilNow(page, request);
  expect(sent.filter((entry) => entry.url.includes('time_sheet_entry_hour_action'))).toEqual([]);
}

/** The per-task entry of the first task of alice's first day of TS-A-0101, an hour of overtime typed. */
async function typedEntry(page: Page, request: APIRequestContext): Promise<Page> {
  await openDay(page, request, 'alice', 'TS-A-0101', 0);
  await page.locator('[data-screen="TSEntry"] [id="TSEntry--stHours"] ion-item').first().click();
  await expectScreen(page, 'TSEntryScreen');
  await page.locator(`${id('TSEntryScreen', 'hours-1')} input`).fill('1');
  return page;
}

/** The day saved with one press, back on the timesheet. */
async function saveDay(page: Page): Promise<void> {
  // One ordinary click. For the rows that call this from done, it is the source of the single
  // DAY_SAVE in their once list, as their double press changes nothing but the page.
  await page.locator(id('TSEntry', 'idSave')).click();
  await expectScreen(page, 'TSDetails');
}

/** Tuesday of the 8-column time-in/time-out timesheet (8:00 to 16:00), its punch editor open, punched 9:00 to 17:00. */
async function editedPunches(page: Page, request: APIRequestContext): Promise<Page> {
  await openDay(page, request, 'alice', 'TS-A-0102', 1);
  await page.locator('[id="TSEntry--titoHours"] .qv-punch-row').first().click();
  await expectScreen(page, 'TitoEntryScreen');
  // Time in and time out an hour later: the day keeps its 8 hours.
  for (const [row, hour, dayPeriod] of [
    [0, '9', 'AM'],
    [7, '5', 'PM'],
  ] as const) {
    await setPunch(page, row, hour, '00', dayPeriod);
    await expect(page.locator(id('TitoEntryScreen', `titoPicker-${row}`))).toHaveText(
      `${hour}:00 ${dayPeriod}`,
    );
  }
  return page;
}

const detailAction = (timesheetId: string) =>
  `POST ${DATA}time_sheet_details('${timesheetId}')/ambrel.time_sheet_detail_action`;

type PickerField = 'costCenter' | 'task' | 'generalLedger';
const PICKER_FIELDS: PickerField[] = ['costCenter', 'task', 'generalLedger'];
const pickDialog = (page: Page) => page.locator('ion-modal.qv-picker-dialog');

/**
 * The task picker's fields in order, each left empty given the first item of its dialog, up to the
 * field `upTo` whose dialog is left open (none: all three chosen).
 */
async function pickTask(page: Page, upTo?: PickerField): Promise<Page> {
  for (const field of PICKER_FIELDS) {
    const input = page.locator(`${id('Task', field)} input`);
    if (field !== upTo && (await input.inputValue()) !== '') continue;
    await page.locator(id('Task', field)).click();
    await expect(pickDialog(page).locator('.qv-picker-item').first()).toBeVisible();
    if (field === upTo) return page;
    await pickDialog(page).locator('.qv-picker-item').first().click();
    await expect(pickDialog(page)).toBeHidden();
    await expect(input).not.toHaveValue('');
  }
  return page;
}

/** The task picker of alice's first day of TS-A-0101, picked up to `upTo` (see `pickTask`). */
async function taskPicker(page: Page, request: APIRequestContext, upTo?: PickerField): Promise<Page> {
  await openDay(page, request, 'alice', 'TS-A-0101', 0);
  await page.locator(id('TSEntry', 'idAddTaskButton')).click();
  await expectScreen(page, 'Task');
  return pickTask(page, upTo);
}

/** The day entry with the picked task added once, saved with one press. */
async function addedOnceThenSaved(page: Page, request: APIRequestContext): Promise<void> {
  await expectScreen(page, 'TSEntry');
  await expect(page.locator('[data-screen="TSEntry"] .qv-task-row')).toHaveCount(5);
  await noDaySaveYet(page, request);
  await saveDay(page);
}

/** A dialog item chosen once: its dialog gone, no other open, the rest picked, added and saved. */
function pickedOnce(field: PickerField) {
  return async (page: Page, request: APIRequestContext) => {
    await expect(pickDialog(page)).toBeHidden();
    await expect(page.locator(`${id('Task', field)} input`)).not.toHaveValue('');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await pickTask(page);
    await page.locator(id('Task', 'idAddButton')).click();
    await addedOnceThenSaved(page, request);
  };
}

/** An editor of alice's TS-A-0101 opened from its details, by the row that opens it. */
async function openEditor(
  page: Page,
  request: APIRequestContext,
  row: string,
  editor: string,
): Promise<Page> {
  await signedIn(page, request, 'alice');
  await openDetails(page, 'TS-A-0101');
  await expect(page.locator(id('TSDetails', 'idSubmitTimeSheet'))).toBeEnabled();
  await page.locator(`[data-screen="TSDetails"] ${row}`).click();
  await expectScreen(page, editor);
  return page;
}

/** The purchase-order field's editor, a new number typed. */
async function editedField(page: Page, request: APIRequestContext): Promise<Page> {
  await openEditor(page, request, '.customFieldsLI[data-field="CF-PO"]', 'CustomFieldsEntry');
  await page.locator(`${id('CustomFieldsEntry', 'cfTextId1')} input`).fill('PO-9999');
  return page;
}

/** The comment editor, a comment typed. */
async function editedComment(page: Page, request: APIRequestContext): Promise<Page> {
  await openEditor(page, request, '.commentsLI', 'CommentsEntry');
  await page.locator(`${id('CommentsEntry', 'idTextArea')} textarea`).fill('Typed on the phone');
  return page;
}

/** The editor with the Home prompt open. */
function homePrompt(edited: (page: Page, request: APIRequestContext) => Promise<Page>, screen: string) {
  return async (page: Page, request: APIRequestContext) => {
    await edited(page, request);
    await page.locator(id(screen, 'idHomeButton')).click();
    await expect(page.locator('ion-modal').getByText('Yes', { exact: true })).toBeVisible();
    return page;
  };
}

/** Back on the details with the edit, then one draft. */
function editedOnceThenDrafted(shown: string) {
  return async (page: Page) => {
    await expectScreen(page, 'TSDetails');
    await expect(page.locator('[data-screen="TSDetails"]')).toContainText(shown);
    await page.locator(id('TSDetails', 'idCompleteLater')).click();
    await expectScreen(page, 'Home');
  };
}

const PRESSES: Press[] = [
  {
    name: 'complete the manual registration',
    screen: 'Settings',
    reach: (page) => typedRegistration(page),
    button: id('Settings', 'idLoginSubmit'),
    done: (page) => expectScreen(page, 'Home'),
    once: [
      'POST /m/verifydc',
      'POST /m/verifyloginisworker',
      'POST /api/oauth2/v2.0/token',
      'POST /m/updateClientPersonId',
      `GET ${DATA}user_prefs`,
    ],
  },
  {
    name: 'tap to retry the server',
    screen: 'Login',
    reach: async (page, request) => {
      await request.post('/__sandbox/fault', {
        data: { path: '/m/GetMessages', status: 500, body: '', times: 1 },
      });
      await page.goto('/');
      await expect(page.locator(id('Login', 'idServerRetry'))).toBeVisible();
      return page;
    },
    button: id('Login', 'idServerRetry'),
    done: async (page, request) => {
      await expect(page.locator(id('Login', 'idServerError'))).toHaveCount(0);
      // The retry asks again once the screen has drawn: the first load's check and the retry's.
      await expect
        .poll(async () => lines(await sandboxLog(request)).filter((line) => line === 'POST /m/getAppVersion'))
        .toHaveLength(2);
    },
    once: ['POST /m/getAppVersion'],
  },
  {
    name: 'scan the QR code',
    screen: 'ScanQRCode',
    reach: async (page, request) => {
      // Init scripts run when a document is created, ahead of the page's own scripts, so the
      // bridge has to be registered before the navigation.
      await page.addInitScript(installBridge, { scanText: await qrCode(request, 'alice') });
      await page.goto('/#ScanQRCode');
      await expectScreen(page, 'ScanQRCode');
      return page;
    },
    button: id('ScanQRCode', 'idScanQRCode'),
    done: (page) => expectScreen(page, 'Home'),
    once: [
      'PUT /api/v1/mobile-devices/qr-7f3a91c2e4b04d1a',
      'POST /m/verifydc',
      'POST /api/oauth2/v2.0/token',
      `GET ${DATA}user_prefs`,
    ],
    bridgeOnce: ['scans'],
  },
  {
    name: 'sign in with the fingerprint',
    screen: 'Login',
    reach: async (page, request) => {
      const phone = await registeredPhone(page, request, {
        fingerprintAvailable: true,
        fingerprintResult: 'cancel',
      });
      await expect(control(phone, 'Login', 'idBiometricsIcon')).toBeEnabled();
      // The phone prompts for a fingerprint by itself on opening, and that prompt is set to be
      // cancelled, which keeps the sign-in screen up. It has to be answered before the options
      // change below; otherwise it could take the success meant for the press.
      await expect
        .poll(() =>
          phone.evaluate(
            () => (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog.fingerprintsAnswered,
          ),
        )
        .toBe(1);
      // From here a prompt succeeds, and the counter starts again at 0, so the 1 that bridgeOnce
      // expects is the prompt of the double press and not the cancelled one.
      await phone.evaluate(() => {
        const w = window as unknown as { __bridgeOptions: BridgeOptions; __bridgeLog: BridgeLog };
        w.__bridgeOptions.fingerprintResult = 'success';
        w.__bridgeLog.fingerprintPrompts = 0;
      });
      await request.delete('/__sandbox/log');
      return phone;
    },
    button: id('Login', 'idBiometricsIcon'),
    done: (page) => expectScreen(page, 'Home'),
    once: ['POST /api/oauth2/v2.0/token', `GET ${DATA}user_prefs`],
    bridgeOnce: ['fingerprintPrompts'],
  },
  {
    name: 'yes, reset the registration',
    screen: 'Login',
    reach: async (page, request) => {
      const phone = await registeredPhone(page, request, { fingerprintAvailable: false });
      // Opens the question without answering it. Its Yes is the button under test, and the device
      // is deleted after that press.
      await control(phone, 'Login', 'idResetRegistration').click();
      await expect(phone.locator('ion-modal.qv-reset-dialog')).toBeVisible();
      await request.delete('/__sandbox/log');
      return phone;
    },
    button:
      'ion-modal.qv-reset-dialog ion-button:has-text("Yes"), ion-modal.qv-reset-dialog button:has-text("Yes")',
    done: async (page) => expect(page.locator(id('Login', 'idResetRegistration'))).toHaveCount(0),
    once: ['DELETE /api/v1/mobile-devices/qr-7f3a91c2e4b04d1a'],
  },
  {
    name: 'a tile of one timesheet',
    screen: 'Home',
    reach: (page, request) => signedIn(page, request, 'alice'),
    button: '#Home--idViewRejectedTile .tile',
    done: (page) => expectScreen(page, 'TSDetails'),
    once: [`GET ${DATA}time_sheet_details('TS-A-0090')`, `GET ${DATA}time_sheet_detail_hours/`],
  },
  {
    name: 'a row of the tile list',
    screen: 'TSSummary',
    reach: async (page, request) => {
      await signedIn(page, request, 'carol');
      await page.locator('#Home--idCreateEntryTile').click();
      // Carol has four timesheets behind this tile, so it opens a list where alice's rejected tile
      // opens the details. The press lands on the first row.
      await expect(page.locator('[data-screen="TSSummary"] .qv-summary-row')).toHaveCount(4);
      return page;
    },
    button: '[data-screen="TSSummary"] .qv-summary-row',
    done: (page) => expectScreen(page, 'TSDetails'),
    once: [`GET ${DATA}time_sheet_detail_hours/`],
  },
  {
    name: 'draft',
    screen: 'TSDetails',
    reach: openRejected,
    button: id('TSDetails', 'idCompleteLater'),
    done: (page) => expectScreen(page, 'Home'),
    once: [`POST ${DATA}time_sheet_details('TS-A-0090')/ambrel.time_sheet_detail_action`],
  },
  {
    name: 'submit, and its confirmation',
    screen: 'TSDetails',
    reach: async (page, request) => {
      await openRejected(page, request);
      // This row tests two buttons. The submit button is pressed twice here and must open a single
      // dialog; the dialog's last button is then the one the test itself presses twice.
      await doublePress(page, id('TSDetails', 'idSubmitTimeSheet'));
      await expect(page.locator('ion-modal.qv-submit-dialog .qv-dialog-buttons > ion-button')).toBeVisible();
      // One confirmation for the two presses.
      await expect(page.locator('ion-modal')).toHaveCount(1);
      return page;
    },
    button: 'ion-modal.qv-submit-dialog .qv-dialog-buttons > ion-button:last-child',
    done: async (page) => expect(page.locator('ion-modal')).toHaveCount(0),
    once: [`POST ${DATA}time_sheet_details('TS-A-0090')/ambrel.time_sheet_detail_action`],
  },
  {
    name: 'save the day',
    screen: 'TSEntry',
    reach: (page, request) => openDay(page, request, 'bob', undefined, 1),
    button: id('TSEntry', 'idSave'),
    done: (page) => expectScreen(page, 'TSDetails'),
    once: [DAY_SAVE],
  },
  {
    name: 'add entry, then one save of the day',
    screen: 'TSEntryScreen',
    reach: async (page, request) => {
      await typedEntry(page, request);
      await page.locator(id('TSEntryScreen', 'mins-1')).fill('30');
      return page;
    },
    button: id('TSEntryScreen', 'idAddEntryButton'),
    done: async (page, request) => {
      await expectScreen(page, 'TSEntry');
      // One update: the day keeps its rows, its total takes the 1:30 once.
      await expect(page.locator('[data-screen="TSEntry"] .qv-task-row')).toHaveCount(4);
      await expect(page.locator(id('TSEntry', 'totalBillableNonBillableTime'))).toContainText('9.50');
      await noDaySaveYet(page, request);
      await saveDay(page);
      await expect(page.locator('[data-screen="TSDetails"] .qv-day-row').first()).toContainText('9.50');
    },
    once: [DAY_SAVE],
  },
  {
    name: 'save the punches to the day, then one save of the day',
    screen: 'TitoEntryScreen',
    reach: editedPunches,
    button: id('TitoEntryScreen', 'idSave'),
    done: async (page, request) => {
      await expectScreen(page, 'TSEntry');
      const punches = page.locator('[id="TSEntry--titoHours"] .qv-punch-row');
      await expect(punches).toHaveCount(8);
      await expect(punches.first()).toContainText('9:00 AM');
      await noDaySaveYet(page, request);
      await saveDay(page);
    },
    once: [DAY_SAVE],
  },
  {
    name: 'yes, save the punches on the way home',
    screen: 'TitoEntryScreen',
    reach: async (page, request) => {
      await editedPunches(page, request);
      // Leaving with edited punches raises a question. Its Yes sends the day save itself, so done
      // has no saveDay here, unlike the two rows above.
      await page.locator(id('TitoEntryScreen', 'idHomeButton')).click();
      await expect(page.locator('ion-modal').getByText('Yes', { exact: true })).toBeVisible();
      return page;
    },
    button: 'ion-modal ion-button:text-is("Yes")',
    done: (page) => expectScreen(page, 'Home'),
    once: [DAY_SAVE],
  },
  {
    name: 'add the picked task, then one save of the day',
    screen: 'Task',
    reach: (page, request) => taskPicker(page, request),
    button: id('Task', 'idAddButton'),
    done: addedOnceThenSaved,
    once: [DAY_SAVE],
  },
  ...PICKER_FIELDS.map((field): Press => ({
    name: `an item of the ${field} dialog, then one save of the day`,
    screen: 'Task',
    reach: (page, request) => taskPicker(page, request, field),
    button: 'ion-modal.qv-picker-dialog .qv-picker-item',
    done: pickedOnce(field),
    once: [DAY_SAVE],
  })),
  ...(
    [
      ['field', 'CustomFieldsEntry', editedField, 'PO-9999'],
      ['comment', 'CommentsEntry', editedComment, 'Typed on the phone'],
    ] as const
  ).flatMap(([what, screen, edited, shown]): Press[] => [
    {
      name: `done with the ${what}, then one draft`,
      screen,
      reach: edited,
      button: id(screen, 'idDoneButton'),
      done: editedOnceThenDrafted(shown),
      once: [detailAction('TS-A-0101')],
    },
    {
      name: `yes, save the ${what} on the way home`,
      screen,
      reach: homePrompt(edited, screen),
      button: 'ion-modal ion-button:text-is("Yes")',
      done: (page) => expectScreen(page, 'Home'),
      once: [detailAction('TS-A-0101')],
    },
  ]),
  {
    name: 'next, to the security question',
    screen: 'ForgotPassword1',
    reach: async (page) => {
      await page.goto('/#ForgotPassword1');
      await control(page, 'ForgotPassword1', 'idUserName').locator('input').fill('alice');
      return page;
    },
    button: id('ForgotPassword1', 'idNext'),
    done: async (page) => expect(control(page, 'ForgotPassword2', 'idSecQuestion')).not.toHaveText(''),
    once: ['POST /m/GetSecurityQuestion'],
  },
  {
    name: 'submit the reset request',
    screen: 'ForgotPassword2',
    reach: async (page) => {
      await page.goto('/#ForgotPassword1');
      await control(page, 'ForgotPassword1', 'idUserName').locator('input').fill('alice');
      await control(page, 'ForgotPassword1', 'idNext').click();
      await expect(control(page, 'ForgotPassword2', 'idSecQuestion')).not.toHaveText('');
      for (const [field, value] of [
        ['idSecAns', 'Rex'],
        ['idConfirmSecAns', 'Rex'],
        ['securityPictureAnswer', 'QV24'],
      ])
        await control(page, 'ForgotPassword2', field).locator('input').fill(value);
      return page;
    },
    button: id('ForgotPassword2', 'idSubmitRequest'),
    done: async (page) => expect(page.locator('ion-modal.qv-request-accepted')).toBeVisible(),
    once: ['POST /m/SubmitPasswordResetRequest'],
  },
  {
    name: 'change the password',
    screen: 'PasswordReset',
    reach: async (page, request) => {
      await signedIn(page, request, 'alice', 'PasswordReset');
      await control(page, 'PasswordReset', 'idNewPassword').locator('input').fill('Better#2025');
      await control(page, 'PasswordReset', 'idConfirmPassword').locator('input').fill('Better#2025');
      return page;
    },
    button: id('PasswordReset', 'idResetPassword'),
    done: (page) => expectScreen(page, 'Login'),
    once: [`POST ${DATA}user_prefs('password')/ambrel.user_pref_action`],
  },
];

let watch: PageWatch;

// Each press starts from a fresh sandbox and page: the presses share out over the workers.
test.describe.configure({ mode: 'parallel' });

for (const press of PRESSES) {
  test(`a double press: ${press.name} (${press.screen})`, async ({ page, request }) => {
    watch = watchPage(page);
    const shown = await press.reach(page, request);
    // A restarted phone is a new page with its own events, so the watch moves to it.
    if (shown !== page) watch = watchPage(shown);
    // The baseline: entries before this index come from reach and are cut off below.
    const before = (await sentUntilNow(shown, request)).length;
    await runTrials(
      'double presses',
      press.screen,
      [press],
      (row) => row.name,
      async (row) => {
        await doublePress(shown, row.button);
        await row.done(shown, request);
        // Compares the toasts that hold some text with all toasts on show, so an empty one fails
        // the test. No toast at all passes, as 0 equals 0.
        await expect(toast(shown).filter({ hasText: /./ })).toHaveCount(await toast(shown).count());
        // Drops the query and decodes the path, so that the table can be written in plain
        // characters: a logged user_prefs(%27password%27) becomes user_prefs('password').
        const sent = (await sentUntilNow(shown, request))
          .slice(before)
          .map((entry) => `${entry.method} ${decodeURIComponent(entry.url.split('?')[0])}`);
        // Exactly one: a second request fails, and so does a press that sent nothing. The line is
        // passed as the message, so a failure names the request.
        for (const line of row.once)
          expect(
            sent.filter((s) => s === line),
            line,
          ).toHaveLength(1);
        for (const call of row.bridgeOnce ?? []) {
          // The counter's name is handed over as an argument, because the function runs in the
          // browser and cannot see variables of the test.
          const count = await shown.evaluate(
            (name) => (window as unknown as { __bridgeLog: BridgeLog }).__bridgeLog[name],
            call,
          );
          expect(count, call).toBe(1);
        }
        expectClean(watch);
      },
      async () => undefined,
    );
  });
}

/**
 * Tap-through: the second tap of a double tap on a press that changes the screen comes 60 to 400 ms
 * after the first, at the same place, where the next screen has a button of its own (the day's Save,
 * the details' Submit). It must press nothing there: what the press itself sends goes, and nothing else.
 */

interface TapThrough {
  name: string;
  screen: string;
  reach: (page: Page, request: APIRequestContext) => Promise<Page>;
  button: string;
  /** The screen the press leads to, whose button lies under the second tap. */
  next: string;
  /** The saves the press itself sends, as method and path. */
  sends: string[];
  /** What shows untouched by the second tap: the overlay the press opened. */
  untouched?: (page: Page) => Promise<void>;
}

const TAP_THROUGHS: TapThrough[] = [
  {
    name: 'add the picked task',
    screen: 'Task',
    reach: (page, request) => taskPicker(page, request),
    button: id('Task', 'idAddButton'),
    next: 'TSEntry',
    sends: [],
  },
  {
    name: 'add entry',
    screen: 'TSEntryScreen',
    reach: typedEntry,
    button: id('TSEntryScreen', 'idAddEntryButton'),
    next: 'TSEntry',
    sends: [],
  },
  {
    name: 'save the punches to the day',
    screen: 'TitoEntryScreen',
    reach: editedPunches,
    button: id('TitoEntryScreen', 'idSave'),
    next: 'TSEntry',
    sends: [],
  },
  {
    name: 'save the day',
    screen: 'TSEntry',
    reach: (page, request) => openDay(page, request, 'bob', undefined, 1),
    button: id('TSEntry', 'idSave'),
    next: 'TSDetails',
    sends: [DAY_SAVE],
  },
  {
    name: 'done with a field',
    screen: 'CustomFieldsEntry',
    reach: editedField,
    button: id('CustomFieldsEntry', 'idDoneButton'),
    next: 'TSDetails',
    sends: [],
  },
  {
    name: 'done with the comment',
    screen: 'CommentsEntry',
    reach: editedComment,
    button: id('CommentsEntry', 'idDoneButton'),
    next: 'TSDetails',
    sends: [],
  },
  {
    // The three pick dialogs are one dialog; the first field has nothing filled in from another.
    name: 'open the cost centre dialog',
    screen: 'Task',
    reach: async (page, request) => closePickDialog(await taskPicker(page, request, 'costCenter')),
    button: id('Task', 'costCenter'),
    next: 'Task',
    sends: [],
    untouched: async (page) => {
      await expect(pickDialog(page).locator('.qv-picker-item').first()).toBeVisible();
      await expect(page.locator(`${id('Task', 'costCenter')} input`), 'no item picked').toHaveValue('');
    },
  },
  {
    name: 'home with a typed comment',
    screen: 'CommentsEntry',
    reach: editedComment,
    button: id('CommentsEntry', 'idHomeButton'),
    next: 'CommentsEntry',
    sends: [],
    untouched: async (page) => {
      await expect(page.locator('ion-modal').getByText('Yes', { exact: true })).toBeVisible();
    },
  },
];

/** Closes the pick dialog `taskPicker` left open, its field still empty. */
async function closePickDialog(page: Page): Promise<Page> {
  await pickDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(pickDialog(page)).toBeHidden();
  return page;
}

/** ms from the press to the second tap: a quick double tap, an ordinary one, a slow one. */
const SECOND_TAP = [60, 150, 400];

/** Two taps of the phone's touch screen at the centre of the control, `gap` ms apart. */
async function doubleTap(page: Page, selector: string, gap: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  await new Promise((resolve) => setTimeout(resolve, gap - (Date.now() - first)));
  await page.touchscreen.tap(x, y);
}

for (const row of TAP_THROUGHS) {
  test(`a second tap after: ${row.name} (${row.screen})`, async ({ page, request }) => {
    await runTrials(
      'tap-through',
      row.screen,
      SECOND_TAP,
      (gap) => `a second tap ${gap} ms after ${row.name}`,
      async (gap) => {
        const watch = watchPage(page);
        await row.reach(page, request);
        const before = (await sentUntilNow(page, request)).length;
        await doubleTap(page, row.button, gap);
        // With an overlay open the screen itself is checked before the press.
        if (row.untouched) await expect(shownScreen(page)).toHaveAttribute('data-screen', row.next);
        else await expectScreen(page, row.next);
        const saves = (await sentUntilNow(page, request))
          .slice(before)
          .filter((entry) => entry.method !== 'GET')
          .map((entry) => `${entry.method} ${decodeURIComponent(entry.url.split('?')[0])}`);
        await row.untouched?.(page);
        expect(saves, 'what the press sends, and nothing else').toEqual(row.sends);
        await expect(page.locator('ion-modal.qv-submit-dialog'), 'no Submit confirmation').toHaveCount(0);
        expectClean(watch);
      },
      async () => undefined,
    );
  });
}

/**
 * A deliberate tap soon after a press that changed the screen, at another place than that press: the
 * day's Back, a given time after the day shows or after the press that showed it. It is taken.
 */
const DELIBERATE_TAPS: { name: string; from: 'shown' | 'press'; after: number }[] = [
  { name: "the day's Back 200 ms after the day shows", from: 'shown', after: 200 },
  { name: "the day's Back 150 ms after the press that showed the day", from: 'press', after: 150 },
];

test("a deliberate tap on the day's Back soon after the day shows is taken", async ({ page, request }) => {
  await runTrials(
    'deliberate tap',
    'TSEntry',
    DELIBERATE_TAPS,
    (row) => row.name,
    async (row) => {
      // The day seen once before: it shows at the press, as a worker's second day does.
      await openDay(page, request, 'alice', 'TS-A-0101', 0);
      await page.locator(id('TSEntry', 'idBackButton')).click();
      await expectScreen(page, 'TSDetails');
      await page.evaluate(() => {
        const day = document.querySelector('[data-screen="TSEntry"]')!;
        const times: Record<string, number> = {};
        (window as unknown as { __times: Record<string, number> }).__times = times;
        window.addEventListener('pointerdown', () => (times.press ??= performance.now()), { capture: true });
        new MutationObserver(() => {
          if (!day.hasAttribute('hidden')) times.shown ??= performance.now();
        }).observe(day, { attributes: true });
      });
      const dayRow = (await page.locator('[data-screen="TSDetails"] .qv-day-row').first().boundingBox())!;
      await page.touchscreen.tap(dayRow.x + dayRow.width / 2, dayRow.y + dayRow.height / 2);
      await expect(shownScreen(page)).toHaveAttribute('data-screen', 'TSEntry');
      const back = (await page.locator(id('TSEntry', 'idBackButton')).boundingBox())!;
      const wait = await page.evaluate(({ from, after }) => {
        const times = (window as unknown as { __times: Record<string, number> }).__times;
        return times[from] + after - performance.now();
      }, row);
      expect(wait, 'the tap still to come').toBeGreaterThan(0);
      await new Promise((resolve) => setTimeout(resolve, wait));
      await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
      await expectScreen(page, 'TSDetails');
    },
    async () => undefined,
  );
});
