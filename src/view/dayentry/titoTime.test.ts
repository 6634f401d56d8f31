/*
 * Follows a punch time through its forms: the stored text, the text shown in the worker's format,
 * and the hour and minute behind the picker's wheels. Conversions are checked in both directions,
 * with midnight and noon as the main edge cases of the 12-hour clock. The picker tests cover its
 * settings, the position each empty row opens at, the choice of hour cycle, and the turning of
 * single wheels. Times on the wheels are held as an hour from 0 to 23 plus a minute, whatever
 * cycle is displayed.
 */
import { describe, expect, it } from 'vitest';
import {
  dayPeriod,
  dayPeriodFirst,
  dayPeriodText,
  getTimeInServerFormat,
  hourOptions,
  hourWheelValue,
  initialPositions,
  minuteOptions,
  pickerHourCycle,
  pickerSettings,
  pickerText,
  punchDisplay,
  timeConvert,
  turnWheel,
  wheelTime,
} from './titoTime.ts';

/**
 * These two are the formats the conversions recognise; cases with another text, such as "h.mm",
 * cover the fallback.
 */
const TWELVE = 'hh:mm a';
const TWENTY_FOUR = 'HH:mm';

describe('times of punches', () => {
  // Each input runs through both formats. The hour loses its leading zero in either, so 08:30:00
  // becomes 8:30, and hour 0 reads 12 AM on the 12-hour clock but 0 on the other.
  it.each([
    ['13:05:00', '1:05 PM', '13:05'],
    ['08:30:00', '8:30 AM', '8:30'],
    ['8:30:00.000', '8:30 AM', '8:30'],
    ['00:15:00', '12:15 AM', '0:15'],
    ['12:00:00', '12:00 PM', '12:00'],
  ])('timeConvert %s', (time, twelve, twentyFour) => {
    expect(timeConvert(time, TWELVE)).toBe(twelve);
    expect(timeConvert(time, TWENTY_FOUR)).toBe(twentyFour);
    // With a format that is neither of the two, the time comes back unchanged, seconds included.
    expect(timeConvert(time, 'h.mm')).toBe(time);
  });

  // The stored form has an hour without a leading zero, then seconds and milliseconds. 12 AM maps
  // to hour 0 and 12 PM stays 12, while other PM hours gain 12, so 8:30 PM gives 20:30. An empty
  // text gives null, the value of a punch that is not set.
  it.each([
    [TWELVE, '8:30 PM', '2021-03-04 20:30:00.000'],
    [TWELVE, '12:05 AM', '2021-03-04 0:05:00.000'],
    [TWELVE, '12:40 PM', '2021-03-04 12:40:00.000'],
    [TWELVE, '1:00 PM', '2021-03-04 13:00:00.000'],
    [TWELVE, '12:00 AM', '2021-03-04 0:00:00.000'],
    [TWENTY_FOUR, '07:45', '2021-03-04 7:45:00.000'],
    [TWENTY_FOUR, '23:59', '2021-03-04 23:59:00.000'],
    [TWELVE, '', null],
    [TWENTY_FOUR, '', null],
  ])('getTimeInServerFormat %s %j', (format, text, punch) => {
    expect(getTimeInServerFormat(format, text, '2021-03-04')).toBe(punch);
  });

  // Stored times occur with and without padding and milliseconds, and both must display alike. A
  // null punch shows as the empty text in either format.
  it.each([
    ['2021-03-04 00:15:00', '12:15 AM', '0:15'],
    ['2021-03-04 12:00:00', '12:00 PM', '12:00'],
    ['2021-03-04 8:30:00.000', '8:30 AM', '8:30'],
    [null, '', ''],
  ])('display form of %j', (punch, twelve, twentyFour) => {
    expect(punchDisplay(punch, TWELVE)).toBe(twelve);
    expect(punchDisplay(punch, TWENTY_FOUR)).toBe(twentyFour);
  });
});

