/*
 * Drives a TimeoutApp through warning and sign-out on fake timers, so that 15 minutes pass at once
 * and limits can be checked to the millisecond. Before a test a new watcher is built, which arms
 * itself in its constructor, and is put in the slot through which window events find it. The tests
 * then move the clock, send events to window or document, and read the outcome from the open
 * overlays, the timer count and the recorded sign-outs.
 */
import { render } from 'lit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openOverlays, type Overlay } from '../../framework/overlays.ts';
import { View } from '../../framework/View.ts';
import { TimeEntryUi, type ScreenController } from '../timeentryui.ts';
import { TimeoutApp } from './timeoutApp.ts';

const S = 1000; // ms
const WARN = 810 * S;
const LOGOUT = 900 * S;

let home: ScreenController;
let signOuts: unknown[];
let watcher: TimeoutApp;

beforeEach(() => {
  // The fake clock must be in place before the watcher is built, since its constructor reads
  // Date.now() and sets both timers.
  vi.useFakeTimers();
  home = { getView: () => new View('Home') };
  signOuts = [];
  watcher = new TimeoutApp({
    callLogout(this: ScreenController) {
      // Keeps the `this` of the call, so one array shows how often the sign-out ran and that it
      // ran on `invoker`.
      signOuts.push(this);
    },
    invoker: home,
  });
  // Window events call resetTimeout on the slot's watcher, so without this activity would not
  // reach the new one.
  TimeEntryUi.timeoutApp = watcher;
});

const dialog = (): Overlay | undefined =>
  openOverlays().find((o) => o.options.title === 'label.sessionTimeoutWarning');
/**
 * Draws the dialog's content into a detached element to read its present text; throws when no
 * warning is open.
 */
function countdown(): string | null | undefined {
  const box = document.createElement('div');
  render(dialog()!.options.content!(), box);
  return box.querySelector('#countdownTimer')?.textContent;
}
const shows = (seconds: number) => `label.sessionTimeoutWarningMessage ${seconds} label.secondsText`;
const press = (text: string) => dialog()!.press(dialog()!.options.buttons!.find((b) => b.text === text)!);
const bridge = (name: 'pause' | 'resume') => document.dispatchEvent(new Event(name));

