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

/** The one route whose screen listens to pattern matches. */
const PATTERN_ROUTE = 'TSDetails';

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
  if (routeName === PATTERN_ROUTE) router.attachPatternMatched(listener);
  else router.attachRouteMatched(listener);
}

/** Delivers one notification sent for the screen's route; those of other routes are ignored. */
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
  if (screen.onRoutePatternMatched) screen.onRoutePatternMatched(event);
  else screen.onRouteMatched?.(event);
}
