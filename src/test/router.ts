/**
 * The controller tests' router: the app's route table under the app's router name, but its
 * navigations are only recorded, so a test reads where a screen sent the worker.
 */
import { vi } from 'vitest';
import type { Controller } from '../framework/Controller.ts';
import { Router } from '../framework/Router.ts';
import { createScreen, type Screen } from '../framework/UIComponent.ts';
import { ROUTES } from '../routes.ts';
import { ROUTER_NAME } from '../util/globals/page.ts';

export function recordingRouter() {
  const router = new Router(ROUTES);
  const navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
  Router.register(ROUTER_NAME, router);
  return { router, navTo };
}

/** The controller with its view, attached to a fresh recording router. */
export function screenOf<C extends Controller>(name: string, controller: new () => C) {
  const { router, navTo } = recordingRouter();
  const screen: Screen = createScreen(
    name,
    { controller },
    { getRouter: () => router, getModel: () => undefined },
  );
  return { controller: screen.controller as C, view: screen.view, router, navTo };
}