describe('pickers', () => {
  // The minute step is 1 whichever way the hundredths flag stands. An unrecognised format empties
  // timeFormat but keeps a placeholder with seconds, whereas an undefined format empties both.
  it.each([
    [TWELVE, 'true', { timeFormat: TWELVE, placeholder: '--:-- --', stepMinute: 1 }],
    [TWELVE, 'false', { timeFormat: TWELVE, placeholder: '--:-- --', stepMinute: 1 }],
    [TWENTY_FOUR, 'false', { timeFormat: TWENTY_FOUR, placeholder: '--:--', stepMinute: 1 }],
    ['h.mm', 'false', { timeFormat: '', placeholder: '--:--:-- --', stepMinute: 1 }],
    [undefined, 'true', { timeFormat: '', placeholder: '', stepMinute: 1 }],
  ])('settings for %j on hundredths %s', (format, flag, settings) => {
    expect(pickerSettings(format, flag)).toEqual(settings);
  });

  const rows = (...times: (string | null)[]) => times.map((time) => ({ time }));
  const D = '2021-03-04';

  // A null position marks a row that already has its own punch. Empty rows before the last open at
  // the time in, or at 9:00 when that is missing too, and an empty last row opens at 17:00 even
  // when the time in is set.
  it.each([
    [
      'all empty, 4 rows',
      rows(null, null, null, null),
      [`${D} 9:00:00.000`, `${D} 9:00:00.000`, `${D} 9:00:00.000`, `${D} 17:00:00.000`],
    ],
    [
      'time in set',
      rows(`${D} 7:30:00`, null, null, null),
      [null, `${D} 7:30:00`, `${D} 7:30:00`, `${D} 17:00:00.000`],
    ],
    [
      'time out set',
      rows(null, null, `${D} 12:30:00`, `${D} 16:00:00`),
      [`${D} 9:00:00.000`, `${D} 9:00:00.000`, null, null],
    ],
  ])('initial positions: %s', (_case, list, positions) => {
    expect(initialPositions(list, D)).toEqual(positions);
  });
});

