/*
 * Builds and keeps the sandbox's data in memory. `reset` loads the fixtures, derives users and
 * sheets from them and empties registrations and sessions; the constructor runs it, so an instance
 * is filled from the start. `_sheetFrom` turns the week and day offsets of a fixture into dates
 * and groups its flat entries. The hash functions beside the class check secrets and passwords.
 * Sheet lookups hand out the live objects, so a change made to a returned sheet stays until the
 * next `reset`.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { withBenchData } from './benchData.ts';
import { addDays, punchTime } from './dates.ts';
import {
  loadFixtures,
  type Fixtures,
  type RateRecord,
  type SheetFixture,
  type ShiftFixture,
  type TimesheetStatus,
  type Triple,
  type UserFixture,
} from './fixtures.ts';

/** What the service holds in memory: a fresh copy of the fixtures, changed by sign-ins, registrations and saves. */

export const PUNCH_FIELDS = [
  'time_in',
  'meal_break_1_out',
  'meal_break_1_in',
  'meal_break_2_out',
  'meal_break_2_in',
  'meal_break_3_out',
  'meal_break_3_in',
  'time_out',
] as const;

export type PunchField = (typeof PUNCH_FIELDS)[number];

/**
 * Holds a key for each punch field, with null where nothing was punched, so a reader meets no
 * missing key.
 */
export type Punches = Record<PunchField, string | null>;

/** One task assignment on one day (and shift, on rate-schedule timesheets); its quantities by rate id. */
export interface TimeEntry extends Triple {
  time_entry_id: string;
  date: string;
  shift_id: string;
  quantities: Record<string, number>;
}

export type FieldValue = string | number | null;

export interface Sheet {
  fixture: SheetFixture;
  status: TimesheetStatus;
  start_date: string;
  end_date: string;
  /** the assignments on the timesheet, in the order they came */
  associated: Triple[];
  entries: TimeEntry[];
  /** by date */
  punches: Record<string, Punches>;
  /** sheet-level custom-field values by field id */
  fieldValues: Record<string, FieldValue>;
  /** task-level custom-field values by `taskFieldKey` */
  taskFieldValues: Record<string, FieldValue>;
  comment: string | null;
}

export interface User {
  fixture: UserFixture;
  /**
   * Copied out of the fixture by `reset`, so a change here leaves the fixture's own password as
   * loaded.
   */
  password: string;
}

export interface Registration {
  deviceId: string;
  username: string;
  /** SHA-256 of the device secret: the secret itself is not kept */
  secretHash: string;
  deviceName?: string;
  os?: string;
}

export interface Session {
  username: string;
  /** the registration whose secret obtained the token; null for a typed password */
  deviceId: string | null;
  /** ms since the epoch */
  expiresAt: number;
}

/**
 * In seconds; `newSession` multiplies by 1000 because `expiresAt` is in milliseconds.
 */
export const TOKEN_LIFETIME = 3600; // s
export const DAYS_PER_SHEET = 7;

/**
 * Compares by the three ids, since equal assignments are usually separate objects.
 */
export function sameTriple(a: Triple, b: Triple): boolean {
  return (
    a.task_id === b.task_id && a.cost_center_id === b.cost_center_id && a.gl_account_id === b.gl_account_id
  );
}

export function triple(ids: readonly [string, string, string]): Triple {
  return { task_id: ids[0], cost_center_id: ids[1], gl_account_id: ids[2] };
}

/**
 * The order of the parts is fixed, so reads and writes must both go through here: field F1 on T1,
 * C1, G1 gives `F1|T1|C1|G1`.
 */