describe('TimeoutApp', () => {
  it('starts armed with its periods', () => {
    expect(watcher).toMatchObject({
      events: ['load', 'click', 'scroll', 'keydown', 'touchstart'],
      warnTimeoutPeriod: WARN,
      logoutTimeoutPeriod: LOGOUT,
      warningPeriodBeforeTimeoutSeconds: 90,
      showWarning: false,
      counter: 89,
      lastEventTimestamp: Date.now(),
    });
    // The warning and sign-out timers; the ticker starts only with the warning.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('warns at 810 s and counts the 90 s down by the clock', () => {
    vi.advanceTimersByTime(WARN - 1);
    expect(dialog()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(dialog()!.options.buttons!.map((b) => b.text)).toEqual(['label.keepWorking', 'label.signOut']);
    // The dialog is built while the counter still holds its preset 89; warn() then sets it to 90 -
    // 0 = 90, so text and field differ until the first tick.
    expect(countdown()).toBe(shows(89));
    expect(watcher.counter).toBe(90);
    vi.advanceTimersByTime(10 * S);
    expect(countdown()).toBe(shows(80));
    expect(signOuts).toEqual([]);
  });

  it('signs out at 900 s exactly once, though the ticker and the sign-out timer both run out then', () => {
    vi.advanceTimersByTime(LOGOUT - 1);
    expect(signOuts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(signOuts).toEqual([home]);
    vi.advanceTimersByTime(LOGOUT);
    expect(signOuts).toHaveLength(1);
    expect(dialog()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signs out once by the ticker when activity during the warning moved the sign-out timer', () => {
    vi.advanceTimersByTime(850 * S);
    // The touch moves the sign-out timer to 1750 s, but the ticker still counts from 810 s and
    // reaches 90 - 90 = 0 at 900 s.
    window.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(50 * S);
    expect(signOuts).toEqual([home]);
    vi.advanceTimersByTime(2 * LOGOUT);
    expect(signOuts).toHaveLength(1);
  });

  it.each(['load', 'click', 'scroll', 'keydown', 'touchstart'])(
    'a %s at 800 s restarts both timers',
    (name) => {
      vi.advanceTimersByTime(800 * S);
      window.dispatchEvent(new Event(name));
      expect(watcher.lastEventTimestamp).toBe(Date.now());
      vi.advanceTimersByTime(WARN - 1);
      expect(dialog()).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(dialog()).toBeDefined();
      vi.advanceTimersByTime(90 * S);
      expect(signOuts).toEqual([home]);
    },
  );

  it('keep working ends the warning and re-arms from the press', () => {
    vi.advanceTimersByTime(WARN + 30 * S);
    press('label.keepWorking');
    expect(dialog()).toBeUndefined();
    expect(watcher).toMatchObject({ showWarning: false, counter: 89, counterInterval: undefined });
    expect(vi.getTimerCount()).toBe(2);
    // The press came at 840 s, so the next warning is due at 1650 s.
    vi.advanceTimersByTime(WARN - 1);
    expect(dialog()).toBeUndefined();
    expect(signOuts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(countdown()).toBe(shows(89));
  });

  it('keeps one activity handler per watcher through warnings and keep working', () => {
    const reset = vi.spyOn(watcher, 'resetTimeout');
    vi.advanceTimersByTime(WARN + 5 * S);
    press('label.keepWorking');
    window.dispatchEvent(new Event('click'));
    expect(reset).toHaveBeenCalledTimes(2); // the re-arm, then the click
  });

  it('signs out at once from the dialog', () => {
    vi.advanceTimersByTime(WARN + 5 * S);
    press('label.signOut');
    expect(signOuts).toEqual([home]);
    expect(dialog()).toBeUndefined();
    // The press re-arms both timers before signing out; the cleanup in logoutCallback cancels them
    // again.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2 * LOGOUT);
    expect(signOuts).toHaveLength(1);
  });

  it('brings a warning closed by a route match back at the next tick', () => {
    vi.advanceTimersByTime(WARN + 10 * S);
    closeAllOverlays();
    expect(dialog()).toBeUndefined();
    // The tick at 821 s finds the dialog destroyed and opens another, with 90 - 11 = 79.
    vi.advanceTimersByTime(S);
    expect(countdown()).toBe(shows(79));
    vi.advanceTimersByTime(79 * S);
    expect(signOuts).toEqual([home]);
  });

  it.each([
    [5, 'warns 810 s after the last activity, as if there had been no pause'],
    [14, 'warns at once with a full countdown'],
    [20, 'signs out at once'],
  ])('back after %i minutes in the background it %s', (minutes) => {
    bridge('pause');
    // A pause drops both timers but keeps the time of the last activity, from which resume works
    // out what is left.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(minutes * 60 * S);
    expect(dialog()).toBeUndefined();
    bridge('resume');
    if (minutes === 20) {
      expect(signOuts).toEqual([home]);
      return;
    }
    if (minutes === 5) {
      // Resuming after 300 s arms the warning for 810 - 300 = 510 s.
      vi.advanceTimersByTime(WARN - 5 * 60 * S - 1);
      expect(dialog()).toBeUndefined();
      vi.advanceTimersByTime(1);
    }
    expect(countdown()).toBe(shows(89));
    // After 14 minutes (840 s) resume warns without arming the sign-out timer, so the ticker alone
    // ends the countdown.
    vi.advanceTimersByTime(90 * S - 1);
    expect(signOuts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(signOuts).toEqual([home]);
  });

  it('leaves one timer pair after ten pauses and resumes, however often it re-registered', () => {
    // Spied on after the constructor has registered its handlers, so a recorded call would be a
    // repeat.
    const added = vi.spyOn(document, 'addEventListener');
    for (let i = 0; i < 5; i++) watcher.watch();
    for (let i = 0; i < 10; i++) {
      bridge('pause');
      vi.advanceTimersByTime(10 * S);
      bridge('resume');
    }
    expect(vi.getTimerCount()).toBe(2);
    bridge('resume'); // a resume without a pause before it
    expect(vi.getTimerCount()).toBe(2);
    expect(added).not.toHaveBeenCalled();
    // 100 s of the 810 are used up, which leaves 710 s.
    vi.advanceTimersByTime(WARN - 100 * S - 1); // resumes keep the time of the last activity
    expect(dialog()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(dialog()).toBeDefined();
    expect(signOuts).toEqual([]);
    vi.advanceTimersByTime(90 * S);
    expect(signOuts).toEqual([home]);
  });

  it('stops everything at cleanup', () => {
    vi.advanceTimersByTime(WARN + S);
    watcher.cleanup();
    expect(vi.getTimerCount()).toBe(0);
    expect(dialog()).toBeUndefined();
    // With the handlers removed, neither event can arm a timer again.
    window.dispatchEvent(new Event('click'));
    bridge('resume');
    vi.advanceTimersByTime(2 * LOGOUT);
    expect(signOuts).toEqual([]);
  });
});
