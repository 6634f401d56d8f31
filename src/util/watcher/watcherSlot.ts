import type { TimeoutApp } from './timeoutApp.ts';

/**
 * The page-wide slot of the one inactivity watcher. `TimeEntryUi.timeoutApp` reads and writes it, and
 * the window's activity handlers find the current watcher through it.
 */
export const watcherSlot: { current: TimeoutApp | null } = { current: null };
