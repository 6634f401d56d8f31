/**
 * Ties each screen controller to its route. A screen attaches once, from its start-up. Offline at that
 * moment it gets the connection toast and hears no match until one finds the network back; from then on
 * it hears every match, as a screen that started online does.
 */
import { Router, type RouteEvent } from '../../framework/Router.ts';
import { isOnline } from '../../framework/toast.ts';
import { ROUTER_NAME } from '../globals/page.ts';
import { coreModel } from '../models.ts';
import { qv_default } from '../qv_default.ts';
import type { ScreenController } from './screenController.ts';

export function getRouter(): Router {
  const router = Router.get(ROUTER_NAME);
  if (!router) throw new Error(`No router registered as ${ROUTER_NAME}`);
  return router;
}

/** Whether the screen can hear its route; the network test (with its toast) runs in every case. */
export function shouldAttachRouteCallback(screen: ScreenController): boolean {
  const online = qv_default.checkNetwork();
  const listens =
    typeof screen.onRouteMatched === 'function' || typeof screen.onRoutePatternMatched === 'function';
  return online && listens;
}

/**
 * The screen declares what it hears by the handler it offers: `onRoutePatternMatched` hears only the
 * matches of its own route; `onRouteMatched` hears those of its sub-routes too, as their parent (the
 * event's `matched` names the route that matched).
 */
export function attachRouteMatched(screen: ScreenController, routeName: string): void {
  let waitingForNetwork = !shouldAttachRouteCallback(screen);
  if (typeof screen.onRouteMatched !== 'function' && typeof screen.onRoutePatternMatched !== 'function')
    return;
  const router = getRouter();
  const listener = (event: RouteEvent) => {
    if (waitingForNetwork) {
      if (event.name !== routeName || !isOnline()) return;
      waitingForNetwork = false;
    }
    invokeRouteCallback(screen, routeName, event);
  };
  if (typeof screen.onRoutePatternMatched === 'function') router.attachPatternMatched(listener);
  else router.attachRouteMatched(listener);
}

/**
 * Delivers one notification sent for the screen's route; those of other routes are ignored. A failing
 * handler is logged here for every screen, and the notification goes on to the other screens.
 */
export function invokeRouteCallback(screen: ScreenController, routeName: string, event: RouteEvent): void {
  if (event.name !== routeName) return;
  const view = screen.getView();
  const messages = coreModel('messages');
  if (messages) {
    view.setModel(messages, 'messages');
    messages.refresh();
  }
  view.getModel('device')?.refresh();
  event.preventDefault();
  try {
    if (screen.onRoutePatternMatched) screen.onRoutePatternMatched(event);
    else screen.onRouteMatched?.(event);
  } catch (error) {
    // The screen and what failed only: never the route's arguments or what the screen holds.
    console.error(
      `${routeName}: the route match failed`,
      error instanceof Error ? error.message : String(error),
    );
  }
}
