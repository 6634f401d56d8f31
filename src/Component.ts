/**
 * The app component: the route table, the screens behind it and the shared models every screen meets
 * through.
 */
import { JSONModel, Core } from './framework/JSONModel.ts';
import {
  UIComponent,
  createScreen,
  type ScreenDefinition,
  type ScreenSource,
} from './framework/UIComponent.ts';
import { afterNextPaint } from './framework/paint.ts';
import type { RouteConfig, RouteMatch } from './framework/Router.ts';
import { needsSignIn, ROUTES } from './routes.ts';
import { Application } from './util/service/session.ts';
import { TimeEntryPrefs } from './util/timeentryprefs.ts';
import { resolveMessage, showErrorToast } from './util/qv_default.ts';
import { page, ROUTER_NAME } from './util/globals/page.ts';
import { CORE_MODEL_NAMES, newCoreModel } from './util/models.ts';
import { App } from './view/app/App.controller.ts';
import { AppView } from './view/app/App.view.ts';

interface ScreenFamily {
  routes: string[];
  load: () => Promise<Record<string, ScreenDefinition>>;
  /**
   * The route whose family the worker opens next from this one: its code is fetched once this family's
   * screen has drawn, so that the press that opens it waits for no file.
   */
  next?: string;
}

/**
 * The families of screens by the routes they draw, one entry each: a family's code is fetched at the
 * first match of one of its routes, so the first screen loads only what it draws.
 */
const FAMILIES: ScreenFamily[] = [
  { routes: ['Login'], load: async () => (await import('./view/signin/screens.ts')).signInScreens },
  {
    routes: ['ScanQRCode', 'Settings'],
    load: async () => (await import('./view/signin/registrationScreens.ts')).registrationScreens,
  },
  {
    routes: ['Home', 'TSSummary'],
    load: async () => (await import('./view/home/screens.ts')).homeScreens,
    next: 'TSDetails',
  },
  {
    routes: ['TSDetails', 'CommentsEntry', 'CustomFieldsEntry', 'Task'],
    load: async () => (await import('./view/timesheet/screens.ts')).timesheetScreens,
    next: 'TSEntry',
  },
  {
    routes: [
      'Help',
      'Need_help_signin',
      'Contact_us',
      'PrivacyPolicy',
      'NotFound',
      'ForgotPassword1',
      'ForgotPassword2',
      'PasswordReset',
    ],
    load: async () => (await import('./view/help/screens.ts')).helpScreens,
  },
  {
    routes: ['TSEntry', 'TSEntryScreen', 'TitoEntryScreen'],
    load: async () => (await import('./view/dayentry/screens.ts')).dayEntryScreens,
  },
];

/** A route no family draws shows a plain page with its title. */
const placeholder = async () => (await import('./view/app/screens.ts')).placeholderScreen;

const familyOf = (name: string): ScreenFamily | undefined => FAMILIES.find((f) => f.routes.includes(name));

function screenSource(name: string): ScreenSource {
  const family = familyOf(name);
  return family ? async () => (await family.load())[name] ?? placeholder() : placeholder;
}

/** Fetches the code of the family that follows the matched route's own, once its screen has drawn. */
function fetchNextFamily(match: RouteMatch): void {
  const next = familyOf(match.route.name)?.next;
  const family = next === undefined ? undefined : familyOf(next);
  // A module is fetched once however often it is imported; a failed fetch is tried again at the match.
  if (family) afterNextPaint(() => void family.load().catch(() => undefined));
}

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

  protected override screens(): Record<string, ScreenSource> {
    return Object.fromEntries(ROUTES.map((route) => [route.name, screenSource(route.name)]));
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

  /** The code is fetched over the network: a failed fetch is a lost connection to the worker. */
  protected override screenLoadFailed(): void {
    showErrorToast(resolveMessage('error.mobile.networkConnection'));
  }

  override destroy(): void {
    this._detachReset?.();
    super.destroy();
  }

  /** Starts the app: content, router registered as `ROUTER_NAME`, first match. */
  start(): HTMLElement {
    return this.init(ROUTER_NAME, (router) => {
      router.setGuard((match) =>
        needsSignIn(match.route) && !Application.isSignedIn() ? { name: 'Login' } : undefined,
      );
      router.attachShowing(fetchNextFamily);
    });
  }
}
