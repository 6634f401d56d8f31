/**
 * The sign-out that every signed-in screen offers in its account menu. A session reset also ends every
 * screen's showing, so replies still on their way for the signed-out worker are dropped.
 */
import { heldWork } from '../service/heldWork.ts';
import { Application } from '../service/session.ts';
import { watcherSlot } from '../watcher/watcherSlot.ts';
import { getRouter } from './screenRouting.ts';

/**
 * Stops and drops the inactivity watcher and resets the session: the worker is signed out, and work
 * held since an expired session goes with it.
 */
export function endSession(): void {
  heldWork.drop();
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
