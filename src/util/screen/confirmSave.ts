/**
 * The save prompt: "Save your changes?" answered Yes or No, as a dialog or as a popover at a control.
 * An answer that leads away does not close the prompt: the navigation it starts does, as every route
 * match closes all overlays. A Yes that saves nothing closes it, so the bars behind it show why.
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
  /**
   * The save: answers `undefined` when it sent nothing (the screen's own checks hold it back, or the
   * screen is busy), else a promise of whether the service took it. Either failure closes the prompt.
   */
  yesCallback?: Answer<S>;
  noCallback?: Answer<S>;
  /** The control the popover points at (a handle of the caller's view, or a DOM id); the dialog ignores it. */
  openBy?: ControlHandle | string;
}

/** ms: the popover opens one event turn after the call. */
const POPOVER_DELAY = 0;

/**
 * Lets one answer act at a time. An answer is under way until its work has ended: the promise it
 * answers and the service calls it made (the request engine holds the flight until each reply is
 * handled). An answer that started a navigation stays taken until the route match closes the prompt.
 * So a double tap never runs a save twice.
 */
class AnswerGuard {
  private readonly _flight = new SingleFlight();

  /** Runs the answer's work unless one is under way; `after` gets what the work answered. */
  run(work: () => unknown, after: (result: unknown) => void): void {
    this._flight.run('answer', () => {
      const hash = location.hash;
      const result = work();
      // Taken for good: the route match that the navigation brings closes the prompt.
      if (location.hash !== hash) this._flight.hold();
      after(result);
      return result;
    });
  }
}

export function confirmSave<S extends ScreenController>(options: ConfirmSaveOptions<S>): void {
  const { that, invoker } = options;
  const question = resolveMessage('label.mobile.saveChangesPrompt');
  const guard = new AnswerGuard();
  let overlay: Overlay | undefined;

  const answer = (
    text: string,
    line: string,
    callback: Answer<S> | undefined,
    after: (result: unknown) => void = () => undefined,
  ): OverlayButton => ({
    text: resolveMessage(text),
    press: () => {
      console.log(line + invoker);
      if (overlay) guard.run(() => callback?.(that), after);
    },
  });
  // A rejected save is no answer of the service: the prompt stays to be answered again.
  const closeUnlessSaved = (result: unknown) => {
    if (result === undefined) overlay?.close();
    else
      Promise.resolve(result).then(
        (saved) => {
          if (saved === false) overlay?.close();
        },
        () => undefined,
      );
  };
  const buttons = [
    answer('label.yes', 'confirmSave-yesPressed ', options.yesCallback, closeUnlessSaved),
    answer('label.no', 'confirmSave-noPressed ', options.noCallback),
  ];

  if (options.type !== 'popover') {
    const dialog: OverlayOptions = {
      kind: 'dialog',
      title: resolveMessage('label.warning'),
      headerButton: {
        text: 'X',
        label: resolveMessage('label.close'),
        press: () => {
          console.log('confirmSave-xPressed ' + invoker);
          overlay?.close();
        },
      },
      content: () => html`<p class="qv-prompt-text">${question}</p>`,
      buttons,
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
  };
  setTimeout(() => {
    overlay = openOverlay(popover);
  }, POPOVER_DELAY);
}