describe('the wheels of a time picker', () => {
  // A recognised worker format beats the phone's setting. Without one the phone decides, with h11
  // folded into h12 and h24 into h23, so only two cycles reach the wheels; if neither is known,
  // h12 applies.
  it.each([
    [TWELVE, 'h23', 'h12'],
    [TWENTY_FOUR, 'h12', 'h23'],
    ['', 'h12', 'h12'],
    ['', 'h11', 'h12'],
    ['', 'h23', 'h23'],
    ['', 'h24', 'h23'],
    [undefined, undefined, 'h12'],
  ])('format %j on a phone of %j turns %s', (format, phone, cycle) => {
    expect(pickerHourCycle(format, phone)).toBe(cycle);
  });

  it('writes the hours as the cycle counts them, the minutes with two digits', () => {
    const twelve = hourOptions('h12');
    expect(twelve.map((o) => o.text)).toEqual([
      '12',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
    ]);
    // On the 12-hour wheel the value is the hour within its half day, not the number shown: the
    // entry reading "12" has value 0. Adding 12 for the afternoon then works for every entry.
    expect(twelve.map((o) => o.value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const day = hourOptions('h23');
    expect(day).toHaveLength(24);
    expect(day[0]).toEqual({ value: 0, text: '00' });
    expect(day[23]).toEqual({ value: 23, text: '23' });
    const minutes = minuteOptions();
    expect(minutes).toHaveLength(60);
    expect(minutes[5]).toEqual({ value: 5, text: '05' });
    expect(minutes[59]).toEqual({ value: 59, text: '59' });
  });

  it('opens at the punch, or at the moment for none', () => {
    // Months count from 0 in the Date constructor, so this is 4 March, 14:07 local time. Passing
    // the moment in keeps the result independent of the clock.
    const now = new Date(2021, 2, 4, 14, 7);
    expect(wheelTime('2021-03-04 16:30:00.000', now)).toEqual({ hour: 16, minute: 30 });
    expect(wheelTime('2021-03-04 0:05:00', now)).toEqual({ hour: 0, minute: 5 });
    expect(wheelTime(null, now)).toEqual({ hour: 14, minute: 7 });
    expect(wheelTime(undefined, now)).toEqual({ hour: 14, minute: 7 });
  });

  // 16:30 stands at 4 on the 12-hour wheel, 16 less 12. Noon stands at 0 and belongs to pm,
  // midnight stands at 0 and belongs to am.
  it.each([
    [{ hour: 0, minute: 5 }, 0, 0, 'am'],
    [{ hour: 12, minute: 0 }, 0, 12, 'pm'],
    [{ hour: 16, minute: 30 }, 4, 16, 'pm'],
    [{ hour: 11, minute: 59 }, 11, 11, 'am'],
  ])('%j stands at hour %i (12-hour), %i (24-hour), %s', (time, twelve, twentyFour, period) => {
    expect(hourWheelValue(time, 'h12')).toBe(twelve);
    expect(hourWheelValue(time, 'h23')).toBe(twentyFour);
    expect(dayPeriod(time)).toBe(period);
  });

  // Turning the 12-hour wheel stays within the current half of the day: from 16:00, value 7 gives
  // 19 and value 0 gives 12, while from 8:00 value 0 gives 0. Changing the day period moves the
  // hour by 12, and choosing the period already in force changes nothing.
  it('turns one wheel and keeps the others', () => {
    const afternoon = { hour: 16, minute: 0 };
    expect(turnWheel(afternoon, 'hour', 7, 'h12')).toEqual({ hour: 19, minute: 0 });
    expect(turnWheel(afternoon, 'hour', 0, 'h12')).toEqual({ hour: 12, minute: 0 });
    expect(turnWheel({ hour: 8, minute: 0 }, 'hour', 0, 'h12')).toEqual({ hour: 0, minute: 0 });
    expect(turnWheel(afternoon, 'hour', 7, 'h23')).toEqual({ hour: 7, minute: 0 });
    expect(turnWheel(afternoon, 'minute', 30, 'h12')).toEqual({ hour: 16, minute: 30 });
    expect(turnWheel(afternoon, 'dayPeriod', 'am', 'h12')).toEqual({ hour: 4, minute: 0 });
    expect(turnWheel({ hour: 0, minute: 15 }, 'dayPeriod', 'pm', 'h12')).toEqual({ hour: 12, minute: 15 });
    expect(turnWheel(afternoon, 'dayPeriod', 'pm', 'h12')).toEqual(afternoon);
  });

  // Values must match in type and range: 12 is outside the 12-hour wheel, which ends at 11, the
  // text "7" is not the number 7, and "PM" is not "pm".
  it('leaves the time for a value that is not one of the wheel', () => {
    const time = { hour: 9, minute: 45 };
    expect(turnWheel(time, 'hour', 12, 'h12')).toEqual(time);
    expect(turnWheel(time, 'hour', 24, 'h23')).toEqual(time);
    expect(turnWheel(time, 'hour', '7', 'h23')).toEqual(time);
    expect(turnWheel(time, 'minute', 60, 'h23')).toEqual(time);
    expect(turnWheel(time, 'dayPeriod', 'PM', 'h12')).toEqual(time);
  });

  it('sets the text of the turned time in the worker format', () => {
    // The inner turn moves 9:00 to 21:00 and the outer one sets the minute, giving 21:30 for both
    // formats to write.
    const time = turnWheel(turnWheel({ hour: 9, minute: 0 }, 'dayPeriod', 'pm', 'h12'), 'minute', 30, 'h12');
    expect(pickerText(time.hour, time.minute, TWELVE)).toBe('9:30 PM');
    expect(pickerText(time.hour, time.minute, TWENTY_FOUR)).toBe('21:30');
  });

  // Korean puts the day period before the time, so its wheel has to come first there.
  it('names the day periods as the locale does, day period first where the locale writes it first', () => {
    expect(dayPeriodText('am', 'en-US')).toBe('AM');
    expect(dayPeriodText('pm', 'en-US')).toBe('PM');
    expect(dayPeriodText('pm', 'de-DE')).toBe('PM');
    expect(dayPeriodFirst('en-US')).toBe(false);
    expect(dayPeriodFirst('ko-KR')).toBe(true);
  });
});