export function taskFieldKey(fieldId: string, assignment: Triple): string {
  return [fieldId, assignment.task_id, assignment.cost_center_id, assignment.gl_account_id].join('|');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Compares a text with a kept hash in constant time. */
export function matchesHash(secret: string, hash: string): boolean {
  // `timingSafeEqual` throws when the lengths differ, so `hash` must be a full SHA-256 in hex: 64
  // characters, 32 bytes.
  return timingSafeEqual(Buffer.from(hashSecret(secret), 'hex'), Buffer.from(hash, 'hex'));
}

/**
 * Hashing both sides gives two buffers of 32 bytes, so a candidate of another length than the
 * password compares as false instead of throwing.
 */
export function matchesPassword(candidate: string, password: string): boolean {
  return matchesHash(candidate, hashSecret(password));
}

export class SandboxState {
  fixtures!: Fixtures;
  users = new Map<string, User>();
  sheets: Sheet[] = [];
  registrations = new Map<string, Registration>();
  sessions = new Map<string, Session>();
  appVersion = { appVersion: '', url: '' };
  /**
   * Not set back by `reset`, so ids handed out before a reset are not given again by this
   * instance.
   */
  private _lastId = 0;

  /** `benchData`: the bench's workers are served beside the demo users. */
  constructor(private readonly _benchData = false) {
    this.reset();
  }

  reset(): void {
    // Must come first: the users, and the sheets through `_sheetFrom`, are read from
    // `this.fixtures`.
    this.fixtures = this._benchData ? withBenchData(loadFixtures()) : loadFixtures();
    this.users = new Map(
      this.fixtures.users.map((fixture) => [fixture.username, { fixture, password: fixture.password }]),
    );
    this.sheets = this.fixtures.sheets.sheets.map((fixture) => this._sheetFrom(fixture));
    this.registrations = new Map();
    this.sessions = new Map();
    this.appVersion = { ...this.fixtures.mobile.appVersion };
  }

  /**
   * Numbers run on across prefixes: `TE-000001` is followed by 000002 whatever the next prefix.
   * Past 999999 the number just grows longer.
   */
  newId(prefix: string): string {
    this._lastId += 1;
    return `${prefix}-${String(this._lastId).padStart(6, '0')}`;
  }

  /**
   * The token is kept only as the map's key; 32 random bytes make 43 base64url characters.
   */
  newSession(username: string, deviceId: string | null): string {
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(token, { username, deviceId, expiresAt: Date.now() + TOKEN_LIFETIME * 1000 });
    return token;
  }

  liveSession(token: string): Session | undefined {
    const session = this.sessions.get(token);
    // Expired sessions are dropped when asked for, not by a timer. A session whose `expiresAt`
    // equals the current time already counts as expired, and the second lookup then returns
    // undefined.
    if (session && session.expiresAt <= Date.now()) this.sessions.delete(token);
    return this.sessions.get(token);
  }

  sheetsOf(workerId: string): Sheet[] {
    return workerId === '' ? [] : this.sheets.filter((sheet) => sheet.fixture.worker_id === workerId);
  }

  /**
   * Searches the worker's own sheets only, so another worker's sheet id gives undefined.
   */
  sheetOf(workerId: string, sheetId: string): Sheet | undefined {
    return this.sheetsOf(workerId).find((sheet) => sheet.fixture.time_sheet_id === sheetId);
  }

  rates(sheet: Sheet): RateRecord[] {
    return this.fixtures.rates[sheet.fixture.rates] ?? [];
  }

  shiftsOf(sheet: Sheet): ShiftFixture[] {
    return this.fixtures.shifts[sheet.fixture.shifts ?? ''] ?? [];
  }

  private _sheetFrom(fixture: SheetFixture): Sheet {
    // Week 0 starts at the reference date and week -1 seven days before it; the end date is the
    // start plus 6, so both ends belong to the sheet.
    const start = addDays(this.fixtures.sheets.reference, fixture.week * DAYS_PER_SHEET);
    const sheet: Sheet = {
      fixture,
      status: fixture.status,
      start_date: start,
      end_date: addDays(start, DAYS_PER_SHEET - 1),
      associated: (fixture.associated_tasks ?? []).map(triple),
      entries: [],
      punches: {},
      fieldValues: {},
      taskFieldValues: {},
      comment: fixture.comment ?? null,
    };
    for (const entry of fixture.entries ?? []) {
      const date = addDays(start, entry.day);
      const assignment = triple(entry.assignment);
      const shiftId = entry.shift_id ?? '';
      // Fixture entries that share date, shift and assignment become one time entry with a
      // quantity per rate.
      let timeEntry = sheet.entries.find(
        (e) => e.date === date && e.shift_id === shiftId && sameTriple(e, assignment),
      );
      if (!timeEntry) {
        timeEntry = {
          time_entry_id: this.newId('TE'),
          date,
          shift_id: shiftId,
          quantities: {},
          ...assignment,
        };
        sheet.entries.push(timeEntry);
      }
      // Sets rather than adds: 8 and then 2 hours at the same rate leave 2.
      timeEntry.quantities[entry.rate] = entry.hours;
      // Worked assignments the fixture did not list are appended once, after the listed ones.
      if (!sheet.associated.some((a) => sameTriple(a, assignment))) sheet.associated.push(assignment);
    }
    for (const { day, ...times } of fixture.punches ?? []) {
      const date = addDays(start, day);
      // Starts with nulls, so a fixture needs to name only the times that were punched. A second
      // record for the same day replaces the first.
      const punches = Object.fromEntries(PUNCH_FIELDS.map((field) => [field, null])) as Punches;
      for (const field of PUNCH_FIELDS) {
        const time = times[field];
        if (time !== undefined) punches[field] = punchTime(date, time);
      }
      sheet.punches[date] = punches;
    }
    return sheet;
  }
}
