// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_KEY } from './auth.ts';
import { DATA, encodeQuery, filterUrl, literal, registerByQr, sandbox, signIn } from './testSupport.ts';

/**
 * Covers both reply shapes at once: a list arrives under value, while a single record has its
 * fields at the top level, where the index signature lets a test read them.
 */
type Body = { value: Record<string, unknown>[] } & Record<string, unknown>;

/**
 * The cast checks nothing at run time. A reply without a value array passes through here and only
 * fails where a test maps over it.
 */
async function json(reply: Response): Promise<Body> {
  return (await reply.json()) as Body;
}

/**
 * The quote inside the id is the point of it: OData writes a quote within a text literal twice, so
 * the request carries L''ETE while the stored id has a single quote.
 */
const FRENCH_SHEET = "TS-F-L'ETE-01";

describe('data-service reads', () => {
  it('reads a literal holding a quote, written twice, in a filter and in a key', async () => {
    const session = await signIn(sandbox(), 'francois', 'Francois#2024');
    const days = await json(
      await session.get(filterUrl('time_sheet_detail_hours', `time_sheet_id eq ${literal(FRENCH_SHEET)}`)),
    );
    // All seven days come back, Monday to Sunday, whether or not they hold entries. If the doubled
    // quote were not folded back into one, no sheet would match and the list would be empty.
    expect(days.value.map((d) => d.date)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    // The quarter hour in 8.25 shows that day totals keep two decimals.
    expect(days.value.slice(0, 2).map((d) => d.hours)).toEqual([7.5, 8.25]);
    // The same literal now travels in the path as a key instead of in the query as a filter value,
    // so both places where a literal is read are covered.
    const details = await json(
      await session.get(`${DATA}time_sheet_details(${encodeQuery(literal(FRENCH_SHEET))})`),
    );
    expect(details).toMatchObject({ time_sheet_id: FRENCH_SHEET, time_sheet_ref: "CRPATS0006L'ETE" });
  });

  // The third column is the exact order expected, not just the members. Draft ids rise from 0101
  // to 0106 while approved ids fall from 0070, because the order follows start_date and not the
  // id.
  it.each([
    [
      'approved',
      '',
      ['TS-A-0070', 'TS-A-0069', 'TS-A-0068', 'TS-A-0067', 'TS-A-0066', 'TS-A-0065', 'TS-A-0064'],
    ],
    ['approved', '&$top=5', ['TS-A-0070', 'TS-A-0069', 'TS-A-0068', 'TS-A-0067', 'TS-A-0066']],
    ['pending_approval', '', ['TS-A-0080', 'TS-A-0079']],
    ['rejected', '', ['TS-A-0090']],
    ['draft', '', ['TS-A-0101', 'TS-A-0102', 'TS-A-0103', 'TS-A-0104', 'TS-A-0105', 'TS-A-0106']],
  ])('lists %s timesheets newest first (top %s)', async (status, top, ids) => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    // The status is spliced into the resource name, which must match the `${status}_time_sheets`
    // keys built in reads.ts. The optional $top is appended as it stands, so it has to bring its
    // own ampersand.
    const reply = await session.get(
      `${DATA}${status}_time_sheets?$orderby=${encodeQuery('start_date desc')}${top}`,
    );
    expect((await json(reply)).value.map((t) => t.time_sheet_id)).toEqual(ids);
  });

  // Each row names a resource and the fields its records must have. Only the presence of the keys
  // is tested, so a field that is null in the fixtures still passes.
  it.each([
    [
      'time_sheet_details',
      [
        'start_date',
        'end_date',
        'time_sheet_ref',
        'time_sheet_type',
        'task_count',
        'tito_column_count',
        'time_in_hundredths_of_hours_flag',
        'allow_time_sheet_capture_more_than_24_hours',
        'suppress_validation_on_tito',
        'has_hourly_rates_flag',
        'has_daily_rates_flag',
        'has_prorated_flag',
        'reject_reason',
        'reject_date',
        'reject_comment',
      ],
    ],
    [
      'time_sheet_detail_hours',
      ['date', 'day', 'full_day', 'hours', 'days', 'non_working_day_flag', 'has_hourly_rates_flag'],
    ],
    [
      'worker_tasks',
      [
        'worker_id',
        'task_id',
        'task_code',
        'task_name',
        'cost_center_id',
        'cost_center_code',
        'cost_center_name',
        'gl_account_id',
        'gl_account_code',
        'gl_account_name',
        'default_task_flag',
        'favorite_flag',
      ],
    ],
    [
      'time_sheet_rates',
      [
        'rate_code_id',
        'rate_code_name',
        'rate_category_id',
        'is_day_rate_flag',
        'is_prorated_flag',
        'rate_unit',
        'allowed_hours',
      ],
    ],
    [
      'time_sheet_entry_hours',
      ['time_entry_id', 'task_id', 'cost_center_id', 'gl_account_id', 'rate_code_id', 'hours'],
    ],
    [
      'rate_schedule_time_sheet_entry_hours',
      ['time_entry_id', 'task_id', 'cost_center_id', 'gl_account_id', 'rate_code_id', 'shift_id', 'hours'],
    ],
    [
      'tito_hours',
      [
        'time_in',
        'meal_break_1_out',
        'meal_break_1_in',
        'meal_break_2_out',
        'meal_break_2_in',
        'meal_break_3_out',
        'meal_break_3_in',
        'time_out',
        'date',
        'shift_id',
      ],
    ],
    [
      'time_sheet_custom_fields',
      [
        'custom_field_id',
        'name',
        'description',
        'value',
        'default_value',
        'data_type',
        'mandatory_flag',
        'read_only_flag',
        'pick_list_id',
      ],
    ],
    [
      'time_sheet_task_custom_fields',
      ['custom_field_id', 'task_id', 'cost_center_id', 'gl_account_id', 'value', 'data_type'],
    ],
  ])('%s records carry the fields the screens read', async (resource, fields) => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    // A resource is listed here when a time_sheet_id alone does not fit its filter; the others
    // fall back to draft TS-A-0101 below. Each filter has to name exactly the fields the resource
    // declares, since a missing or unknown one is refused.
    const filters: Record<string, string> = {
      worker_tasks: "worker_id eq 'W-1001'",
      time_sheet_entry_hours: "time_sheet_id eq 'TS-A-0101' and date eq '2026-12-21'",
      rate_schedule_time_sheet_entry_hours:
        "time_sheet_id eq 'TS-A-0105' and date eq '2026-11-24' and shift_id eq 'SH-EVE'",
      tito_hours: "time_sheet_ref eq 'CRPATS00010102' and date eq '2026-12-14' and shift_id eq ''",
      time_sheet_task_custom_fields: "time_sheet_id eq 'TS-A-0101' and task_id eq 'TK-100'",
    };
    // The details are read by key rather than by filter; %27 is the percent-encoded quote around
    // the text key.
    const reply =
      resource === 'time_sheet_details'
        ? await session.get(`${DATA}time_sheet_details(%27TS-A-0090%27)`)
        : await session.get(filterUrl(resource, filters[resource] ?? "time_sheet_id eq 'TS-A-0101'"));
    const body = await json(reply);
    // Details reply with the record itself, the others with a list. If a fixture change empties a
    // list, record is undefined and Object.keys throws on the next line.
    const record = resource === 'time_sheet_details' ? body : body.value[0];
    // Extra fields and a different order are accepted; only a missing field fails.
    expect(Object.keys(record)).toEqual(expect.arrayContaining(fields));
  });

  // The resource and the filter have to change together: shift_id is required by the rate schedule
  // resource and unknown to the plain one, so either mismatch would be a 400.
  const entriesFilter = (sheet: string, date: string, shift?: string) =>
    filterUrl(
      shift === undefined ? 'time_sheet_entry_hours' : 'rate_schedule_time_sheet_entry_hours',
      `time_sheet_id eq '${sheet}' and date eq '${date}'${shift === undefined ? '' : ` and shift_id eq '${shift}'`}`,
    );

  // The third row shows that emptiness is judged per shift: on 2026-11-24 the evening shift has
  // entries, yet SH-DAY has none and still gets its default of 8.
  it.each([
    ['an empty working day of an hours timesheet', 'TS-A-0101', '2026-12-24', undefined, 7.5],
    ['an empty working day of a rate schedule', 'TS-A-0105', '2026-11-25', 'SH-DAY', 8],
    ['a shift with nothing stored on a day the evening shift has', 'TS-A-0105', '2026-11-24', 'SH-DAY', 8],
  ])(
    'answers %s with one record of the default hours for no entry and no task',
    async (_case, sheet, date, shift, hours) => {
      const session = await signIn(sandbox(), 'alice', 'Alice#2024');
      const { value } = await json(await session.get(entriesFilter(sheet, date, shift)));
      // The array must hold exactly one record, and its null ids are what tells a default from a
      // stored entry.
      expect(value).toEqual([expect.objectContaining({ time_entry_id: null, task_id: null, hours })]);
    },
  );

  // 2026-12-26 is a Saturday, so nothing comes back at all; the other two days reply with their
  // stored entries in place of a default.
  it.each([
    ['a weekend day', 'TS-A-0101', '2026-12-26', undefined],
    ['a day with stored entries', 'TS-A-0101', '2026-12-21', undefined],
    ['a shift with stored entries', 'TS-A-0105', '2026-11-23', 'SH-DAY'],
  ])('offers no default hours on %s', async (_case, sheet, date, shift) => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    const { value } = await json(await session.get(entriesFilter(sheet, date, shift)));
    // Looks for records without a task instead of expecting an empty list, because two of the rows
    // do return stored records.
    expect(value.filter((record) => record.task_id === null)).toEqual([]);
  });

  it('offers every data type among the sheet-level custom fields', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    const fields = await json(
      await session.get(filterUrl('time_sheet_custom_fields', "time_sheet_id eq 'TS-A-0101'")),
    );
    // Comparing sets ignores order and repeats but not membership: a fixture field of a new type
    // fails this test just as a lost one does.
    expect(new Set(fields.value.map((f) => f.data_type))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16, 17, 22]),
    );
  });

  // The two refusals differ in form. A foreign sheet read by key is a 404, while a filter on a
  // foreign worker is a normal reply with an empty list.
  it('shows a worker nothing of another worker', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    expect((await session.get(`${DATA}time_sheet_details(%27TS-B-0201%27)`)).status).toBe(404);
    expect((await json(await session.get(filterUrl('worker_tasks', "worker_id eq 'W-1002'")))).value).toEqual(
      [],
    );
  });

  // The first four rows each break a different rule of filterProblem: a field left out, a date not
  // in yyyy-MM-dd form, an unquoted 101 and a quoted 0. The last row concerns a query option and
  // not the filter.
  it.each([
    ['a missing field', filterUrl('time_sheet_entry_hours', "time_sheet_id eq 'TS-A-0101'")],
    [
      'a date in another form',
      filterUrl('time_sheet_entry_hours', "time_sheet_id eq 'TS-A-0101' and date eq '12/21/2026'"),
    ],
    ['a number for a text', filterUrl('time_sheet_rates', 'time_sheet_id eq 101')],
    [
      'a text for a number',
      filterUrl('comments', "object_id eq 'TS-A-0101' and object_status eq '0'", '$top=1&'),
    ],
    ['an unknown option', `${DATA}draft_time_sheets?$skip=2`],
  ])('answers 400 to %s', async (_case, url) => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    const reply = await session.get(url);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('error.message');
  });

  // The last row lacks the application key and also has a bad token, yet expects invalid_client:
  // the key is judged before the token.
  it.each([
    ['no token', { 'X-ApplicationKey': API_KEY }, 'invalid_token'],
    ['an unknown token', { 'X-ApplicationKey': API_KEY, Authorization: 'Bearer nope' }, 'invalid_token'],
    ['no application key', { Authorization: 'Bearer nope' }, 'invalid_client'],
  ])('answers 401 with a JSON body to %s', async (_case, headers, error) => {
    // Sent without a session, so the headers of the row are the only credentials.
    const reply = await sandbox().request(`${DATA}user_prefs`, { headers });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ error });
  });

  it('answers "unregistered" once the device registration behind the token is gone', async () => {
    const app = sandbox();
    const deviceId = 'qr-7f3a91c2e4b04d1a';
    // The secret from the registration serves as the password, and the same device id is given at
    // sign-in, which ties the token to this registration. All steps share one app because they
    // depend on its state.
    const { secret } = await registerByQr(app, deviceId);
    const session = await signIn(app, 'alice', secret, deviceId);
    // Proves that the token works first, so the 401 further down can only come from the
    // revocation.
    expect((await session.get(`${DATA}authorize`)).status).toBe(200);
    await app.request('/__sandbox/revoke-device', { method: 'POST', body: JSON.stringify({ deviceId }) });
    const reply = await session.get(`${DATA}authorize`);
    expect(reply.status).toBe(401);
    // The comparison is exact: this 401 carries status and message, and not the error field of the
    // other 401 replies.
    expect(await reply.json()).toEqual({
      status: 'unregistered',
      message: 'label.mobile.kmo.unregisteredDeviceText',
    });
  });
});
