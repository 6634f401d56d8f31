import { afterEach, describe, expect, it } from 'vitest';
import { APPEARING, appear, appearUntil } from './appearing.ts';
import { createDeferred } from './Deferred.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('presses on what is appearing', () => {
  afterEach(() => document.body.replaceChildren());

  function overlayWithButton() {
    const overlay = document.createElement('div');
    const button = document.createElement('button');
    overlay.append(button);
    document.body.append(overlay);
    const pressed: string[] = [];
    button.addEventListener('click', (event) => pressed.push((event as PointerEvent).pointerType));
    button.addEventListener('pointerdown', () => pressed.push('down'));
    return { overlay, button, pressed };
  }

  const click = (pointerType: string) =>
    new PointerEvent('click', { bubbles: true, cancelable: true, composed: true, pointerType });

  it('drops pointer presses until the presentation ends, and takes keys and scripts all along', async () => {
    const { overlay, button, pressed } = overlayWithButton();
    const presented = createDeferred<undefined>();
    appearUntil(overlay, presented.promise);
    expect(overlay.hasAttribute(APPEARING)).toBe(true);

    button.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, composed: true, pointerType: 'touch' }),
    );
    const tap = click('touch');
    button.dispatchEvent(tap);
    button.dispatchEvent(click('mouse'));
    // A key's click (Enter on the button) and a script's have no pointer type.
    button.dispatchEvent(click(''));
    expect(pressed).toEqual(['']);
    expect(tap.defaultPrevented).toBe(true);

    presented.resolve(undefined);
    await settle();
    expect(overlay.hasAttribute(APPEARING)).toBe(false);
    button.dispatchEvent(click('touch'));
    expect(pressed).toEqual(['', 'touch']);
  });

  it('ends a failed presentation too, and an earlier one that ends late leaves the later one marked', async () => {
    const { overlay, button, pressed } = overlayWithButton();
    const first = createDeferred<undefined>();
    const second = createDeferred<undefined>();
    appearUntil(overlay, first.promise);
    appearUntil(overlay, second.promise);
    first.reject(new Error('cut short'));
    await settle();
    button.dispatchEvent(click('touch'));
    expect(pressed).toEqual([]);
    second.reject(new Error('cut short'));
    await settle();
    button.dispatchEvent(click('touch'));
    expect(pressed).toEqual(['touch']);
  });

  it('takes presses from the next frame on an element the style sheet gives no transition', async () => {
    const { overlay, button, pressed } = overlayWithButton();
    appear(overlay);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    button.dispatchEvent(click('touch'));
    expect(pressed).toEqual(['touch']);
  });
});
