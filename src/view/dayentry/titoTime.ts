/**
 * Punch times as texts: the service's form ("2021-03-04 8:30:00.000"), the display form in the worker's
 * time format, the text a time picker shows and the settings and opening positions of the pickers.
 */

/** The worker's time formats (the "TimeFormat" preference). */
export const TWELVE_HOUR = 'hh:mm a';
export const TWENTY_FOUR_HOUR = 'HH:mm';

export interface PunchParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Splits a punch time at every "-", blank and ":"; a fraction of a second is dropped. */
export function parsePunch(text: unknown): PunchParts | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.trim().split(/[- :]/);
  if (parts.length < 5) return undefined;
  const numbers = [...parts.slice(0, 5), parts[5] ?? '0'].map((part) => Number.parseInt(part, 10));
  if (!numbers.every((n) => Number.isFinite(n))) return undefined;
  const [year, month, day, hour, minute, second] = numbers as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return { year, month, day, hour, minute, second };
}

/** The punch as a local date and time of the phone; nothing for a value that is not a punch text. */
export function uParseDate(text: unknown): Date | undefined {
  const parts = parsePunch(text);
  if (!parts) return undefined;
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function twelveHour(hour: number, minute: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${twoDigits(minute)} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** The display form of a punch: "8:05 AM" in the 12-hour format, "8:05" in any other. */
export function formatAMPM(date: Date | undefined, timeFormat: string | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const hour = date.getHours();
  const minute = date.getMinutes();
  return timeFormat === TWELVE_HOUR ? twelveHour(hour, minute) : `${hour}:${twoDigits(minute)}`;
}

/** The display form of a punch text; an empty punch shows as the empty text. */
export function punchDisplay(time: unknown, timeFormat: string | undefined): string {
  return formatAMPM(uParseDate(time), timeFormat);
}

/** The time part of a punch: the text after its first blank. */
export function timePart(punch: string): string {
  const blank = punch.indexOf(' ');
  return blank < 0 ? '' : punch.slice(blank + 1);
}

/** A picker's text of a stored time part ("13:05:00" gives "1:05 PM" or "13:05"). */
export function timeConvert(time: string, timeFormat: string | undefined): string {
  const colon = time.indexOf(':');
  if (colon < 0) return time;
  const hour = Number.parseInt(time.slice(0, colon), 10);
  const minutes = time.slice(colon + 1, colon + 3);
  if (timeFormat === TWELVE_HOUR) {
    return `${hour % 12 === 0 ? 12 : hour % 12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
  }
  if (timeFormat === TWENTY_FOUR_HOUR) return `${hour}:${minutes}`;
  return time;
}

/** A punch time written by the app: the day, the hour without leading zero, two-digit minutes. */
export function punchTime(day: string, hour: number, minute: number): string {
  return `${day} ${hour}:${twoDigits(minute)}:00.000`;
}

/**
 * The punch of a picker's text on the day; the empty text gives null. In the 12-hour format the two
 * characters after the minutes and one more ("8:30 PM") are the marker.
 */
export function getTimeInServerFormat(
  timeFormat: string | undefined,
  text: string | null | undefined,
  day: string,
): string | null {
  if (!text) return null;
  const colon = text.indexOf(':');
  let hour = Number.parseInt(text.slice(0, colon), 10);
  const minute = Number.parseInt(text.slice(colon + 1, colon + 3), 10);
  if (colon < 0 || !Number.isFinite(hour) || !Number.isFinite(minute)) return null;
  if (timeFormat !== TWENTY_FOUR_HOUR) {
    const marker = text.slice(colon + 4, colon + 6);
    if (marker === 'PM' && hour !== 12) hour += 12;
    if (marker === 'AM' && hour === 12) hour = 0;
  }
  return punchTime(day, hour, minute);
}

/** The text a picker shows for a chosen hour (0 to 23) and minute, in the worker's format. */
export function pickerText(hour: number, minute: number, timeFormat: string | undefined): string {
  return timeFormat === TWELVE_HOUR ? twelveHour(hour, minute) : `${twoDigits(hour)}:${twoDigits(minute)}`;
}

export interface PickerSettings {
  /** The pickers' value and display format; empty when the preference names neither format. */
  timeFormat: string;
  placeholder: string;
  /** min */
  stepMinute: 1;
}

/** The pickers follow the worker's time format; the minute step is 1 on every timesheet. */
export function pickerSettings(timeFormat: unknown, hundredthsFlag: unknown): PickerSettings {
  if (timeFormat === TWELVE_HOUR) return { timeFormat: TWELVE_HOUR, placeholder: '--:-- --', stepMinute: 1 };
  if (timeFormat === TWENTY_FOUR_HOUR)
    return { timeFormat: TWENTY_FOUR_HOUR, placeholder: '--:--', stepMinute: 1 };
  return { timeFormat: '', placeholder: hundredthsFlag === 'false' ? '--:--:-- --' : '', stepMinute: 1 };
}

/** Where an empty picker opens, by hour of the day. */
const FIRST_ROW_START = 9; // h
const LAST_ROW_START = 17; // h

/**
 * The time each empty picker opens at, as a punch on the day ("yyyy-MM-dd"); null for a row that has
 * a punch. The first row opens at 09:00, the last at 17:00, any other at the first row's punch or 09:00.
 */
export function initialPositions(rows: readonly { time?: string | null }[], day: string): (string | null)[] {
  const first = rows[0]?.time;
  return rows.map((row, index) => {
    if (row.time) return null;
    if (index === 0) return punchTime(day, FIRST_ROW_START, 0);
    if (index === rows.length - 1) return punchTime(day, LAST_ROW_START, 0);
    return first ? first : punchTime(day, FIRST_ROW_START, 0);
  });
}

/** A shift's time moved to the day: the day, a blank and the time part; null for a missing time. */
export function getTitoHoursFormat(day: string, shiftTime: string | null | undefined): string | null {
  if (shiftTime === null || shiftTime === undefined) return null;
  return `${day} ${timePart(shiftTime)}`;
}

/** A punch as the widget library's time picker takes it ("2021-03-04T08:30:00"). */
export function pickerIso(punch: string | null | undefined): string | undefined {
  const parts = parsePunch(punch);
  if (!parts) return undefined;
  const date = `${parts.year}-${twoDigits(parts.month)}-${twoDigits(parts.day)}`;
  return `${date}T${twoDigits(parts.hour)}:${twoDigits(parts.minute)}:00`;
}

/** The hour and minute of the time picker's value; nothing for an emptied picker. */
export function isoTime(value: unknown): { hour: number; minute: number } | undefined {
  const match = typeof value === 'string' ? /T(\d{1,2}):(\d{2})/.exec(value) : null;
  if (!match) return undefined;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}
