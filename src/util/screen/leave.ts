/**
 * The ways out of a screen as data: where each goes, when it asks the save question first and what
 * Yes does. A screen declares its ways once and its buttons hand one to `leave`, so every screen asks
 * by its own single rule and leaves in the same order (navigate, then clear).
 */
import type { ControlHandle } from '../../framework/View.ts';
import { confirmSave } from './confirmSave.ts';
import type { ScreenController } from './screenController.ts';
import { signOutWorker } from './signOut.ts';

export interface WayOut {
  /** Names the way in the prompt's console lines, e.g. "TSEntry.goBack()". */
  invoker: string;
  /** Leaves without saving. */
  go(): void;
  /** Whether the save question comes first; a way without `yes` never asks. */
  asks?(): boolean;
  /**
   * Yes of the save question: saves (or hands back) and leaves once that succeeds. A save answers its
   * promise of whether the service took it, which settles when the work has ended: the prompt takes
   * the next answer only then. A refused save (false), or one that could not be sent (`undefined`),
   * closes the prompt and leaves the worker on the screen with its bars.
   */
  yes?(): unknown;
  /** The question as a popover at this control; a dialog otherwise. */
  popoverAt?: ControlHandle;
}

export type WayName = 'back' | 'cancel' | 'home' | 'signOut';
export type WaysOut = Partial<Record<WayName, WayOut>>;

export function leave(screen: ScreenController, way: WayOut | undefined): void {
  if (!way) return;
  const yes = way.yes;
  if (!yes || way.asks?.() !== true) {
    way.go();
    return;
  }
  confirmSave({
    type: way.popoverAt ? 'popover' : 'dialog',
    that: screen,
    invoker: way.invoker,
    openBy: way.popoverAt,
    yesCallback: () => yes(),
    noCallback: () => way.go(),
  });
}

/** The account menu's sign-out: always the shared one; `clear` empties the screen after the reset. */
export function signOutWay(options: Omit<WayOut, 'go'> & { clear(): void }): WayOut {
  const { clear, ...way } = options;
  return { ...way, go: () => signOutWorker(clear) };
}
