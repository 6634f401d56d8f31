import { describe, expect, it } from 'vitest';
import {
  getTimeInServerFormat,
  initialPositions,
  pickerSettings,
  punchDisplay,
  timeConvert,
} from './titoTime.ts';

const TWELVE = 'hh:mm a';
const TWENTY_FOUR = 'HH:mm';

describe('times of punches', () => {
  it.each([
    ['13:05:00', '1:05 PM', '13:05'],
    ['08:30:00', '8:30 AM', '8:30'],
    ['8:30:00.000', '8:30 AM', '8:30'],
    ['00:15:00', '12:15 AM', '0:15'],
    ['12:00:00', '12:00 PM', '12:00'],
  ])('timeConvert %s', (time, twelve, twentyFour) => {
    expect(timeConvert(time, TWELVE)).toBe(twelve);
    expect(timeConvert(time, TWENTY_FOUR)).toBe(twentyFour);
    expect(timeConvert(time, 'h.mm')).toBe(time);
  });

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
