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
import type { RouteConfig } from './framework/Router.ts';
import { Application } from './util/service/session.ts';
import { TimeEntryPrefs } from './util/timeentryprefs.ts';
import { page } from './util/globals/page.ts';
import messageDefaults from './model/messageDefaults.json';
import messageKeys from './model/messageKeys.json';
import timeSheet from './model/timeSheet.json';
import titoHours from './model/titoHours.json';
import userPrefs from './model/userPrefs.json';
import { App } from './view/app/App.controller.ts';
import { AppView } from './view/app/App.view.ts';

export const ROUTER_NAME = 'qvRouter';

/** In match order: `NotFound` is last and takes every hash no other pattern matches. */
export const ROUTES: RouteConfig[] = [
  { name: 'Login', pattern: '' },
  { name: 'Help', pattern: 'Help/{from}' },
  { name: 'Home', pattern: 'Home' },
  { name: 'Need_help_signin', pattern: 'Need_help_signin/{from}' },
  { name: 'TSDetails', pattern: 'TSDetails/{timeSheetId}' },
  { name: 'CommentsEntry', pattern: 'TSDetails/{timeSheetId}/CommentsEntry', parent: 'TSDetails' },
  {
    name: 'CustomFieldsEntry',
    pattern:
      'TSDetails/{timeSheetId}/CustomFieldsEntry/{id}/costCenter/:costCenter:/taskId/:taskId:/glId/:glId:',
    parent: 'TSDetails',
  },
  {
    name: 'TSEntry',
    pattern: 'TSDetails/{timeSheetId}/TSEntry/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/{fromDetails}',
    parent: 'TSDetails',
  },
  {
    name: 'TSEntryScreen',
    pattern:
      'TSDetails/{timeSheetId}/TSEntry/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/TSEntryScreen/{taskId}/{ccId}/{glaId}',
    parent: 'TSEntry',
  },
  {
    name: 'Task',
    pattern: 'TSDetails/{timeSheetId}/Task/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/from/:from:',
    parent: 'TSDetails',
  },
  {
    name: 'TitoEntryScreen',
    pattern:
      'TSDetails/{timeSheetId}/TitoEntryScreen/{day}/{date}/{time_sheet_ref}/{time_sheet_type}/{task_id}',
    parent: 'TSDetails',
  },
  { name: 'TSSummary', pattern: 'TSSummary/{tileType}' },
  { name: 'Settings', pattern: 'Settings' },
  { name: 'ForgotPassword1', pattern: 'ForgotPassword1' },
  { name: 'ForgotPassword2', pattern: 'ForgotPassword2' },
  { name: 'Contact_us', pattern: 'Contact_us' },
  { name: 'PrivacyPolicy', pattern: 'PrivacyPolicy' },
  { name: 'PasswordReset', pattern: 'PasswordReset' },
  { name: 'ScanQRCode', pattern: 'ScanQRCode' },
  { name: 'NotFound', pattern: ':all*:' },
];

/** Routes reached only with a signed-in session; "TSDetails" stands for its sub-routes too. */
const SIGNED_IN_ROUTES = new Set(['Home', 'TSSummary', 'TSDetails', 'PasswordReset']);

function needsSignIn(route: RouteConfig): boolean {
  for (let name: string | undefined = route.name; name; name = ROUTES.find((r) => r.name === name)?.parent) {
    if (SIGNED_IN_ROUTES.has(name)) return true;
  }
  return false;
}

interface ScreenFamily {
  routes: string[];
  load: () => Promise<Record<string, ScreenDefinition>>;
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
  { routes: ['Home', 'TSSummary'], load: async () => (await import('./view/home/screens.ts')).homeScreens },
];

/** A route no family draws shows a plain page with its title. */
const placeholder = async () => (await import('./view/app/screens.ts')).placeholderScreen;

function screenSource(name: string): ScreenSource {
  const family = FAMILIES.find((f) => f.routes.includes(name));
  return family ? async () => (await family.load())[name] ?? placeholder() : placeholder;
}

/** A fresh copy of a shipped model file, so the bundled record itself is never changed. */
const fromFile = <T extends object>(data: T) => new JSONModel(structuredClone(data));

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
  Core.setModel(
    new JSONModel({ charLeft: '', editComment: '', savedComment: '', timeSheetId: '' }),
    'comment',
  );
  Core.setModel(new JSONModel({}), 'tsCustFields');
  Core.setModel(fromFile(timeSheet), 'timesheets');
  Core.setModel(fromFile(userPrefs), 'userPrefs');
  Core.setModel(fromFile(messageKeys), 'messages');
  Core.setModel(fromFile(messageDefaults), 'messageDefaults');
  Core.setModel(new JSONModel({}), 'tsEntry');
  Core.setModel(new JSONModel({}), 'titoEntry');
  Core.setModel(fromFile(titoHours), 'titoHours');
  Core.setModel(
    new JSONModel({ errorsVisible: false, warningsVisible: false, errorMsgText: '', warninMsgText: '' }),
    'errorsAndWarinings',
  );
  Core.setModel(
    new JSONModel({
      userName: '',
      email: '',
      secQuestion: '',
      secQuestionID: '',
      secAns: '',
      confirmSecurityAns: '',
      securityPictureAns: '',
    }),
    'secQ',
  );
  Application.uiState = {};
  Core.setModel(new JSONModel({ Tasks: [] }), 'TaskData');
  Core.setModel(new JSONModel({ value: [] }), 'TimesheetTasks');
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
    restoreSession(app.controller as App);
    return { root: element, navContainer: element.navContainer };
  }

  /** Starts the app: content, router registered as `qvRouter`, first match. */
  start(): HTMLElement {
    return this.init(ROUTER_NAME, (router) =>
      router.setGuard((match) =>
        needsSignIn(match.route) && !Application.getAuth().token ? { name: 'Login' } : undefined,
      ),
    );
  }
}
