/*
 * Runs `leave` against a bare screen and presses buttons on the overlay it opens. Each way out
 * records which callback ran, so the tests can tell leaving at once, saving and leaving unsaved
 * apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../framework/Controller.ts';
import { openOverlays } from '../../framework/overlays.ts';
import { Router } from '../../framework/Router.ts';
import { createScreen } from '../../framework/UIComponent.ts';
import { leave, type WayOut } from './leave.ts';
import type { ScreenController } from './screenController.ts';

class Day extends Controller implements ScreenController {}

let screen: Day;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const component = { getRouter: () => new Router([]), getModel: () => undefined };
  screen = createScreen('TSEntry', { controller: Day }, component).controller as Day;
});

const way = (asks: boolean, withYes = true) => {
  const done: string[] = [];
  const out: WayOut = {
    invoker: 'TSEntry.goBack()',
    go: () => done.push('go'),
    // `void` matters: `push` would return 1, which `confirmSave` takes for a save under way or
    // done and keeps the prompt open; `undefined` closes it.
    asks: () => asks,
    yes: withYes ? () => void done.push('yes') : undefined,
  };
  return { out, done };
};

/**
 * Needs no timer, since a way without `popoverAt` gets the dialog, which opens synchronously.
 * Buttons are found by message key, so `resolveMessage` must answer the key itself here.
 */
const answer = (text: string) => {
  const [overlay] = openOverlays();
  overlay!.press(overlay!.options.buttons!.find((b) => b.text === text)!);
};

describe('leave', () => {
  // In the second row `asks` is never called: the missing `yes` already decides for `go`.
  it.each([
    { name: 'nothing to lose', asks: false, withYes: true },
    { name: 'a way without Yes', asks: true, withYes: false },
  ])('goes at once: $name', ({ asks, withYes }) => {
    const { out, done } = way(asks, withYes);
    leave(screen, out);
    expect(done).toEqual(['go']);
    expect(openOverlays()).toEqual([]);
  });

  it.each([
    { text: 'label.yes', done: ['yes'] },
    { text: 'label.no', done: ['go'] },
  ])('asks first when the screen would lose changes; $text', ({ text, done: expected }) => {
    const { out, done } = way(true);
    leave(screen, out);
    expect(done).toEqual([]);
    answer(text);
    expect(done).toEqual(expected);
  });
});
