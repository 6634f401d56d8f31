import en from '../../sandbox/data/messages.en_US.json' with { type: 'json' };
import { dismissToasts, expectClean, runTrials, toast, watchPage } from '../fixtures/hostile.ts';
import { sentUntilNow } from '../fixtures/sandbox.ts';
import {
  control,
  expectScreen,
  openDetails,
  openPerTask,
  shownScreen,
  signInWithToken,
} from '../fixtures/session.ts';
import type { Locator } from '@playwright/test';
import { expect, test, type APIRequestContext, type Page } from '../fixtures/test.ts';

/**
 * Bad numbers and dates typed into the per-task quantities and the custom-field editor (alice's "."
 * format and MM/dd/yyyy dates): each is refused with its reason beside the field, the press that
 * would take it (Add entry, Done) keeps the worker there, and the Home prompt's Yes sends nothing.
 */

type Reason = keyof typeof en;

const POINT: Reason = 'error.mobile.numberDecimalPoint';

/** What the worker types: text an input is filled with, or keys typed into a date input. */
const BAD_INPUTS = [
  { name: 'a hexadecimal number', text: '0x10' },
  { name: 'an exponent', text: '1e3' },
  { name: 'a decimal comma', text: '1,5' },
  { name: 'a negative number', text: '-1' },
  { name: 'Infinity', text: 'Infinity' },
  { name: '20 digits', text: '12345678901234567890' },
  { name: 'Arabic-Indic digits', text: '\u0667\u0665' },
  { name: 'a date', text: '02/30/2026' },
] as const;

type BadInput = (typeof BAD_INPUTS)[number]['name'];

interface Field {
  name: string;
  screen: string;
  open: (page: Page) => Promise<unknown>;
  input: (page: Page) => Locator;
  reason: (page: Page) => Locator;
  /** The press that would take the value, and the toast it shows (none: only the reason beside the field). */
  press: string;
  pressToast?: (reason: string) => string;
  /** The reason each input is refused with; `null`: taken as typed. */
  reasons: Record<BadInput, Reason | null>;
  /** Asserted in the inputs test, with the quantity shown and the Home prompt. */
  elsewhere?: BadInput[];
}

async function openField(page: Page, field: string): Promise<void> {
  await openDetails(page, 'TS-A-0101');
  await page.locator(`[data-screen="TSDetails"] .customFieldsLI[data-field="${field}"]`).click();
  await expectScreen(page, 'CustomFieldsEntry');
}

const perTask = (id: string) => (page: Page) => page.locator(`[id="TSEntryScreen--${id}"]`);
const fieldEditor = (id: string) => (page: Page) => page.locator(`[id="CustomFieldsEntry--${id}"]`);

/** What is no plain number of the format is refused as such; a plain one by its own rule. */
const reasons = (plain: Partial<Record<BadInput, Reason | null>>): Record<BadInput, Reason | null> => ({
  ...(Object.fromEntries(BAD_INPUTS.map((bad) => [bad.name, POINT])) as Record<BadInput, Reason>),
  ...plain,
});

const QUANTITY = reasons({
  'a negative number': 'error.mobile.quantityNegative',
  '20 digits': 'error.mobile.quantityTooLarge',
});

/** A quantity of the per-task entry: its timesheet, its input, its row (0 first) and the row's rate. */
const perTaskField = (
  name: string,
  [timesheetId, ref]: [string, string],
  input: (page: Page) => Locator,
  row: number,
  rate: string,
): Omit<Field, 'reasons'> => ({
  name,
  screen: 'TSEntryScreen',
  open: (page) => openPerTask(page, timesheetId, ref),
  input,
  reason: perTask(`reason-${row}`),
  press: '[id="TSEntryScreen--idAddEntryButton"]',
  pressToast: (reason) => `${rate}: ${reason}`,
});

const HOURLY: [string, string] = ['TS-A-0101', 'CRPATS00010101'];
const DAY_RATE: [string, string] = ['TS-A-0104', 'CRPATS00010104'];
const ionInput = (id: string) => (page: Page) => perTask(id)(page).locator('input:not(.cloned-input)');

const FIELDS: Field[] = [
  {
    ...perTaskField('the per-task hours', HOURLY, ionInput('hours-1'), 1, 'Overtime'),
    reasons: QUANTITY,
    elsewhere: ['a hexadecimal number', 'an exponent'],
  },
  {
    ...perTaskField('the per-task minutes', HOURLY, perTask('mins-1'), 1, 'Overtime'),
    reasons: reasons({
      'a negative number': 'error.mobile.minuteNotOffered',
      '20 digits': 'error.mobile.minuteNotOffered',
    }),
  },
  {
    ...perTaskField('the per-task days', DAY_RATE, ionInput('days-2'), 2, 'Prorated day rate'),
    reasons: QUANTITY,
  },
  {
    name: 'the number field',
    screen: 'CustomFieldsEntry',
    open: (page) => openField(page, 'CF-KM'),
    input: (page) => fieldEditor('cfNumberId')(page).locator('input:not(.cloned-input)'),
    reason: (page) => page.locator('[data-screen="CustomFieldsEntry"] .qv-input-reason'),
    press: '[id="CustomFieldsEntry--idDoneButton"]',
    // A number field may hold a negative number, and a long one is kept as the digits typed.
    reasons: reasons({ 'a negative number': null, '20 digits': null }),
    elsewhere: ['a decimal comma'],
  },
];

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page, request }) => {
  test.setTimeout(90_000);
  await signInWithToken(page, request, 'alice');
});

const saves = async (page: Page, request: APIRequestContext) =>
  (await sentUntilNow(page, request)).filter((entry) => entry.method !== 'GET');

for (const field of FIELDS) {
  test(`bad inputs in ${field.name} (${field.screen})`, async ({ page, request }) => {
    const watch = watchPage(page);
    await field.open(page);
    const before = (await saves(page, request)).length;
    await runTrials(
      'bad inputs',
      field.screen,
      BAD_INPUTS.filter((bad) => !field.elsewhere?.includes(bad.name)),
      (bad) => `${field.name}: ${bad.name} "${bad.text}"`,
      async (bad) => {
        await field.input(page).fill(bad.text);
        const reason = field.reasons[bad.name];
        if (reason === null) {
          await expect(field.reason(page)).toHaveText('');
          await expect(field.input(page)).toHaveValue(bad.text);
          return;
        }
        await expect(field.reason(page)).toHaveText(en[reason]);
        await page.locator(field.press).click();
        if (field.pressToast) await expect(toast(page)).toHaveText(field.pressToast(en[reason]));
        await expect(shownScreen(page)).toHaveAttribute('data-screen', field.screen);
        // The press never saves; the Home prompt's Yes would, and keeps the worker here instead.
        await control(page, field.screen, 'idHomeButton').click();
        await page.locator('ion-modal').getByRole('button', { name: 'Yes', exact: true }).click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
        await expect(shownScreen(page)).toHaveAttribute('data-screen', field.screen);
        expect((await saves(page, request)).slice(before), 'nothing sent').toEqual([]);
        await dismissToasts(page);
        expectClean(watch);
      },
      () => dismissToasts(page),
    );
  });
}
