/** Calendar dates as "yyyy-MM-dd" texts, counted in UTC so that no time zone shifts a day. */

const SHORT_DAYS = [
  'label.sun',
  'label.mon',
  'label.tue',
  'label.wed',
  'label.thu',
  'label.fri',
  'label.sat',
];
const FULL_DAYS = [
  'label.sunday',
  'label.monday',
  'label.tuesday',
  'label.wednesday',
  'label.thursday',
  'label.friday',
  'label.saturday',
];

function toDate(iso: string): Date {
  return new Date(`${iso}T00:00:00Z`);
}

export function addDays(iso: string, days: number): string {
  const date = toDate(iso);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export function isIsoDate(text: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(toDate(text).getTime()) && addDays(text, 0) === text
  );
}

export function isWeekend(iso: string): boolean {
  const day = toDate(iso).getUTCDay();
  return day === 0 || day === 6;
}

/** Message keys of the weekday: the short one for the day cell, the full one for the day screens. */
export function weekdayKeys(iso: string): { day: string; full_day: string } {
  const day = toDate(iso).getUTCDay();
  return { day: SHORT_DAYS[day], full_day: FULL_DAYS[day] };
}

/** A punch time in the service's form: date, blank, "HH:mm:ss". */
export function punchTime(iso: string, hoursMinutes: string): string {
  return `${iso} ${hoursMinutes}:00`;
}

export interface ParsedPunch {
  date: string;
  /** minutes after midnight */
  minutes: number;
}

/** Reads "2021-03-04 8:30:00.000" or "2021-03-04 08:30:00"; null when the text has another form. */
export function parsePunch(text: string): ParsedPunch | null {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{1,2}):(\d{1,2}):(\d{1,2})(\.\d+)?$/.exec(text);
  if (!match || !isIsoDate(match[1])) return null;
  const hours = Number(match[2]);
  const minutes = Number(match[3]);
  if (hours > 23 || minutes > 59 || Number(match[4]) > 59) return null;
  return { date: match[1], minutes: hours * 60 + minutes };
}

export function formatPunch(punch: ParsedPunch): string {
  const hh = String(Math.floor(punch.minutes / 60)).padStart(2, '0');
  const mm = String(punch.minutes % 60).padStart(2, '0');
  return `${punch.date} ${hh}:${mm}:00`;
}

/** Hours from one punch to the next; a later punch on the same clock before the first runs into the next day. */
export function punchHours(from: ParsedPunch, to: ParsedPunch): number {
  const dayMinutes = (punch: ParsedPunch) =>
    Math.round((toDate(punch.date).getTime() - toDate('2000-01-01').getTime()) / 60000) + punch.minutes;
  let delta = dayMinutes(to) - dayMinutes(from);
  if (delta < 0) delta += 24 * 60;
  return delta / 60;
}
