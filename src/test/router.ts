/**
 * The controller tests' router: registered under the app's router name, it resolves routes as the
 * app's does, but its navigations are only recorded, so a test reads where a screen sent the worker.
 */
import { vi } from 'vitest';
import type { Controller } from '../framework/Controller.ts';
import { Router, type RouteConfig } from '../framework/Router.ts';
import { createScreen, type Screen } from '../framework/UIComponent.ts';
import { ROUTER_NAME } from '../util/screen/screenRouting.ts';

/** The routes the screens under test navigate to. */
const ROUTES: RouteConfig[] = [
  { name: 'Login', pattern: '' },
  { name: 'Home', pattern: 'Home' },
  { name: 'Help', pattern: 'Help/{from}' },
  { name: 'Settings', pattern: 'Settings' },
  { name: 'ScanQRCode', pattern: 'ScanQRCode' },
  { name: 'TSDetails', pattern: 'TSDetails/{timeSheetId}' },
  { name: 'TSSummary', pattern: 'TSSummary/{tileType}' },
];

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
