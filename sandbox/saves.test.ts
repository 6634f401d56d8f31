// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DATA, filterUrl, sandbox, signIn, tokenRequest, type Session } from './testSupport.ts';

/**
 * Drives the write side of the service through its HTTP interface: day saves, draft and submit,
 * and password changes. Each test creates a sandbox, signs in, posts a body and then reads the
 * result back, often through a different endpoint than the one that took the write. Refusals are
 * checked by status and message code, not by wording. The expected hours, ids and list orders come
 * from the sample data, so changing a fixture can break a test here.
 */
const DAY_SAVE = `${DATA}time_sheet_entry_hours/ambrel.time_sheet_entry_hour_action`;
/**
 * The %27 is an encoded single quote, so the id arrives as a quoted key:
 * time_sheet_details('TS-A-0101').
 */
const detailAction = (id: string) => `${DATA}time_sheet_details(%27${id}%27)/ambrel.time_sheet_detail_action`;

/**
 * A reply without anything to report leaves messages out, hence the optional property.
 */
type Body = {
  value: Record<string, unknown>[];
  messages?: { type: string; message: string; code: string }[];
};

/**
 * A response body can be read only once, so a test that needs the content twice has to keep the
 * result.
 */
async function json(reply: Response): Promise<Body> {
  return (await reply.json()) as Body;
}

/**
 * Hours are text, in the user's number format. A null id stands for an entry not yet known by id;
 * pass the stored id to address an existing one.
 */
const bobEntry = (hours: string, time_entry_id: string | null = null) => ({
  time_entry_id,
  task_id: 'TK-100',
  cost_center_id: 'CC-10',
  gl_account_id: 'GL-4000',
  rate_code_id: 'RC-REG',
  hours,
  name: 'Regular',
  rate_category_id: 'CAT-1',
  is_day_rate_flag: false,
  is_prorated_flag: false,
});

/**
 * The extra properties are spread last, so they can replace the defaults, as show_warnings and
 * shift_id do in some tests.
 */
function daySave(sheet: string, date: string, entries: unknown[], extra: Record<string, unknown> = {}) {
  return { time_sheet_id: sheet, date, time_entries: entries, show_warnings: true, shift_id: '', ...extra };
}

async function dayEntries(session: Session, sheet: string, date: string) {
  return (
    await json(
      await session.get(
        filterUrl('time_sheet_entry_hours', `time_sheet_id eq '${sheet}' and date eq '${date}'`),
      ),
    )
  ).value;
}

/**
 * Gives undefined when the reply has no row for the date and null when the row has no hours. The
 * toBeNull checks below therefore also prove that the day is still listed.
 */
async function dayHours(session: Session, sheet: string, date: string) {
  const days = (
    await json(await session.get(filterUrl('time_sheet_detail_hours', `time_sheet_id eq '${sheet}'`)))
  ).value;
  return days.find((d) => d.date === date)?.hours;
}

