import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPEARING, appear, watchPresses } from './appearing.ts';

describe('the second tap of the press that brought a screen up', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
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
    button.addEventListener('click', (event) => pressed.push(`click ${(event as PointerEvent).pointerType}`));
    return { screen, button, pressed };
  }

  /** Stamps the event with the faked clock, as a browser stamps it with the time of the input. */
  function now<E extends Event>(event: E): E {
    Object.defineProperty(event, 'timeStamp', { value: performance.now() });
    return event;
  }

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

  /** What brought the screen up, pressed on the screen before it. */
  function bringUp(screen: HTMLElement, by: 'tap' | 'key'): void {
    const before = document.createElement('button');
    document.body.append(before);
    if (by === 'tap') tap(before, 100);
    else before.dispatchEvent(now(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    appear(screen);
  }

  const CASES: {
    name: string;
    by: 'tap' | 'key';
    /** ms from the first press to the second one. */
    after: number;
    x: number;
    kind: 'tap' | 'key';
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
    if (kind === 'key') button.dispatchEvent(pointer('click', 0, ''));
    else tap(button, x);
    const expected = kind === 'key' ? ['click '] : ['down', 'click touch'];
    expect(pressed).toEqual(taken ? expected : []);
  });

  it('drops the whole tap whose start was a second tap, though its click comes after the window', () => {
    const { screen, button, pressed } = screenWithButton();
    bringUp(screen, 'tap');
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
    appear(overlay);
    button.dispatchEvent(pointer('pointerup', 100));
    button.dispatchEvent(pointer('click', 100));
    expect(pressed).toEqual([]);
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
    tap(button, 300);
    bringUp(screen, 'tap');
    expect(screen.hasAttribute(APPEARING)).toBe(true);
    vi.advanceTimersByTime(100);
    tap(button, 100);
    expect(pressed).toEqual(['down', 'click touch']);
  });
});
