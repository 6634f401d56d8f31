/**
 * Unsaved work of the open timesheet held in memory across the session reset of a 401, for the worker
 * it belongs to: when that worker signs in again on this page, the screens get it back. Nothing of it
 * is stored; a reload, a sign-out or another worker's sign-in drops it.
 */
import { Application } from './session.ts';

/** Puts the held work back and opens the screen that shows it. */
export type ResumeWork = () => void;

/** Asked just before a 401's reset, by the screens that hold unsaved work. */
export interface WorkKeeper {
  /** Hands what the screen typed to the working copies it shares, before any keeper takes them. */
  handBack?(): void;
  /** How to give back the work the screen holds; undefined when it holds none. */
  keep?(): ResumeWork | undefined;
}

const keepers = new Set<WorkKeeper>();

let held: { user: string; resume: ResumeWork[] } | undefined;

export const heldWork = {
  /** Answers its removal. */
  registerKeeper(keeper: WorkKeeper): () => void {
    keepers.add(keeper);
    return () => keepers.delete(keeper);
  },

  /**
   * Before a 401's reset of a signed-in session. Later 401s of the same failure find no session and
   * leave what the first one took.
   */
  take(): void {
    const user = Application.getAuth().user;
    if (!user || !Application.isSignedIn()) return;
    const resume: ResumeWork[] = [];
    const ask = (step: () => void) => {
      try {
        step();
      } catch (failure) {
        console.error('A keeper of unsaved work failed', failure);
      }
    };
    for (const keeper of keepers) ask(() => keeper.handBack?.());
    for (const keeper of keepers)
      ask(() => {
        const give = keeper.keep?.();
        if (give) resume.push(give);
      });
    if (resume.length > 0) held = { user, resume };
  },

  /**
   * At a completed sign-in: answers whether it led back to the work held for this worker. Work held for
   * another worker is dropped.
   */
  resumeFor(user: string | null): boolean {
    const work = held;
    held = undefined;
    if (!work || work.user !== user) return false;
    try {
      for (const give of work.resume) give();
      return true;
    } catch (failure) {
      console.error('Held work could not be given back', failure);
      return false;
    }
  },

  drop(): void {
    held = undefined;
  },
};