describe('day save', () => {
  it('stores quantities sent in the user number format and reads them back everywhere', async () => {
    const session = await signIn(sandbox(), 'bob', 'Bob#2024');
    // Nothing is stored yet: the null id marks the 8 hours as an offer, which the save below
    // replaces with a real entry.
    expect(await dayEntries(session, 'TS-B-0201', '2026-12-22')).toMatchObject([
      { time_entry_id: null, hours: 8 },
    ]);

    // In the format "9.999,99" the comma separates decimals, so parseQuantity turns "7,5" into
    // 7.5.
    expect((await session.post(DAY_SAVE, daySave('TS-B-0201', '2026-12-22', [bobEntry('7,5')]))).status).toBe(
      200,
    );
    const [stored] = await dayEntries(session, 'TS-B-0201', '2026-12-22');
    expect(stored).toMatchObject({ task_id: 'TK-100', rate_code_id: 'RC-REG', hours: 7.5 });
    expect(await dayHours(session, 'TS-B-0201', '2026-12-22')).toBe(7.5);
    const drafts = await json(await session.get(`${DATA}draft_time_sheets?$orderby=start_date%20desc`));
    // Takes the first row of a list sorted by latest start, so a later draft for this user in the
    // sample data would break the check.
    expect(drafts.value[0]).toMatchObject({ hours: 7.5, task_count: 2 });

    // Clearing by id: the empty text is read as null, not as zero, and the day then reports null.
    const cleared = daySave('TS-B-0201', '2026-12-22', [bobEntry('', String(stored.time_entry_id))]);
    expect((await session.post(DAY_SAVE, cleared)).status).toBe(200);
    expect(await dayHours(session, 'TS-B-0201', '2026-12-22')).toBeNull();

    // As the service does, an empty quantity without an id clears what is stored for its assignment and rate.
    await session.post(DAY_SAVE, daySave('TS-B-0201', '2026-12-22', [bobEntry('3')]));
    expect(await dayHours(session, 'TS-B-0201', '2026-12-22')).toBe(3);
    await session.post(DAY_SAVE, daySave('TS-B-0201', '2026-12-22', [bobEntry('')]));
    expect(await dayHours(session, 'TS-B-0201', '2026-12-22')).toBeNull();
  });

  it('asks for the warnings of the punches first and stores them once accepted', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    const entry = { ...bobEntry('8'), task_id: 'TK-100' };
    // The punches give 8:00 to 12:00 and 12:15 to 16:15, twice 4 hours, which matches the 8 hours
    // of the entry. Only the break of 15 minutes is left to complain about.
    const punches = {
      time_in: '2026-12-16 8:00:00.000',
      meal_break_1_out: '2026-12-16 12:00:00.000',
      meal_break_1_in: '2026-12-16 12:15:00.000',
      meal_break_2_out: null,
      meal_break_2_in: null,
      meal_break_3_out: null,
      meal_break_3_in: null,
      time_out: '2026-12-16 16:15:00.000',
    };
    const body = daySave('TS-A-0102', '2026-12-16', [entry], { tito_hours: punches });
    // A day save held back by a warning answers 400, unlike a submit, which answers 200 and lists
    // its warnings.
    const first = await session.post(DAY_SAVE, body);
    expect(first.status).toBe(400);
    expect((await json(first)).messages).toEqual([
      expect.objectContaining({ type: 'warning', code: 'W-SHORT-BREAK-1' }),
    ]);

    // Turning show_warnings off is how a day save accepts warnings; it names no codes, and the
    // rest of the body is sent again unchanged.
    expect((await session.post(DAY_SAVE, { ...body, show_warnings: false })).status).toBe(200);
    const tito = await json(
      await session.get(
        filterUrl(
          'tito_hours',
          "time_sheet_ref eq 'CRPATS00010102' and date eq '2026-12-16' and shift_id eq ''",
        ),
      ),
    );
    // The times return in the service's own form: "8:00:00.000" was sent, "08:00:00" is read, with
    // a two-digit hour and no fraction.
    expect(tito.value[0]).toMatchObject({
      time_in: '2026-12-16 08:00:00',
      meal_break_1_in: '2026-12-16 12:15:00',
      time_out: '2026-12-16 16:15:00',
    });
    expect(await dayHours(session, 'TS-A-0102', '2026-12-16')).toBe(8);
  });

  describe('on a rate-schedule timesheet', () => {
    // Leaves out the rate on purpose, so that the service has to supply it.
    const scheduleEntry = (hours: string) => ({
      time_entry_id: null,
      task_id: 'TK-100',
      cost_center_id: 'CC-10',
      gl_account_id: 'GL-4000',
      hours,
    });
    // Unlike dayEntries, this query also filters by shift.
    const shiftEntries = async (session: Session, date: string, shift: string) =>
      (
        await json(
          await session.get(
            filterUrl(
              'rate_schedule_time_sheet_entry_hours',
              `time_sheet_id eq 'TS-A-0105' and date eq '${date}' and shift_id eq '${shift}'`,
            ),
          ),
        )
      ).value;

    it("keeps an entry sent without a rate under the schedule's rate and the shift, replacing the shift's entry", async () => {
      const session = await signIn(sandbox(), 'alice', 'Alice#2024');
      const body = daySave('TS-A-0105', '2026-11-23', [scheduleEntry('6')], { shift_id: 'SH-DAY' });
      expect((await session.post(DAY_SAVE, body)).status).toBe(200);
      const stored = await shiftEntries(session, '2026-11-23', 'SH-DAY');
      // The exact one-element list shows the replacement: an entry added beside the old one would
      // make two rows.
      expect(stored).toEqual([
        expect.objectContaining({
          task_id: 'TK-100',
          rate_code_id: 'RC-SCHED',
          shift_id: 'SH-DAY',
          hours: 6,
        }),
      ]);
      expect(await dayEntries(session, 'TS-A-0105', '2026-11-23')).toEqual(stored);
      // The refusal test below reads 8 for this same day when nothing is saved, so 6 means
      // replaced; adding would give 14.
      expect(await dayHours(session, 'TS-A-0105', '2026-11-23')).toBe(6);
    });

    it.each([
      ['without shift_id', {}],
      ['with an empty shift_id', { shift_id: '' }],
      ['with a shift of no timesheet', { shift_id: 'SH-LATE' }],
    ])('refuses a day %s and keeps the day as it was', async (_case, shift) => {
      const session = await signIn(sandbox(), 'alice', 'Alice#2024');
      // daySave puts an empty shift_id in every body, so it is taken out here. Otherwise the first
      // case would be the same as the second.
      const { shift_id: _none, ...body } = daySave('TS-A-0105', '2026-11-23', [scheduleEntry('6')]);
      const reply = await session.post(DAY_SAVE, { ...body, ...shift });
      expect(reply.status).toBe(400);
      expect((await json(reply)).messages).toEqual([
        expect.objectContaining({ type: 'error', code: 'E-SHIFT' }),
      ]);
      // The 8 hours of the sample data remain, so a refused save leaves no part of itself behind.
      expect(await dayHours(session, 'TS-A-0105', '2026-11-23')).toBe(8);
    });
  });

  // Each row holds a name, the user, the body and the code expected. "7.5" is refused because the
  // point groups thousands in this user's format: it is dropped, leaving 75 hours, more than a day
  // has. In the punch total case 8:00 to 16:00 makes 8 hours against the 7 entered. 2026-12-28 is
  // the Monday after the week of the other dates used for that timesheet.
  it.each([
    ['a timesheet pending approval', 'alice', daySave('TS-A-0080', '2026-11-02', []), 'E-READ-ONLY'],
    ['a day outside the timesheet', 'bob', daySave('TS-B-0201', '2026-12-28', [bobEntry('1')]), 'E-DATE'],
    [
      'a quantity in another number format',
      'bob',
      daySave('TS-B-0201', '2026-12-22', [bobEntry('7.5')]),
      'E-24H',
    ],
    [
      'a rate of no timesheet',
      'bob',
      daySave('TS-B-0201', '2026-12-22', [{ ...bobEntry('1'), rate_code_id: 'RC-OT' }]),
      'E-ENTRY-RATE',
    ],
    [
      'a task not assigned',
      'bob',
      daySave('TS-B-0201', '2026-12-22', [{ ...bobEntry('1'), task_id: 'TK-130' }]),
      'E-ENTRY-TASK',
    ],
    [
      'an entry id of another day',
      'bob',
      daySave('TS-B-0201', '2026-12-22', [bobEntry('1', 'TE-000001')]),
      'E-ENTRY-ID',
    ],
    [
      'punches that do not match the hours',
      'alice',
      daySave('TS-A-0102', '2026-12-16', [bobEntry('7')], {
        tito_hours: { time_in: '2026-12-16 8:00:00.000', time_out: '2026-12-16 16:00:00.000' },
      }),
      'E-PUNCH-TOTAL',
    ],
    [
      'a time in without time out',
      'alice',
      daySave('TS-A-0103', '2026-12-07', [], {
        tito_hours: { time_in: '2026-12-07 8:00:00.000', time_out: null },
      }),
      'E-PUNCH-PAIR',
    ],
  ])('refuses %s with an error message', async (_case, user, body, code) => {
    // Knows the passwords of two users only; a row for a third needs another branch here.
    const session = await signIn(sandbox(), user, user === 'bob' ? 'Bob#2024' : 'Alice#2024');
    const reply = await session.post(DAY_SAVE, body);
    expect(reply.status).toBe(400);
    // Looks for the code among the messages, so a body that breaks a further rule as well still
    // passes.
    expect((await json(reply)).messages).toContainEqual(expect.objectContaining({ type: 'error', code }));
  });
});

