import { JSONModel } from './JSONModel.ts';
import type { Controller, OwnerComponent } from './Controller.ts';
import type { NavContainer } from './NavContainer.ts';
import { closeAllOverlays } from './overlays.ts';
import { Router, type RouteConfig, type RouteMatch } from './Router.ts';
import type { ScreenElement } from './ScreenElement.ts';
import { View } from './View.ts';

/** How a route's screen is made: its controller class and its view element. */
export interface ScreenDefinition {
  controller: new () => Controller;
  view: () => ScreenElement;
}

/**
 * A route's screen: its definition, or a loader that fetches the definition (with the code of its
 * family of screens) at the first match of the route.
 */
export type ScreenSource = ScreenDefinition | (() => Promise<ScreenDefinition | undefined>);

export interface Screen {
  controller: Controller;
  view: View;
  element?: ScreenElement;
}

/**
 * Creates a screen: view state, controller, and (in a browser) its element; then the controller's
 * start-up. Each match of the route named `name` begins a showing of the screen, before any screen
 * hears of the match. Unit tests call it without an element.
 */
export function createScreen(
  name: string,
  definition: Pick<ScreenDefinition, 'controller'> & Partial<Pick<ScreenDefinition, 'view'>>,
  component: OwnerComponent,
): Screen {
  const view = new View(name, component);
  const controller = new definition.controller();
  controller.connect(view, component);
  const router = component.getRouter();
  // A test's component may stand without a router: its screens are never shown by a match.
  if (router instanceof Router)
    router.attachShowing((match, left) => {
      if (match.route.name === name) controller.beginShowing();
      else if (left?.name === name) controller.endShowing();
    });
  const element = definition.view?.();
  if (element) {
    element.view = view;
    element.controller = controller;
  }
  controller.onInit?.();
  return { controller, view, element };
}

/**
 * The app component: a router built from a route table, a navigation container that shows the matched
 * screen, and the component's own models. A screen is created at the first match of its route (or of
 * one of its sub-routes) and kept for the page's life; a match whose screen is fetched first waits for
 * it before anything hears of the match.
 */
export abstract class UIComponent implements OwnerComponent {
  private _router?: Router;
  private readonly _models = new Map<string, JSONModel<object>>();
  private readonly _screens = new Map<string, Screen>();
  private readonly _definitions = new Map<string, ScreenDefinition>();
  private _detachHandler?: () => void;

  protected abstract routes(): RouteConfig[];
  protected abstract screens(): Record<string, ScreenSource>;
  /** Builds the root view; returns it with the navigation container the screens are shown in. */
  protected abstract createContent(): { root: HTMLElement; navContainer?: NavContainer };

  /** Builds content and router, registers the router under the name and starts it. */
  init(routerName: string, configure?: (router: Router) => void): HTMLElement {
    this._router = new Router(this.routes());
    configure?.(this._router);
    const { root, navContainer } = this.createContent();
    const sources = this.screens();
    this._router.setMatchLoader(
      (_match, chain) => this._load(chain, sources),
      (match, error) => this.screenLoadFailed(match, error),
    );
    this._detachHandler = this._router.attachBeforeMatched((match, chain) => {
      closeAllOverlays();
      for (const route of chain) this._ensureScreen(route.name, navContainer);
      const screen = this._screens.get(match.route.name);
      if (screen?.element && navContainer) navContainer.to(screen.element);
      screen?.view.redraw();
    });
    Router.register(routerName, this._router);
    this._router.initialize();
    return root;
  }

  /** A match whose screen code could not be fetched: the screen on show stays, with its address. */
  protected screenLoadFailed(_match: RouteMatch, _error: unknown): void {}

  /** Fetches the definitions the chain's routes lack; nothing when none is missing. */
  private _load(chain: RouteConfig[], sources: Record<string, ScreenSource>): Promise<void> | undefined {
    const pending: Promise<void>[] = [];
    for (const { name } of chain) {
      const source = sources[name];
      if (!source || this._definitions.has(name)) continue;
      if (typeof source !== 'function') this._definitions.set(name, source);
      else
        pending.push(
          source().then((definition) => {
            if (definition) this._definitions.set(name, definition);
          }),
        );
    }
    return pending.length ? Promise.all(pending).then(() => undefined) : undefined;
  }

  private _ensureScreen(name: string, navContainer: NavContainer | undefined): void {
    if (this._screens.has(name)) return;
    const definition = this._definitions.get(name);
    if (!definition) return;
    const screen = createScreen(name, definition, this);
    // Names the page by its route, for styles and tests.
    if (screen.element) {
      screen.element.dataset.screen = name;
      navContainer?.add(screen.element);
    }
    this._screens.set(name, screen);
  }

  getRouter(): Router {
    if (!this._router) throw new Error('The component has not been started');
    return this._router;
  }

  setModel(model: JSONModel<object>, name: string): void {
    this._models.set(name, model);
  }

  getModel<T extends object = Record<string, unknown>>(name: string): JSONModel<T> | undefined {
    return this._models.get(name) as JSONModel<T> | undefined;
  }

  /** A screen created so far, by route name. */
  getScreen(name: string): Screen | undefined {
    return this._screens.get(name);
  }

  destroy(): void {
    this._detachHandler?.();
    this._router?.stop();
  }
}
