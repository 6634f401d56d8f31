import type { RouteEvent } from '../../framework/Router.ts';
import type { View } from '../../framework/View.ts';

/** What a press handler receives: the DOM event, of which only the pressed control is read. */
export interface PressEvent {
  readonly currentTarget?: EventTarget | null;
}

/**
 * The role a screen controller plays towards the shared screen services. Every operation but the view
 * is optional: the services call each one only when the screen offers it.
 */
export interface ScreenController {
  getView(): View;
  /**
   * A route-matched notification for the screen's route, also when one of its sub-routes matched: the
   * router sends a `RouteMatchedEvent`, whose `matched` names the route that did.
   */
  onRouteMatched?(event: RouteEvent): void;
  /** Offered instead, it makes the screen hear only the matches of its own route. */
  onRoutePatternMatched?(event: RouteEvent): void;
  /** The account menu's sign-out item; the home screen's is also the inactivity watcher's sign-out. */
  signOut?(event?: PressEvent): void;
  /** Called back by the message catalogue loader. */
  enableFormFields?(enabled: boolean): void;
  showServerError?(failure: unknown): void;
  resetUser?(): void;
  loadLoginView?(screen: ScreenController): void;
}
