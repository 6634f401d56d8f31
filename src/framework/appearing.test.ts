/*
 * Plays presses on a real DOM under a faked clock and checks which of them reach a button on an
 * element that has just appeared. Each test first makes a press, calls `appear` so that the
 * element is marked with that press, moves the clock and presses again. The button's own listeners
 * record what gets through, while the code under test listens on the window in the capture phase
 * and so can stop an event before the button hears it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPEARING, appear, watchPresses } from './appearing.ts';

describe('the second tap of the press that brought a screen up', () => {
  beforeEach(() => {
    // The mark's expiry reads `performance.now()` and runs on `setTimeout`, so both must be faked
    // together for one advance of the clock to move them alike.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The listeners must be in place before the first press, or `appear` would find no record of
    // it. Repeated calls add no further listeners.
    watchPresses();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function screenWithButton() {
    const screen = document.createElement('div');
    const button = document.createElement('button');
    screen.append(button);
    document.body.append(screen);
    const pressed: string[] = [];
    button.addEventListener('pointerdown', () => pressed.push('down'));
    // The pointer type tells the clicks apart: a key's click has an empty one and is recorded as
    // "click " with a trailing space.
    button.addEventListener('click', (event) => pressed.push(`click ${(event as PointerEvent).pointerType}`));
    return { screen, button, pressed };
  }

  /** Stamps the event with the faked clock, as a browser stamps it with the time of the input. */
  function now<E extends Event>(event: E): E {
    // An own property hides the inherited read-only time stamp, so the event's time and the mark's
    // expiry are on the same clock.
    Object.defineProperty(event, 'timeStamp', { value: performance.now() });
    return event;
  }

  // The height is fixed at 100, so the distance between two presses is simply the difference of
  // their x values.
  const pointer = (type: string, x: number, pointerType = 'touch') =>
    now(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerType,
        clientX: x,
        clientY: 100,
      }),
    );

  /** A tap at (x, 100): its start, its end, and the click that follows `clickAfter` ms later. */
  function tap(target: Element, x: number, clickAfter = 0): void {
    target.dispatchEvent(pointer('pointerdown', x));
    target.dispatchEvent(pointer('pointerup', x));
    vi.advanceTimersByTime(clickAfter);
    target.dispatchEvent(pointer('click', x));
  }

  /** A mouse's click at (x, 100), the `count`th of a row of clicks as the mouse counts them. */
  function mouseClick(target: Element, x: number, count: number): void {
    // `detail` carries the click count, which decides at the mousedown whether a mouse's press is
    // a second one.
    const mouse = (type: string) =>
      now(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, detail: count }));
    target.dispatchEvent(pointer('pointerdown', x, 'mouse'));
    target.dispatchEvent(mouse('mousedown'));
    target.dispatchEvent(pointer('pointerup', x, 'mouse'));
    target.dispatchEvent(mouse('mouseup'));
    target.dispatchEvent(pointer('click', x, 'mouse'));
  }

  /** What brought the screen up, pressed on the screen before it. */
  function bringUp(screen: HTMLElement, by: 'tap' | 'key'): void {
    const before = document.createElement('button');
    document.body.append(before);
    if (by === 'tap') tap(before, 100);
    else before.dispatchEvent(now(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    // This has to follow the press, since the mark takes whichever press is the latest. A key's
    // press has no place, so no later tap can match it.
    appear(screen);
  }

  const CASES: {
    name: string;
    by: 'tap' | 'key';
    /** ms from the first press to the second one. */
    after: number;
    /**
     * The first tap is at 100: 130 is 30 px away, within the 40 px limit, while 160 is 60 px away
     * and outside it.
     */
    x: number;
    kind: 'tap' | 'key' | 'click' | 'double click';
    taken: boolean;
  }[] = [
    { name: 'a quick second tap at the same place', by: 'tap', after: 60, x: 100, kind: 'tap', taken: false },
    { name: 'a slow second tap a little off', by: 'tap', after: 400, x: 130, kind: 'tap', taken: false },
    { name: 'a tap at another place at once', by: 'tap', after: 60, x: 160, kind: 'tap', taken: true },
    {
      name: 'a tap at the same place once a double tap is over',
      by: 'tap',
      after: 500,
      x: 100,
      kind: 'tap',
      taken: true,
    },
    { name: "a key's press at once", by: 'tap', after: 60, x: 100, kind: 'key', taken: true },
    {
      name: "a mouse's single click at the same place",
      by: 'tap',
      after: 60,
      x: 100,
      kind: 'click',
      taken: true,
    },
    {
      name: "a mouse's double click at the same place",
      by: 'tap',
      after: 60,
      x: 100,
      kind: 'double click',
      taken: false,
    },
    {
      name: 'a tap at once where a key brought the screen up',
      by: 'key',
      after: 60,
      x: 100,
      kind: 'tap',
      taken: true,
    },
  ];

  it.each(CASES)('$name: taken $taken', ({ by, after, x, kind, taken }) => {
    const { screen, button, pressed } = screenWithButton();
    bringUp(screen, by);
    vi.advanceTimersByTime(after);
    // With an empty pointer type the click counts as a key's, so it is let through without looking
    // at time or place.
    if (kind === 'key') button.dispatchEvent(pointer('click', 0, ''));
    else if (kind === 'tap') tap(button, x);
    else mouseClick(button, x, kind === 'click' ? 1 : 2);
    const expected = { key: ['click '], tap: ['down', 'click touch'], click: ['down', 'click mouse'] };
    // A mouse's press is judged at its mousedown: the pointerdown before it goes through.
    const dropped = kind === 'double click' ? ['down'] : [];
    // `expected` has no entry for a double click, so the lookup uses the one for a click.
    expect(pressed).toEqual(taken ? expected[kind === 'double click' ? 'click' : kind] : dropped);
  });

  it('drops the whole tap whose start was a second tap, though its click comes after the window', () => {
    const { screen, button, pressed } = screenWithButton();
    bringUp(screen, 'tap');
    // At 430 ms the tap starts inside the 450 ms window; the click lands at 490 ms, when the mark
    // is already gone. It is still dropped because the verdict reached at the pointerdown holds
    // for the whole gesture.
    vi.advanceTimersByTime(430);
    const click = pointer('click', 100);
    button.dispatchEvent(pointer('pointerdown', 100));
    vi.advanceTimersByTime(60);
    button.dispatchEvent(pointer('pointerup', 100));
    button.dispatchEvent(click);
    expect(pressed).toEqual([]);
    expect(click.defaultPrevented).toBe(true);
  });

  it('drops the rest of the press that brought an overlay up under the finger', () => {
    const { screen: overlay, button, pressed } = screenWithButton();
    const field = document.createElement('input');
    document.body.append(field);
    // The field opens its dialog as it is pressed; the release and the click land on the dialog.
    field.dispatchEvent(pointer('pointerdown', 100));
    // Called between the press and its release, so the mark and the gesture share the same press
    // object; that identity, not time or distance, is what drops the release and the click.
    appear(overlay);
    button.dispatchEvent(pointer('pointerup', 100));
    button.dispatchEvent(pointer('click', 100));
    expect(pressed).toEqual([]);
    // 600 ms is past the window, so the mark has expired and a new tap at the same place counts.
    vi.advanceTimersByTime(600);
    tap(button, 100);
    expect(pressed).toEqual(['down', 'click touch']);
  });

  it('clears the mark once no second tap can come, and marks a screen shown again anew', () => {
    const { screen, button, pressed } = screenWithButton();
    bringUp(screen, 'tap');
    expect(screen.hasAttribute(APPEARING)).toBe(true);
    vi.advanceTimersByTime(500);
    expect(screen.hasAttribute(APPEARING)).toBe(false);
    // The mark is gone, so this tap goes through and leaves the two entries that the last check
    // expects.
    tap(button, 300);
    bringUp(screen, 'tap');
    expect(screen.hasAttribute(APPEARING)).toBe(true);
    vi.advanceTimersByTime(100);
    tap(button, 100);
    // Still just the entries of the tap at 300: the one at 100, made 100 ms after the second
    // showing, added nothing.
    expect(pressed).toEqual(['down', 'click touch']);
  });
});
