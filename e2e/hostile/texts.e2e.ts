import type { Locator } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';
import en from '../../sandbox/data/messages.en_US.json' with { type: 'json' };
import { PUNCH_FIELDS } from '../../sandbox/state.ts';
import {
  addFault,
  barProblems,
  clearFaults,
  dialogLayoutProblems,
  dismissToasts,
  expectNothingExecuted,
  layoutProblems,
  notShownAsText,
  openSignedIn,
  PAYLOADS,
  requestArrived,
  requestsTo,
  shownText,
  toast,
  tokenSession,
  watchPage,
  type FaultPlan,
  type PageWatch,
  type Payload,
  type Tally,
} from '../fixtures/hostile.ts';
import {
  control,
  expectAppeared,
  expectScreen as expectScreenChecked,
  password,
  shownScreen,
} from '../fixtures/session.ts';
import { shotsDir } from '../fixtures/sandbox.ts';

/**
 * A text of thousands of characters makes a page's content scroll where no worker's text ever would; the
 * layout checks of this suite hold the page to that, so axe's rule on scrolling regions is left out here.
 */
const expectScreen = (page: Page, name: string) =>
  expectScreenChecked(page, name, ['scrollable-region-focusable']);

/**
 * Hostile texts in every service text that reaches a built screen: each payload in every place at
 * once, then each screen is looked at. Nothing runs, the text shows as text, the layout holds.
 */

const DATA = '/api/v1/time_sheets/';

/** Where a place's text is drawn: the look of the walk that finds it there, and the elements that draw it. */
interface Spot {
  look: string;
  drawn: (page: Page) => Locator;
}

/** Where a service text is made hostile: the reply members it rewrites, or the refusal it plays. */
interface Place {
  name: string;
  /** Where the walk finds its text; none where the client reads a number or time from it, or says its own notice. */
  shown: Spot[];
  fault: (text: string) => FaultPlan;
}

const spot = (look: string, selector: string): Spot => ({ look, drawn: (page) => page.locator(selector) });

const TOAST_TEXT = '.qv-toast-text';
const strips = (screen: string) =>
  `[id="${screen}--errorsBar"] .qv-strip-text, [id="${screen}--warningsBar"] .qv-strip-text`;
const DRAFT_DETAILS = 'TSDetails of TS-A-0101';

const rewrite = (method: string, path: string, members: string[]) => (text: string) => ({
  method,
  path,
  rewrite: Object.fromEntries(members.map((member) => [member, text])),
});

const refusal =
  (method: string, path: string, status: number, body: (text: string) => unknown) => (text: string) => ({
    method,
    path,
    status,
    body: body(text),
    times: 1,
  });

const serviceMessages = (text: string) => [
  { type: 'error', message: text, code: 'E-HOSTILE' },
  { type: 'warning', message: text, warningKey: 'W-HOSTILE' },
];