describe('draft and submit', () => {
  // Builds the body for TS-A-0101 only, so it has to go to that timesheet's address. Sheet-level
  // fields are named by id alone, while a task field also carries its task, cost centre and
  // account. Accepted codes travel as objects with a warningKey.
  const action = (action: string, accepted: string[] = [], comments = 'Done.') => ({
    time_sheet_id: 'TS-A-0101',
    action,
    comments,
    custom_fields: [
      { custom_field_id: 'CF-KM', value: 88, is_task_cf: false },
      { custom_field_id: 'CF-PRIVATE', value: null, is_task_cf: false },
      { custom_field_id: 'CF-DEPT', value: '', is_task_cf: false },
      {
        custom_field_id: 'TCF-ACTIVITY',
        value: 'Design',
        cost_center_id: 'CC-20',
        task_id: 'TK-100',
        gl_account_id: 'GL-4000',
        is_task_cf: true,
      },
    ],
    accepted_warnings: accepted.map((warningKey) => ({ warningKey })),
  });

  it('keeps a draft comment and field values for the next read', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    expect(
      (await session.post(detailAction('TS-A-0101'), action('draft', [], 'Saved on the phone.'))).status,
    ).toBe(200);
    const comment = await json(
      await session.get(filterUrl('comments', "object_id eq 'TS-A-0101' and object_status eq 0", '$top=1&')),
    );
    expect(comment.value).toEqual([expect.objectContaining({ comments: 'Saved on the phone.' })]);
    const fields = await json(
      await session.get(filterUrl('time_sheet_custom_fields', "time_sheet_id eq 'TS-A-0101'")),
    );
    // The number comes back as a number, not as text.
    expect(fields.value.find((f) => f.custom_field_id === 'CF-KM')?.value).toBe(88);
    const taskFields = await json(
      await session.get(
        filterUrl('time_sheet_task_custom_fields', "time_sheet_id eq 'TS-A-0101' and task_id eq 'TK-100'"),
      ),
    );
    // The filter names only the task, which is assigned under two cost centres. Only the CC-20 row
    // took the value, so a task field belongs to the assignment and not to the task as a whole.
    expect(taskFields.value.map((f) => [f.cost_center_id, f.value])).toEqual([
      ['CC-10', null],
      ['CC-20', 'Design'],
    ]);
  });

  it('answers a submit with its warnings until they are accepted, then moves the timesheet to pending approval', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    // The status becomes part of the endpoint name; the ids come back with the latest start first.
    const lists = async (status: string) =>
      (await json(await session.get(`${DATA}${status}_time_sheets?$orderby=start_date%20desc`))).value.map(
        (t) => t.time_sheet_id,
      );
    const first = await session.post(detailAction('TS-A-0101'), action('submit'));
    // Status 200 does not mean submitted here. The messages decide, which is why the draft list is
    // read next.
    expect(first.status).toBe(200);
    const { messages } = await json(first);
    expect(messages?.map((m) => [m.type, m.code])).toEqual([
      ['warning', 'W-LOW-HOURS'],
      ['warning', 'W-NO-TRAVEL'],
    ]);
    expect(await lists('draft')).toContain('TS-A-0101');

    // Accepting one of two warnings still holds the submit back, and only the open one is reported
    // again.
    const second = await session.post(detailAction('TS-A-0101'), action('submit', ['W-LOW-HOURS']));
    expect([second.status, (await json(second)).messages?.map((m) => m.code)]).toEqual([
      200,
      ['W-NO-TRAVEL'],
    ]);
    expect(await lists('draft')).toContain('TS-A-0101');
    // Sends both codes, including the one already accepted in the previous attempt.
    const accepted = await session.post(
      detailAction('TS-A-0101'),
      action('submit', ['W-LOW-HOURS', 'W-NO-TRAVEL']),
    );
    expect(accepted.status).toBe(200);
    // The property has to be absent; an empty list would fail.
    expect(await json(accepted)).not.toHaveProperty('messages');
    // Compares the order too, so the newly submitted timesheet must start later than the two
    // already pending.
    expect(await lists('pending_approval')).toEqual(['TS-A-0101', 'TS-A-0080', 'TS-A-0079']);
    // Once pending approval, the timesheet refuses even a draft save.
    expect((await session.post(detailAction('TS-A-0101'), action('draft'))).status).toBe(400);
  });

  // Carries no field values, which is what lets a submit of TS-A-0104 run into its required field.
  const plainAction = (sheet: string, action: string, accepted: string[] = []) => ({
    time_sheet_id: sheet,
    action,
    comments: 'Sent from the phone.',
    custom_fields: [],
    accepted_warnings: accepted.map((warningKey) => ({ warningKey })),
  });

  // The columns are name, timesheet, action, accepted codes, status and messages. An error makes
  // the status 400 and cannot be accepted away: accepting the warning beside it removes only the
  // warning. Warnings or notices alone leave it at 200.
  it.each([
    ['a draft with its warning', 'TS-A-0104', 'draft', [], 200, [['warning', 'W-MIXED-RATES']]],
    ['a draft whose warning is accepted', 'TS-A-0104', 'draft', ['W-MIXED-RATES'], 200, undefined],
    [
      'a submit with an error and a warning',
      'TS-A-0104',
      'submit',
      [],
      400,
      [
        ['error', 'E-FIELD-REQUIRED'],
        ['warning', 'W-MIXED-RATES'],
      ],
    ],
    [
      'a submit with an error and its warning accepted',
      'TS-A-0104',
      'submit',
      ['W-MIXED-RATES'],
      400,
      [['error', 'E-FIELD-REQUIRED']],
    ],
    [
      'a draft with a message that is neither error nor warning',
      'TS-A-0103',
      'draft',
      [],
      200,
      [['info', 'I-DRAFT-KEPT']],
    ],
  ])('answers %s', async (_case, sheet, kind, accepted, status, messages) => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    const reply = await session.post(detailAction(sheet), plainAction(sheet, kind, accepted));
    expect(reply.status).toBe(status);
    // Without messages in the reply the chain gives undefined, which is what the accepted draft
    // expects, as opposed to an empty list.
    expect((await json(reply)).messages?.map((m) => [m.type, m.code])).toEqual(messages);
  });

  it('keeps nothing of a draft its warning holds back, and keeps a draft that succeeds with a notice', async () => {
    const session = await signIn(sandbox(), 'alice', 'Alice#2024');
    // Gives undefined when no comment is stored, since the list then has no first row.
    const comment = async (sheet: string) =>
      (
        await json(
          await session.get(
            filterUrl('comments', `object_id eq '${sheet}' and object_status eq 0`, '$top=1&'),
          ),
        )
      ).value[0]?.comments;
    // This post is answered with 200 and a warning, yet the comment must not be stored.
    await session.post(detailAction('TS-A-0104'), plainAction('TS-A-0104', 'draft'));
    expect(await comment('TS-A-0104')).toBeUndefined();
    await session.post(detailAction('TS-A-0104'), plainAction('TS-A-0104', 'draft', ['W-MIXED-RATES']));
    expect(await comment('TS-A-0104')).toBe('Sent from the phone.');
    // A message of type info does not hold the draft back, so no second request is needed.
    await session.post(detailAction('TS-A-0103'), plainAction('TS-A-0103', 'draft'));
    expect(await comment('TS-A-0103')).toBe('Sent from the phone.');
  });

  it.each([
    ['a timesheet without hours', 'carol', 'Carol#2024', 'TS-C-0302', 'E-NO-HOURS'],
    ['a required field left empty', 'alice', 'Alice#2024', 'TS-A-0104', 'E-FIELD-REQUIRED'],
  ])('refuses to submit %s', async (_case, user, password, sheet, code) => {
    const session = await signIn(sandbox(), user, password);
    const reply = await session.post(detailAction(sheet), {
      time_sheet_id: sheet,
      action: 'submit',
      comments: '',
      custom_fields: [],
      accepted_warnings: [],
    });
    expect(reply.status).toBe(400);
    // TS-A-0104 also answers with its mixed-rates warning, as none is accepted here, so the error
    // is looked up among the messages.
    expect((await json(reply)).messages).toContainEqual(expect.objectContaining({ type: 'error', code }));
  });
});

