/*
 * Checks the table of blocked minutes, the reading and writing of time texts, and the time picker
 * that uses both. The first two groups call the plain functions directly. The picker tests draw a
 * real element, then either set properties and wait for the redraw, or send a wheel's change event
 * and read the result at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { QvTimePicker } from './QvTimePicker.ts';
import { formatKitTime, invalidTimeIntervals, isBlocked, parseKitTime } from './qvTimeIntervals.ts';

describe('step-2 minute table', () => {
  const blocked = (time: string) => {
    const [hour, minute] = time.split(':').map(Number);
    return isBlocked(invalidTimeIntervals, hour!, minute!);
  };

  it('holds eleven ranges an hour, as written', () => {
    // 24 hours with eleven ranges each make 264 entries.
    expect(invalidTimeIntervals).toHaveLength(264);
    expect(invalidTimeIntervals[0]).toEqual({ start: '00:01', end: '00:05' });
    expect(invalidTimeIntervals).toContainEqual({ start: '18:16', end: '18:18' });
    expect(invalidTimeIntervals.at(-2)).toEqual({ start: '23:46', end: '23:53' });
  });

  it.each([
    ['08:48', true],
    ['17:18', false],
    ['18:18', true],
    ['23:18', true],
    ['23:54', false],
    ['00:06', false],
    ['12:45', false],
    // Both ends are blocked, and not a minute beyond them.
    ['09:05', true],
    ['09:06', false],
    ['09:53', true],
    ['09:54', false],
    ['17:17', true],
    ['18:17', true],
  ])('%s blocked: %s', (time, expected) => {
    expect(blocked(time)).toBe(expected);
  });

  it('leaves the same minutes open in every hour up to 17, and 18 closed from 18:00 on', () => {
    const open = (hour: number) =>
      Array.from({ length: 60 }, (_, m) => m).filter((m) => !isBlocked(invalidTimeIntervals, hour, m));
    const early = [0, 6, 12, 15, 18, 24, 30, 36, 42, 45, 54];
    for (let hour = 0; hour < 18; hour++) expect(open(hour)).toEqual(early);
    // From 18:00 on, minute 18 falls inside a blocked range, so 17:18 can be chosen but 18:18
    // can't. The other ten open minutes stay the same.
    for (let hour = 18; hour < 24; hour++) expect(open(hour)).toEqual(early.filter((m) => m !== 18));
  });
});

describe('kit notation', () => {
  // Each row is checked in both directions. The parsed hour is on the 24-hour clock, so "09.30 PM"
  // gives 21 and "12.05 AM" gives 0, and formatting must restore the very same text.
  it.each([
    ['07.00', 'HH.ii', { hour: 7, minute: 0 }],
    ['09.30', 'HH.ii', { hour: 9, minute: 30 }],
    ['09.30 PM', 'hh.ii A', { hour: 21, minute: 30 }],
    ['12.05 AM', 'hh.ii A', { hour: 0, minute: 5 }],
  ])('%s under %s', (text, format, time) => {
    expect(parseKitTime(text, format)).toEqual(time);
    expect(formatKitTime(time, format)).toBe(text);
  });
});

describe('QvTimePicker', () => {
  async function picker(properties: Partial<QvTimePicker> = {}): Promise<QvTimePicker> {
    const element = document.createElement('qv-time-picker') as QvTimePicker;
    // The properties are set before the element is attached, so the first drawing reads
    // `timeValue` under the `timeFormat` given with it.
    Object.assign(element, properties);
    document.body.append(element);
    await element.updateComplete;
    return element;
  }
  // The option's value is set as a property, not an attribute, so a selector can't match it and
  // the options are searched one by one.
  const minuteOption = (element: QvTimePicker, minute: number) =>
    [
      ...element.querySelectorAll<HTMLElement & { value: number }>(
        '.qvTimePicker-minute ion-picker-column-option',
      ),
    ].find((option) => option.value === minute)!;

  it('starts with the defaults and hides its inner input behind the wheels', async () => {
    const element = await picker();
    expect(element.timeValue).toBe('07.00');
    expect(element.settings).toMatchObject({
      display: 'inline',
      theme: 'qvTimePicker',
      mode: 'scroller',
      timeFormat: 'HH.ii',
      timeWheels: 'HH . ii',
      dateOrder: 'ddmmyy',
      invalid: [],
    });
    const input = element.querySelector('input.timePicker') as HTMLInputElement;
    expect(input.value).toBe('07.00');
    expect(input.hidden).toBe(true);
    expect(element.querySelector('.timePickerParent.rel > .horizontalLineHolder')).not.toBeNull();
  });

  it('turns the wheels to a new value', async () => {
    const element = await picker();
    // The call returns the element itself and changes the time at once, but the wheels show it
    // only after the next drawing.
    expect(element.setTimeValue('09.30')).toBe(element);
    await element.updateComplete;
    expect(element.time).toEqual({ hour: 9, minute: 30 });
    expect((element.querySelector('.qvTimePicker-hour') as HTMLElement & { value: number }).value).toBe(9);
    expect((element.querySelector('.qvTimePicker-minute') as HTMLElement & { value: number }).value).toBe(30);
  });

  it('blocks the table minutes with step 2 only', async () => {
    const element = await picker({ timeValue: '08.00' });
    expect(minuteOption(element, 48).hasAttribute('disabled')).toBe(false);
    element.stepMinute = 2;
    await element.updateComplete;
    // `toBe` asks for the shared table itself, not an equal copy.
    expect(element.settings?.invalid).toBe(invalidTimeIntervals);
    expect(minuteOption(element, 48).hasAttribute('disabled')).toBe(true);
    expect(minuteOption(element, 45).hasAttribute('disabled')).toBe(false);
  });

  it('fires updateTime once per change of a wheel and writes the time into its input', async () => {
    const element = await picker({ timeFormat: 'hh.ii A', timeWheels: 'hh . iiA', timeValue: '09.30 AM' });
    const listener = vi.fn();
    element.addEventListener('updateTime', listener);
    // The event doesn't bubble, so it has to be sent to the column that listens for it.
    const change = (part: string, value: unknown) =>
      element
        .querySelector(`.qvTimePicker-${part}`)!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    change('marker', 'PM');
    expect(listener).toHaveBeenCalledTimes(1);
    // This change builds on the marker change without a redraw between: 09:30 became 21:30, and
    // minute 45 makes it 21:45, written as "09.45 PM".
    change('minute', 45);
    expect(listener).toHaveBeenCalledTimes(2);
    expect((element.querySelector('input.timePicker') as HTMLInputElement).value).toBe('09.45 PM');
    // Turning the wheels leaves `timeValue` as it was set; the chosen time is found in the inner
    // input.
    expect(element.timeValue).toBe('09.30 AM');
  });
});