/** The places whose texts are rewritten for the whole of a payload's walk. */
const REWRITTEN: Place[] = [
  {
    name: 'catalogue texts (FAQ included)',
    shown: [
      spot('Login', '.qv-signin-title'),
      spot('Help with every answer open', '[data-screen="Help"] :is(.qv-faq-leaf, summary)'),
    ],
    fault: rewrite('POST', '/m/GetMessages', Object.keys(en)),
  },
  {
    name: 'locale names',
    shown: [spot('Login', '[id="Login--timeentry-login-select"] option')],
    fault: rewrite('POST', '/m/GetLocales', ['value']),
  },
  {
    name: 'reject reason of a tile',
    shown: [spot('Home', '#Home--idViewRejectedTile .info')],
    fault: rewrite('GET', `${DATA}rejected_time_sheets`, ['description']),
  },
  {
    name: 'reject reason and comment, reference',
    // The reference is sent back with the saves, never drawn.
    shown: [spot('TSDetails', '[id="TSDetails--errorsBar"] .qv-strip-text')],
    // The time-in/time-out timesheet keeps its reference, by which its punches are read: their texts
    // reach its day.
    fault: rewrite('GET', `^${DATA}time_sheet_details\\('(?!TS-A-0102')`, [
      'reject_reason',
      'reject_comment',
      'time_sheet_ref',
    ]),
  },
  {
    name: 'comment',
    shown: [spot('TSDetails', '[data-screen="TSDetails"] .qv-comment')],
    fault: rewrite('GET', `${DATA}comments/`, ['comments']),
  },
  {
    name: 'custom-field names, descriptions, values',
    shown: [
      spot(DRAFT_DETAILS, '[id="TSDetails--customFieldsList"] ion-label > *'),
      spot('CustomFieldsEntry of CF-SITE', '.qv-editor-heading'),
    ],
    fault: rewrite('GET', `${DATA}time_sheet_custom_fields/`, ['name', 'description', 'value']),
  },
  {
    name: 'task, cost-centre and ledger names',
    shown: [
      spot(DRAFT_DETAILS, '[data-screen="TSDetails"] .qv-task-header bdi'),
      spot('TSEntry', '[data-screen="TSEntry"] .qv-task-row bdi'),
      spot('TSEntryScreen', '[data-screen="TSEntryScreen"] .qv-pertask-task bdi'),
      ...['costCenter', 'task', 'generalLedger'].map((field) =>
        spot(`Task with its ${field} dialog`, 'ion-modal.qv-picker-dialog .qv-picker-item h3'),
      ),
    ],
    fault: rewrite('GET', `${DATA}worker_tasks/`, ['task_name', 'cost_center_name', 'gl_account_name']),
  },
  {
    name: 'task names of the timesheet',
    shown: [spot('TSEntry of a rate schedule', '[data-screen="TSEntry"] .qv-task-row bdi')],
    fault: rewrite('GET', `${DATA}time_sheet_associated_tasks/`, [
      'task_name',
      'cost_center_name',
      'gl_account_name',
    ]),
  },
  {
    name: 'pick-list item texts',
    shown: [
      spot('CustomFieldsEntry of CF-DEPT', '[data-screen="CustomFieldsEntry"] .qv-picker-item ion-label'),
    ],
    fault: rewrite('GET', `${DATA}time_sheet_pick_list_items/`, ['value']),
  },
  {
    name: 'custom-field item texts',
    shown: [
      spot('CustomFieldsEntry of CF-SITE', '[data-screen="CustomFieldsEntry"] .qv-picker-item ion-label'),
    ],
    fault: rewrite('GET', `${DATA}time_sheet_custom_field_items/`, ['value']),
  },
  {
    name: 'rate names',
    shown: [spot('TSEntryScreen', '[data-screen="TSEntryScreen"] .qv-pertask-rate bdi')],
    fault: rewrite('GET', `${DATA}time_sheet_rates/`, ['rate_code_name']),
  },
  {
    name: 'shift names',
    shown: [spot('TSEntry of a rate schedule', '[id="TSEntry--selectShift"] option')],
    fault: rewrite('GET', `${DATA}shifts/`, ['shift_name']),
  },
  {
    name: 'punch times',
    // Read as times: a punch that is no time is drawn empty (TSEntry, TitoEntryScreen).
    shown: [],
    fault: rewrite('GET', `${DATA}tito_hours/`, [...PUNCH_FIELDS]),
  },
  {
    name: 'task custom fields',
    shown: [spot(DRAFT_DETAILS, '[id="TSDetails--taskCustomFieldsList"] ion-label > *')],
    fault: rewrite('GET', `${DATA}time_sheet_task_custom_fields/`, ['name', 'description', 'value']),
  },
  {
    name: 'security question',
    shown: [spot('ForgotPassword2', '[id="ForgotPassword2--idSecQuestion"]')],
    fault: rewrite('POST', '/m/GetSecurityQuestion', ['securityQ']),
  },
];

