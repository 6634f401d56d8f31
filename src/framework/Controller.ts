import type { JSONModel } from './JSONModel.ts';
import type { Router } from './Router.ts';
import { ShowingGuard } from './ShowingGuard.ts';
import { SingleFlight } from './SingleFlight.ts';
import type { ControlHandle, ControlState, View } from './View.ts';

/** What a controller sees of the component that owns it. */
export interface OwnerComponent {
  getRouter(): Router;
  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined;
}

/** What the request engine keeps of the calling screen for one request. */
export interface CallTicket {
  /** Whether the reply may still reach the screen: the showing that made the request is current. */
  readonly isCurrent: () => boolean;
  /** The reply has been handled, delivered or dropped: a press waiting for it may end. */
  readonly settle: () => void;
}

/**
 * The logic half of a screen. It reaches its view only through models and control handles, never the
 * DOM, so it runs in a unit test without a browser.
 */
export abstract class Controller {
  private _view?: View;
  private _component?: OwnerComponent;
  // Native private fields: a screen's own members may carry any name without clashing with these.
  #showings?: ShowingGuard;
  readonly #flights = new SingleFlight();

  /**
   * Whether a session reset (a sign-out) ends the screen's showing. The sign-in screens open and reset
   * sessions themselves while they show, so theirs end only with their next showing.
   */
  protected readonly sessionBound: boolean = true;

  /**
   * The state a control has until a handle changes it, by control id: the one place where the view's
   * template and the controller (and its tests) learn that, say, a notice starts hidden.
   */
  protected readonly controlDefaults: Readonly<Record<string, Partial<ControlState>>> = {};

  /** Called once by the framework before `onInit`. */
  connect(view: View, component: OwnerComponent): void {
    this._view = view;
    this._component = component;
    view.declareDefaults(this.controlDefaults);
  }

  /** Start-up, once per page life. */
  onInit?(): void;

  /**
   * Runs before the screen is drawn for a showing: once for each route match that shows the screen, and
   * once for each re-draw the controller asks for with `View.redraw()`. A model or control change
   * re-renders the template without running it, so it is the place for work that belongs to a showing.
   */
  onBeforeRendering?(): void;

  /** Runs once the drawing that `onBeforeRendering` announced is in the document. */
  onAfterRendering?(): void;

  #showing(): ShowingGuard {
    return (this.#showings ??= new ShowingGuard({ sessionBound: this.sessionBound }));
  }

  /**
   * The framework's, at each route match that shows the screen: what earlier showings asked for is
   * dropped from now on.
   */
  beginShowing(): void {
    this.#showing().begin();
  }

  /**
   * Ends the showing under way (the screen is left, cleared or starts over): the replies and checks of
   * what it asked for are dropped; what the screen asks for afterwards belongs to the next.
   */
  endShowing(): void {
    this.#showing().end();
  }

  /**
   * The check of the showing under way, for work that is not a service call (a timer, a promise): it
   * answers false once that showing has ended, or the session it began in (for a session-bound screen).
   */
  showingCheck(): () => boolean {
    return this.#showing().current();
  }

  /**
   * Runs a press's work unless the same action's work is under way, so a double press does it once;
   * answers whether it ran. The work is under way until the promise it answers settles and each
   * service call it made has been answered (also when the reply was dropped), so after a failure the
   * next press runs again.
   */
  protected singleFlight(key: string, work: () => unknown): boolean {
    return this.#flights.run(key, work);
  }

  /** The request engine's, when it sends a request for this screen. */
  trackCall(): CallTicket {
    return {
      isCurrent: this.showingCheck(),
      settle: this.#flights.hold(),
    };
  }

  getView(): View {
    if (!this._view) throw new Error('Controller is not connected to a view');
    return this._view;
  }

  byId(id: string): ControlHandle {
    return this.getView().byId(id);
  }

  getOwnerComponent(): OwnerComponent {
    if (!this._component) throw new Error('Controller is not connected to a component');
    return this._component;
  }

  getRouter(): Router {
    return this.getOwnerComponent().getRouter();
  }

  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    return this.getView().getModel<T>(name);
  }

  setModel(model: JSONModel<object> | undefined, name: string): void {
    this.getView().setModel(model, name);
  }
}
