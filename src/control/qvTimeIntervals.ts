/**
 * The times of day the wheel time picker blocks with a minute step of 2, and the kit notation of its
 * time values ("HH" hour 00-23, "hh" hour 01-12, "ii" minutes, "A" the AM/PM marker).
 */

/** A blocked range of times of day, "HH:MM" 24-hour, both ends blocked. */
export interface TimeInterval {
  start: string;
  end: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Minute ranges blocked in every hour; the fourth ends at 17 up to 17:59, at the hour's number from 18:00. */
function minuteRanges(hour: number): [number, number][] {
  return [
    [1, 5],
    [7, 11],
    [13, 14],
    [16, hour >= 18 ? hour : 17],
    [19, 23],
    [25, 29],
    [31, 35],
    [37, 41],
    [43, 44],
    [46, 53],
    [55, 59],
  ];
}

/** The 264 ranges: eleven in each hour from 00 to 23. */
export const invalidTimeIntervals: readonly TimeInterval[] = Array.from({ length: 24 }, (_, hour) =>
  minuteRanges(hour).map(([from, to]) => ({
    start: `${pad(hour)}:${pad(from)}`,
    end: `${pad(hour)}:${pad(to)}`,
  })),
).flat();

const minutesOfDay = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours! * 60 + minutes!;
};

/** Whether a time of day (hour 0-23, minute) lies in one of the ranges, ends included and no further. */
export function isBlocked(intervals: readonly TimeInterval[], hour: number, minute: number): boolean {
  const time = hour * 60 + minute;
  return intervals.some(({ start, end }) => minutesOfDay(start) <= time && time <= minutesOfDay(end));
}

export interface KitTime {
  /** 0 to 23 */
  hour: number;
  minute: number;
}

const TOKEN = /HH|hh|ii|A/g;

/** Reads a time value in the kit's notation ("07.00" under "HH.ii", "09.30 PM" under "hh.ii A"). */
export function parseKitTime(value: string, format: string): KitTime | undefined {
  const names: string[] = [];
  let source = '';
  let last = 0;
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const token of format.matchAll(TOKEN)) {
    source += escape(format.slice(last, token.index));
    source += token[0] === 'A' ? '(AM|PM)' : token[0] === 'ii' ? '(\\d{2})' : '(\\d{1,2})';
    names.push(token[0]);
    last = token.index + token[0].length;
  }
  source += escape(format.slice(last));
  const match = new RegExp(`^${source}$`, 'i').exec(value.trim());
  if (!match) return undefined;
  let hour = 0;
  let minute = 0;
  let marker = '';
  names.forEach((name, index) => {
    const text = match[index + 1]!;
    if (name === 'ii') minute = Number(text);
    else if (name === 'A') marker = text.toUpperCase();
    else hour = Number(text);
  });
  if (marker === 'PM' && hour !== 12) hour += 12;
  if (marker === 'AM' && hour === 12) hour = 0;
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** Writes a time in the kit's notation. */
export function formatKitTime(time: KitTime, format: string): string {
  return format.replace(TOKEN, (token) => {
    if (token === 'HH') return pad(time.hour);
    if (token === 'hh') return pad(time.hour % 12 === 0 ? 12 : time.hour % 12);
    if (token === 'ii') return pad(time.minute);
    return time.hour >= 12 ? 'PM' : 'AM';
  });
}