/** The refusals whose messages carry the payload, each played once where the walk sends it. */
const REFUSALS = {
  envelope: {
    name: 'a refusal message of the registration',
    // The registration says its own notice (Settings).
    shown: [],
    fault: refusal('POST', '/m/verifyloginisworker', 200, (text) => ({
      HEADER: { Status: 'error', Details: text },
      PAYLOAD: [],
    })),
  },
  reset: {
    name: 'messages of a refused reset request',
    shown: [spot('ForgotPassword2 with the refusal toast', TOAST_TEXT)],
    fault: refusal('POST', '/m/SubmitPasswordResetRequest', 200, (text) => ({
      status: 'error',
      messages: [{ type: 'error', message: text, code: 'E-HOSTILE' }],
    })),
  },
  list: {
    name: 'messages of a refused status list',
    shown: [spot('TSSummary with the refusal toast', TOAST_TEXT)],
    fault: refusal('GET', `${DATA}pending_approval_time_sheets`, 400, (text) => ({
      messages: serviceMessages(text),
    })),
  },
  save: {
    name: 'error and warning messages of a refused draft',
    shown: [spot('TSDetails with the refusal bars', strips('TSDetails'))],
    fault: refusal('POST', `${DATA}time_sheet_details(`, 400, (text) => ({
      messages: serviceMessages(text),
    })),
  },
  day: {
    name: 'error and warning messages of a refused day',
    shown: [spot('TSEntry with the refusal bars', strips('TSEntry'))],
    fault: refusal(
      'POST',
      `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`,
      400,
      (text) => ({
        messages: serviceMessages(text),
      }),
    ),
  },
  password: {
    name: 'messages of a refused password change',
    shown: [spot('PasswordReset with the refusal toast', TOAST_TEXT)],
    fault: refusal('POST', `${DATA}user_prefs(`, 400, (text) => ({
      messages: [{ type: 'error', message: text }],
    })),
  },
} satisfies Record<string, Place>;

/**
 * The day's stored quantities as texts: the reply of the day's read, each hours and minutes the payload,
 * played once for the next read of that day.
 */
const ENTRY_QUANTITIES = {
  name: 'quantities of the entry hours',
  // Read as numbers: a quantity that is none is drawn as no time (TSEntry).
  shown: [] as Spot[],
  fault: (text: string, url: string, reply: { value: Record<string, unknown>[] }): FaultPlan => ({
    method: 'GET',
    path: url,
    status: 200,
    body: { value: reply.value.map((entry) => ({ ...entry, hours: text, mins: text })) },
    times: 1,
  }),
};

const PLACES = [...REWRITTEN, ...Object.values(REFUSALS), ENTRY_QUANTITIES];

interface Walk {
  page: Page;
  request: APIRequestContext;
  payload: Payload;
  watch: PageWatch;
  problems: string[];
  /** The looks at which each place (by name) was checked. */
  checked: Map<string, Set<string>>;
}

/** Each place drawn at this look: its elements there show the payload as text. */
async function checkPlaces(walk: Walk, where: string): Promise<void> {
  for (const place of PLACES)
    for (const { look, drawn } of place.shown) {
      if (look !== where) continue;
      let found: string[] = [];
      await expect
        .poll(async () => (found = await notShownAsText(drawn(walk.page), walk.payload.text)), {
          timeout: 5000,
        })
        .toEqual([])
        .catch(() => undefined);
      for (const problem of found) walk.problems.push(`${where}, ${place.name}: ${problem}`);
      walk.checked.set(place.name, (walk.checked.get(place.name) ?? new Set()).add(where));
    }
}

/**
 * Looks at what is drawn now: nothing ran, each place drawn here shows the payload as text, the layout
 * holds (of the open `dialog` when one is named, the screen under it being out of reach).
 */
