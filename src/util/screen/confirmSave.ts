/**
 * The save prompt: "Save your changes?" answered Yes or No, as a dialog or as a popover at a control.
 * Neither answer closes the prompt: the navigation the answer starts does, as every route match closes
 * all overlays.
 */
import { html } from 'lit';
import {
  openOverlay,
  type Overlay,
  type OverlayButton,
  type OverlayOptions,
} from '../../framework/overlays.ts';
import { SingleFlight } from '../../framework/SingleFlight.ts';
import type { ControlHandle } from '../../framework/View.ts';
import { resolveMessage } from '../qv_default.ts';
import type { ScreenController } from './screenController.ts';

/** An answer's work: a promise tells the prompt when it has ended. */
type Answer<S> = (that: S) => unknown;

export interface ConfirmSaveOptions<S extends ScreenController = ScreenController> {
  /** "popover" gives the popover form, anything else the dialog form. */
  type: string;
  /** The calling screen, handed to the callbacks. */
  that: S;
  /** Names the caller in console lines. */
  invoker: string;
  yesCallback?: Answer<S>;
  noCallback?: Answer<S>;
  /** The control the popover points at (a handle of the caller's view, or a DOM id); the dialog ignores it. */
  openBy?: ControlHandle | string;
}

/** ms: the popover opens one event turn after the call. */
const POPOVER_DELAY = 0;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * Lets one answer act at a time. An answer is under way until the prompt closes. When the prompt is
 * still open after the answer's work has ended, it answers again: for a callback that returns a
 * promise, when the promise settles; otherwise once the press's event turn is over, the caller's view
 * is not busy (service calls set it busy while they run) and no navigation was started. So a double
 * tap never runs a save twice, and a prompt left open by a failed save can be answered again.
 */
class AnswerGuard {
  private readonly _flight = new SingleFlight();
  private _detach?: () => void;

  constructor(private readonly _that: ScreenController) {}

  run(overlay: Overlay, work: () => unknown): void {
    this._flight.run('answer', () => {
      const hash = location.hash;
      const result = work();
      if (!isThenable(result)) this._holdUntilEnded(overlay, hash, this._flight.hold());
      return result;
    });
  }

  /** The prompt has closed: nothing is pending any more. */
  dispose(): void {
    this._detach?.();
    this._detach = undefined;
  }

  /** Releases the answer once its work looks ended; never after a navigation, which closes the prompt. */
  private _holdUntilEnded(overlay: Overlay, hash: string, release: () => void): void {
    setTimeout(() => {
      if (!overlay.isOpen || location.hash !== hash) return;
      const view = this._that.getView();
      if (!view.getBusy()) {
        release();
        return;
      }
      this._detach = view.attachInvalidate(() => {
        if (view.getBusy()) return;
        this.dispose();
        release();
      });
    }, 0);
  }
}

export function confirmSave<S extends ScreenController>(options: ConfirmSaveOptions<S>): void {
  const { that, invoker } = options;
  const question = resolveMessage('label.mobile.saveChangesPrompt');
  const guard = new AnswerGuard(that);
  let overlay: Overlay | undefined;

  const answer = (text: string, line: string, callback: Answer<S> | undefined): OverlayButton => ({
    text: resolveMessage(text),
    press: () => {
      console.log(line + invoker);
      if (overlay) guard.run(overlay, () => callback?.(that));
    },
  });
  const buttons = [
    answer('label.yes', 'confirmSave-yesPressed ', options.yesCallback),
    answer('label.no', 'confirmSave-noPressed ', options.noCallback),
  ];
  const afterClose = () => guard.dispose();

  if (options.type !== 'popover') {
    const dialog: OverlayOptions = {
      kind: 'dialog',
      title: resolveMessage('label.warning'),
      headerButton: {
        text: 'X',
        press: () => {
          console.log('confirmSave-xPressed ' + invoker);
          overlay?.close();
        },
      },
      content: () => html`<p class="qv-prompt-text">${question}</p>`,
      buttons,
      afterClose,
    };
    overlay = openOverlay(dialog);
    return;
  }

  const openBy = options.openBy;
  const popover: OverlayOptions = {
    kind: 'popover',
    label: question,
    placement: 'vertical',
    openBy: typeof openBy === 'string' ? openBy : openBy && that.getView().createId(openBy.id),
    content: () => html`<p class="errorTextPrompt">${question}</p>`,
    buttons,
    afterClose,
  };
  setTimeout(() => {
    overlay = openOverlay(popover);
  }, POPOVER_DELAY);
}
