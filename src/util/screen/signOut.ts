/**
 * The sign-out that every signed-in screen offers in its account menu. A session reset also ends every
 * screen's showing, so replies still on their way for the signed-out worker are dropped.
 */
import { Application } from '../service/session.ts';
import { watcherSlot } from '../watcher/watcherSlot.ts';
import { getRouter } from './screenRouting.ts';

/** Stops and drops the inactivity watcher and resets the session: the worker is signed out. */
export function endSession(): void {
  const watcher = watcherSlot.current;
  if (watcher) {
    watcher.cleanup();
    watcherSlot.current = null;
  }
  Application.setAuth();
}

/** Ends the session, lets the screen clear what it shows (`clearScreen`, after the reset) and routes to "Login". */
export function signOutWorker(clearScreen?: () => void): void {
  endSession();
  clearScreen?.();
  getRouter().navTo('Login');
}