async function look(walk: Walk, where: string, dialog?: string): Promise<void> {
  const { page, watch, problems } = walk;
  try {
    await expectNothingExecuted(page, watch);
  } catch (failure) {
    problems.push(
      `${where}: ${String((failure as Error).message)
        .split('\n')
        .slice(0, 6)
        .join(' ')}`,
    );
  }
  await checkPlaces(walk, where);
  // A control that is still moving in (a toast's, a re-drawn footer's) is looked at again once settled.
  let layout: string[] = [];
  await expect
    .poll(
      async () => (layout = dialog ? await dialogLayoutProblems(page, dialog) : await layoutProblems(page)),
      { timeout: 2000 },
    )
    .toEqual([])
    .catch(() => undefined);
  if (!dialog) layout.push(...(await barProblems(page)));
  for (const problem of layout) problems.push(`${where}: ${problem}`);
}

async function refused(walk: Walk, place: Place): Promise<void> {
  await addFault(walk.request, place.fault(walk.payload.text));
}

async function walkSignedOut(walk: Walk): Promise<void> {
  const { page } = walk;
  const go = async (hash: string, screen: string) => {
    await page.evaluate((next) => (location.hash = next), hash);
    await expectScreen(page, screen);
  };
  await page.goto('/');
  await expectScreen(page, 'Login');
  await expect(control(page, 'Login', 'timeentry-login-select').locator('option').first()).toBeAttached();
  await expect(page.locator('.qv-signin-title')).toContainText(shownText(walk.payload.text).slice(0, 8));
  await look(walk, 'Login');
  await go('Settings', 'Settings');
  await look(walk, 'Settings');
  await control(page, 'Settings', 'username').locator('input').fill('carol');
  await control(page, 'Settings', 'password').locator('input').fill(password('carol'));
  await refused(walk, REFUSALS.envelope);
  await control(page, 'Settings', 'idLoginSubmit').click();
  await expect(toast(page)).toBeVisible();
  await look(walk, 'Settings with the refusal toast');
  await dismissToasts(page);
  await go('Help/Login', 'Help');
  await shownScreen(page).evaluate((screen) => {
    for (const node of screen.querySelectorAll('details')) node.open = true;
  });
  await look(walk, 'Help with every answer open');
  for (const [hash, screen] of [
    ['Need_help_signin/Login', 'Need_help_signin'],
    ['Contact_us', 'Contact_us'],
    ['PrivacyPolicy', 'PrivacyPolicy'],
  ]) {
    await go(hash, screen);
    await look(walk, screen);
  }
  // The not-found page says its fixed words, whatever the catalogue holds.
  await go('NoSuchPage', 'NotFound');
  await look(walk, 'NotFound');
  await go('ForgotPassword1', 'ForgotPassword1');
  await control(page, 'ForgotPassword1', 'idNext').click();
  await expect(toast(page)).toBeVisible();
  await look(walk, 'ForgotPassword1 with its toast');
  await dismissToasts(page);
  await control(page, 'ForgotPassword1', 'idUserName').locator('input').fill('alice');
  await control(page, 'ForgotPassword1', 'idNext').click();
  await expectScreen(page, 'ForgotPassword2');
  await expect(control(page, 'ForgotPassword2', 'idSecQuestion')).not.toHaveText('');
  await look(walk, 'ForgotPassword2');
  for (const [id, value] of [
    ['idSecAns', 'Rex'],
    ['idConfirmSecAns', 'Rex'],
    ['securityPictureAnswer', 'QV24'],
  ]) {
    await control(page, 'ForgotPassword2', id).locator('input').fill(value);
  }
  await refused(walk, REFUSALS.reset);
  await control(page, 'ForgotPassword2', 'idSubmitRequest').click();
  await expect(toast(page)).toBeVisible();
  await look(walk, 'ForgotPassword2 with the refusal toast');
  await dismissToasts(page);
}

