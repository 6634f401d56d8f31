/**
 * The app component: the route table, the screens behind it and the shared models every screen meets
 * through.
 */
import { JSONModel, Core } from './framework/JSONModel.ts';
import { UIComponent, createScreen, type ScreenDefinition } from './framework/UIComponent.ts';
import type { RouteConfig } from './framework/Router.ts';
import { needsSignIn, ROUTES } from './routes.ts';
import { Application } from './util/service/session.ts';
import { TimeEntryPrefs } from './util/timeentryprefs.ts';
import { page, ROUTER_NAME } from './util/globals/page.ts';
import { CORE_MODEL_NAMES, newCoreModel } from './util/models.ts';
import { App } from './view/app/App.controller.ts';
import { AppView } from './view/app/App.view.ts';
import { PlaceholderController } from './view/app/Placeholder.controller.ts';
import { PlaceholderView } from './view/app/Placeholder.view.ts';
import { dayEntryScreens } from './view/dayentry/screens.ts';
import { helpScreens } from './view/help/screens.ts';
import { homeScreens } from './view/home/screens.ts';
import { signInScreens } from './view/signin/screens.ts';
import { timesheetScreens } from './view/timesheet/screens.ts';

const placeholder: ScreenDefinition = {
  controller: PlaceholderController,
  view: () => new PlaceholderView(),
};

/** The built screens by route name; a route without one shows a plain page with its title. */
const SCREENS: Record<string, ScreenDefinition> = {
  ...dayEntryScreens,
  ...helpScreens,
  ...homeScreens,
  ...signInScreens,
  ...timesheetScreens,
};

function deviceModel(): JSONModel {
  const isTouch = 'ontouchstart' in window || navigator.maxTouchPoints > 0;
  const isPhone = page.__isDevice__ || (isTouch && window.matchMedia('(max-width: 600px)').matches);
  return new JSONModel({
    isTouch,
    isNoTouch: !isTouch,
    isPhone,
    isNoPhone: !isPhone,
    listMode: isPhone ? 'None' : 'SingleSelectMaster',
    listItemType: isPhone ? 'Active' : 'Inactive',
  });
}

/** The shared models, in the order the screens expect them, with their initial contents. */
export function createSharedModels(): void {
  for (const name of CORE_MODEL_NAMES) {
    // The navigation state starts empty with the task models, as the screens that fill it expect.
    if (name === 'TaskData') Application.uiState = {};
    Core.setModel(newCoreModel(name), name);
  }
}

/**
 * The web target keeps a session over a reload: the worker's preferences (as last read, then read
 * again) and texts (from the cache) come back with it, before the first screen shows.
 */
function restoreSession(screen: App): void {
  if (page.__isDevice__ || !Application.getAuth().token) return;
  TimeEntryPrefs.restoreUserPrefs();
  const locale = localStorage.getItem('locale');
  if (locale) TimeEntryPrefs.loadMessages(screen, locale, true);
  TimeEntryPrefs.loadUserPrefs(screen);
}

export class Component extends UIComponent {
  private _detachReset?: () => void;

  protected override routes(): RouteConfig[] {
    return ROUTES;
  }

  protected override screens(): Record<string, ScreenDefinition> {
    return Object.fromEntries(ROUTES.map((route) => [route.name, SCREENS[route.name] ?? placeholder]));
  }

  protected override createContent() {
    const app = createScreen('App', { controller: App, view: () => new AppView() }, this);
    const element = app.element as AppView;
    element.id = 'app';
    element.shown = true;
    this.setModel(deviceModel(), 'device');
    createSharedModels();
    this._detachReset = Application.onSessionReset(() => this._forgetWorker());
    restoreSession(app.controller as App);
    return { root: element, navContainer: element.navContainer };
  }

  /** After a sign-out: no preference of the last worker, and nothing of the signed-in screens drawn. */
  private _forgetWorker(): void {
    TimeEntryPrefs.forgetUserPrefs();
    for (const route of ROUTES) if (needsSignIn(route)) this.getScreen(route.name)?.view.clear();
  }

  override destroy(): void {
    this._detachReset?.();
    super.destroy();
  }

  /** Starts the app: content, router registered as `ROUTER_NAME`, first match. */
  start(): HTMLElement {
    return this.init(ROUTER_NAME, (router) =>
      router.setGuard((match) =>
        needsSignIn(match.route) && !Application.isSignedIn() ? { name: 'Login' } : undefined,
      ),
    );
  }
}