describe('password change', () => {
  // The confirmation repeats the new password unless given, so the length and reuse cases cannot
  // fail on a mismatch.
  const change = (newPassword: string, confirmPassword = newPassword) => ({
    name: 'password',
    value: { newPassword, confirmPassword },
  });
  const url = `${DATA}user_prefs(%27password%27)/ambrel.user_pref_action`;

  it.each([
    ['differ', change('Longer#2025', 'Longer#2026'), 'E-PASSWORD-CONFIRM'],
    ['are short', change('short'), 'E-PASSWORD-LENGTH'],
    ['repeat the current one', change('Dave#2024'), 'E-PASSWORD-SAME'],
  ])('refuses new passwords that %s', async (_case, body, code) => {
    const session = await signIn(sandbox(), 'dave', 'Dave#2024');
    const reply = await session.post(url, body);
    expect(reply.status).toBe(400);
    // Exactly one message is allowed, so each case must break a single rule; the two differing
    // passwords, for example, have to be long enough.
    expect((await json(reply)).messages).toEqual([expect.objectContaining({ type: 'error', code })]);
  });

  it('signs in with the new password afterwards', async () => {
    // Kept in a variable because the later token requests must reach the same service that took
    // the change.
    const app = sandbox();
    const session = await signIn(app, 'dave', 'Dave#2024');
    expect((await session.post(url, change('Dave#2025!'))).status).toBe(200);
    // The old password has to fail as well; otherwise the change would merely have added a second
    // one. The "#" is encoded as %23 before it is handed over.
    expect((await tokenRequest(app, 'dave', encodeURIComponent('Dave#2024'))).status).toBe(401);
    expect((await tokenRequest(app, 'dave', encodeURIComponent('Dave#2025!'))).status).toBe(200);
  });
});