async function walkSignedIn(walk: Walk): Promise<void> {
  const { page, request } = walk;
  const session = await tokenSession(request, 'alice');
  await openSignedIn(page, session);
  await expect(page.locator('[data-screen="Home"] qv-tile')).toHaveCount(4);
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await look(walk, 'Home');

  await page.evaluate(() => window.QV?.Application.cache.clear());
  await refused(walk, REFUSALS.list);
  await page.locator('#Home--idViewPendingApprovalTile').click();
  await expectScreen(page, 'TSSummary');
  await expect(toast(page)).toBeVisible();
  await look(walk, 'TSSummary with the refusal toast');
  await dismissToasts(page);
  await control(page, 'TSSummary', 'idBackButton').click();
  await page.locator('#Home--idViewPendingApprovalTile').click();
  await expect(page.locator('[data-screen="TSSummary"] .qv-summary-row')).toHaveCount(2);
  await look(walk, 'TSSummary');
  await control(page, 'TSSummary', 'idBackButton').click();

  await page.locator('#Home--idViewRejectedTile').click();
  await expectScreen(page, 'TSDetails');
  const details = page.locator('[data-screen="TSDetails"]');
  await expect(details.locator('.qv-day-row')).toHaveCount(7);
  await requestArrived(request, 'GET', `${DATA}time_sheet_task_custom_fields/`);
  await expect(details.locator('.qv-comment')).toContainText(shownText(walk.payload.text).slice(0, 8));
  await expect(details.locator('.qv-list-busy')).toHaveCount(0);
  await look(walk, 'TSDetails');
  await refused(walk, REFUSALS.save);
  await control(page, 'TSDetails', 'idCompleteLater').click();
  await expect(page.locator('#TSDetails--warningsBar')).toBeVisible();
  await look(walk, 'TSDetails with the refusal bars');
  await control(page, 'TSDetails', 'idHomeButton').click();
  await expectScreen(page, 'Home');

  await page.evaluate(() => (location.hash = 'PasswordReset'));
  await expectScreen(page, 'PasswordReset');
  await look(walk, 'PasswordReset');
  await control(page, 'PasswordReset', 'idNewPassword').locator('input').fill('Better#2025');
  await control(page, 'PasswordReset', 'idConfirmPassword').locator('input').fill('Better#2025');
  await refused(walk, REFUSALS.password);
  await control(page, 'PasswordReset', 'idResetPassword').click();
  await expect(toast(page)).toBeVisible();
  await look(walk, 'PasswordReset with the refusal toast');
}

const SHOTS = shotsDir('shots-hostile-texts');
/** The payloads whose day and per-task entry are pictured, to be looked at: the longest and right-to-left texts. */
const SHOT_PAYLOADS = new Set(['a 10000-character text', 'right-to-left text']);

async function shoot(page: Page, name: string): Promise<void> {
  const phone = page.viewportSize()!;
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({ path: `${SHOTS}/${name.replace(/\W+/g, '-')}-${width}.png` });
  }
  await page.setViewportSize(phone);
}

/** A screen the walk has looked at before, shown again: axe has had its turn on it. */
const expectShownAgain = (page: Page, name: string) =>
  expect(shownScreen(page)).toHaveAttribute('data-screen', name);

const DIALOG = 'ion-modal.qv-picker-dialog';

/** Looks at the open select dialog of the screen, once it has come in. */
async function lookWithDialog(walk: Walk, where: string): Promise<void> {
  await expect(walk.page.locator(DIALOG)).toBeVisible();
  await walk.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await look(walk, where, DIALOG);
}

/**
 * Presses a row near its top left, as the worker taps what shows of it: a row of thousands of characters
 * is taller than the screen, so its centre lies under the header or the footer.
 */
async function pressRow(row: Locator): Promise<void> {
  await expectAppeared(row.page());
  await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const box = (await row.boundingBox())!;
  await row.page().mouse.click(box.x + 16, box.y + 12);
}

