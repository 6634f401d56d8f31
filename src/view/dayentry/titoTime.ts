/**
 * Punch times as texts: the service's form ("2021-03-04 8:30:00.000"), the display form in the worker's
 * time format, the text a time picker shows, and the settings, opening positions and wheels of the pickers.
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

/** The hour cycles the pickers' wheels come in. */
export type HourCycle = 'h12' | 'h23';

/**
 * The pickers' hour cycle: the worker's time format, else the phone's own ("h11" counts as 12-hour,
 * "h24" as 24-hour, none as 12-hour).
 */
export function pickerHourCycle(timeFormat: string | undefined, phoneCycle: string | undefined): HourCycle {
  if (timeFormat === TWELVE_HOUR) return 'h12';
  if (timeFormat === TWENTY_FOUR_HOUR) return 'h23';
  return phoneCycle === 'h23' || phoneCycle === 'h24' ? 'h23' : 'h12';
}

/** The hour cycle of the locale (the phone's when none), as its own time formatting has it. */
export function localeHourCycle(locale?: string): string | undefined {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
}

/** Whether the locale writes the day period before the hour ("오후 3시"), so its wheel comes first. */
export function dayPeriodFirst(locale?: string): boolean {
  return (
    new Intl.DateTimeFormat(locale, { hour: 'numeric' }).formatToParts(new Date())[0]?.type === 'dayPeriod'
  );
}

/** The locale's name of the morning or the afternoon; "AM" and "PM" where it has none. */
export function dayPeriodText(period: 'am' | 'pm', locale?: string): string {
  // 01:00 and 13:00 UTC, written in UTC: the same period in every time zone.
  const moment = new Date(Date.UTC(2022, 0, 1, period === 'am' ? 1 : 13));
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', timeZone: 'UTC' }).formatToParts(moment);
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? period.toUpperCase();
}

/** The time on a picker's wheels: hour 0 to 23, minute 0 to 59. */
export interface WheelTime {
  hour: number;
  minute: number;
}

/** The time a picker opens at: the punch's hour and minute, or the moment's for no punch. */
export function wheelTime(punch: string | null | undefined, now: Date): WheelTime {
  const parts = parsePunch(punch);
  return parts
    ? { hour: parts.hour, minute: parts.minute }
    : { hour: now.getHours(), minute: now.getMinutes() };
}

export interface WheelOption<T extends number | string = number> {
  value: T;
  text: string;
}

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * The hour wheel: in the 12-hour cycle 12, 1 to 11 (values 0 to 11, the hour within its half of the
 * day); in the 24-hour cycle 00 to 23.
 */
export function hourOptions(cycle: HourCycle): WheelOption[] {
  return cycle === 'h12'
    ? range(12).map((hour) => ({ value: hour, text: String(hour === 0 ? 12 : hour) }))
    : range(24).map((hour) => ({ value: hour, text: twoDigits(hour) }));
}

/** The minute wheel: 00 to 59. */
export function minuteOptions(): WheelOption[] {
  return range(60).map((minute) => ({ value: minute, text: twoDigits(minute) }));
}

/** The option the hour wheel stands at. */
export function hourWheelValue(time: WheelTime, cycle: HourCycle): number {
  return cycle === 'h12' ? time.hour % 12 : time.hour;
}

/** The day period of the time, as the day-period wheel stands. */
export function dayPeriod(time: WheelTime): 'am' | 'pm' {
  return time.hour >= 12 ? 'pm' : 'am';
}

/**
 * The time after one wheel turned to the value: the 12-hour wheel keeps the day period, the day-period
 * wheel keeps the hour within its half of the day. A value that is not one of the wheel's leaves the time.
 */
export function turnWheel(
  time: WheelTime,
  wheel: 'hour' | 'minute' | 'dayPeriod',
  value: unknown,
  cycle: HourCycle,
): WheelTime {
  if (wheel === 'dayPeriod') {
    if (value !== 'am' && value !== 'pm') return time;
    return { ...time, hour: (time.hour % 12) + (value === 'pm' ? 12 : 0) };
  }
  const n = typeof value === 'number' ? value : Number.NaN;
  if (wheel === 'minute') return Number.isInteger(n) && n >= 0 && n < 60 ? { ...time, minute: n } : time;
  const hours = cycle === 'h12' ? 12 : 24;
  if (!Number.isInteger(n) || n < 0 || n >= hours) return time;
  return { ...time, hour: cycle === 'h12' ? n + (time.hour >= 12 ? 12 : 0) : n };
}