/** Opens a timesheet of the "Create entry" tile, through the list's "More" when it is further down. */
async function openTimesheet(page: Page, timesheetId: string): Promise<void> {
  await page.evaluate(() => (location.hash = 'Home'));
  await expectShownAgain(page, 'Home');
  await expect(page.locator('[data-screen="Home"] .qv-busy')).toHaveCount(0);
  await page.locator('#Home--idCreateEntryTile').click();
  await expectShownAgain(page, 'TSSummary');
  const row = page.locator(`[data-screen="TSSummary"] .qv-summary-row[data-timesheet="${timesheetId}"]`);
  await expect
    .poll(async () => {
      if ((await row.count()) === 0) await control(page, 'TSSummary', 'idMore').click();
      return row.count();
    })
    .toBeGreaterThan(0);
  await pressRow(row);
  await expectShownAgain(page, 'TSDetails');
  await expect(page.locator('[data-screen="TSDetails"] .qv-list-busy')).toHaveCount(0);
}

async function openDay(page: Page, index: number): Promise<void> {
  await pressRow(page.locator('[data-screen="TSDetails"] .qv-day-row').nth(index));
  await expectScreen(page, 'TSEntry');
  await expect(page.locator('[data-screen="TSEntry"] .qv-list-busy')).toHaveCount(0);
}

/** The editors of the timesheet's fields and comment, the day with its task picker and per-task entry. */
async function walkTimesheetEditors(walk: Walk): Promise<void> {
  const { page, request } = walk;
  await dismissToasts(page);
  await openTimesheet(page, 'TS-A-0101');
  const details = page.locator('[data-screen="TSDetails"]');
  await expect(details.locator('.taskCustomFieldsLI').first()).toBeVisible();
  await checkPlaces(walk, DRAFT_DETAILS);
  for (const field of ['CF-SITE', 'CF-DEPT', 'CF-DESC']) {
    await pressRow(details.locator(`.customFieldsLI[data-field="${field}"]`));
    await expectScreen(page, 'CustomFieldsEntry');
    if (field !== 'CF-DESC')
      await expect(page.locator('[data-screen="CustomFieldsEntry"] .qv-picker-item').first()).toBeVisible();
    await look(walk, `CustomFieldsEntry of ${field}`);
    await control(page, 'CustomFieldsEntry', 'idBackButton').click();
    await expectShownAgain(page, 'TSDetails');
  }
  await pressRow(details.locator('.commentsLI'));
  await expectScreen(page, 'CommentsEntry');
  await look(walk, 'CommentsEntry');
  await control(page, 'CommentsEntry', 'idBackButton').click();
  await expectShownAgain(page, 'TSDetails');

  await openDay(page, 0);
  const day = page.locator('[data-screen="TSEntry"]');
  await expect(day.locator('.qv-task-row').first()).toBeVisible();
  await look(walk, 'TSEntry');
  if (SHOT_PAYLOADS.has(walk.payload.name)) await shoot(page, `tsentry-${walk.payload.name}`);

  await pressRow(day.locator('.qv-task-row').first());
  await expectScreen(page, 'TSEntryScreen');
  await expect(page.locator('[data-screen="TSEntryScreen"] .qv-pertask-rate').first()).toBeVisible();
  await look(walk, 'TSEntryScreen');
  await expectDayNameIsolated(walk, 'TSEntryScreen');
  if (SHOT_PAYLOADS.has(walk.payload.name)) await shoot(page, `tsentryscreen-${walk.payload.name}`);
  await control(page, 'TSEntryScreen', 'idCancelButton').click();
  await expectShownAgain(page, 'TSEntry');

  await control(page, 'TSEntry', 'idAddTaskButton').click();
  await expectScreen(page, 'Task');
  await look(walk, 'Task');
  const picker = page.locator('[data-screen="Task"]');
  const dialog = page.locator(DIALOG);
  for (const field of ['costCenter', 'task', 'generalLedger']) {
    await picker.locator(`[id="Task--${field}"]`).click();
    await lookWithDialog(walk, `Task with its ${field} dialog`);
    await pressRow(dialog.locator('.qv-picker-item').first());
    await expect(dialog).toBeHidden();
  }
  await look(walk, 'Task filled');
  await control(page, 'Task', 'idCancelButton').click();
  await expectShownAgain(page, 'TSEntry');

  await refused(walk, REFUSALS.day);
  await control(page, 'TSEntry', 'idSave').click();
  await expect(control(page, 'TSEntry', 'errorsBar')).toBeVisible();
  await look(walk, 'TSEntry with the refusal bars');

  // The same day read again, its quantities texts.
  const [read] = await requestsTo(request, 'GET', `${DATA}time_sheet_entry_hours/`);
  const reply = (await (await request.get(read!.url, { headers: read!.headers })).json()) as {
    value: Record<string, unknown>[];
  };
  await addFault(request, ENTRY_QUANTITIES.fault(walk.payload.text, read!.url, reply));
  await control(page, 'TSEntry', 'idBackButton').click();
  await expectShownAgain(page, 'TSDetails');
  const reads = (await requestsTo(request, 'GET', `${DATA}time_sheet_entry_hours/`)).length;
  await pressRow(page.locator('[data-screen="TSDetails"] .qv-day-row').first());
  await expectShownAgain(page, 'TSEntry');
  await requestArrived(request, 'GET', `${DATA}time_sheet_entry_hours/`, reads + 1);
  await expect(day.locator('.qv-task-row').first()).toBeVisible();
  await look(walk, 'TSEntry with texts for quantities');
}

/** The day screens' title: the day's name, a catalogue text, isolated from the date after it. */
async function expectDayNameIsolated(walk: Walk, screen: string): Promise<void> {
  const name = walk.page.locator(`[data-screen="${screen}"] ion-title bdi`);
  const shown = (await name.count()) === 1 ? ((await name.textContent()) ?? '') : '';
  if (!shown.replace(/\s+/g, ' ').trim().startsWith(shownText(walk.payload.text)))
    walk.problems.push(`${screen}: the day's name is not isolated in the title`);
}

/** A rate-schedule day with its shifts, and a time-in/time-out day with its punch editor. */
async function walkShiftsAndPunches(walk: Walk): Promise<void> {
  const { page } = walk;
  await openTimesheet(page, 'TS-A-0105');
  await openDay(page, 1);
  await expect(control(page, 'TSEntry', 'selectShift').locator('option').first()).toBeAttached();
  await look(walk, 'TSEntry of a rate schedule');

  await openTimesheet(page, 'TS-A-0102');
  await openDay(page, 1);
  const punches = page.locator('[data-screen="TSEntry"] [id="TSEntry--titoHours"] .qv-punch-row');
  await expect(punches.first()).toBeVisible();
  await look(walk, 'TSEntry with punches');
  await pressRow(punches.first());
  await expectScreen(page, 'TitoEntryScreen');
  await expect(page.locator('[data-screen="TitoEntryScreen"] .qv-punch-row').first()).toBeVisible();
  await look(walk, 'TitoEntryScreen');
  for (const screen of ['TSEntry', 'TitoEntryScreen']) await expectDayNameIsolated(walk, screen);
}

// Each payload's walk stands alone (a fresh sandbox, a fresh page): the walks share out over the workers.
test.describe.configure({ mode: 'parallel' });

for (const payload of PAYLOADS) {
  test(`hostile texts: ${payload.name}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const walk: Walk = { page, request, payload, watch: watchPage(page), problems: [], checked: new Map() };
    await page.addInitScript(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('allMessages|')) localStorage.removeItem(key);
    });
    await clearFaults(request);
    for (const place of REWRITTEN) await addFault(request, place.fault(payload.text));
    await walkSignedOut(walk);
    await walkSignedIn(walk);
    await walkTimesheetEditors(walk);
    await walkShiftsAndPunches(walk);
    for (const place of PLACES)
      for (const { look } of place.shown)
        if (!walk.checked.get(place.name)?.has(look))
          walk.problems.push(`${look}, ${place.name}: never looked at`);
    const problems = [...new Set(walk.problems)];
    const tally: Tally = {
      area: 'hostile texts',
      screen: payload.name,
      tried: walk.checked.size,
      failed: problems,
    };
    console.log(`tally ${JSON.stringify(tally)}`);
    expect(problems).toEqual([]);
  });
}
