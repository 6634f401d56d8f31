/*
 * Checks the screen services of `TimeEntryUi` against a real `Router` over `ROUTES`, with small
 * controllers built by `createScreen`. Before each test a new router is registered, so attachments
 * made in one test do not carry into the next. Route tests parse a hash and read back the order in
 * which handlers wrote to a log; the others call a service and inspect `Application.uiState`, the
 * open overlays or the view's controls. Such state is shared, so a test has to set the part it
 * depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../framework/Controller.ts';
import { Core, JSONModel } from '../framework/JSONModel.ts';
import { openOverlays, type Overlay } from '../framework/overlays.ts';
import { Router, type RouteEvent, type RouteMatchedEvent } from '../framework/Router.ts';
import { ROUTES } from '../routes.ts';
import { Toast } from '../framework/toast.ts';
import { createScreen } from '../framework/UIComponent.ts';
import { settings } from '../settings.ts';
import { page } from './globals/page.ts';
import { NO_NETWORK_TEXT, removeToast, showWarningToast, toastVisible } from './qv_default.ts';
import type { WorkerTaskRecord } from './service/records.ts';
import { Application } from './service/session.ts';
import { TimeEntryUi, type ScreenController } from './timeentryui.ts';

let router: Router;
const deviceModel = new JSONModel({ isPhone: true });
const component = {
  getRouter: () => router,
  getModel: <T extends object>(name: string) =>
    (name === 'device' ? deviceModel : undefined) as JSONModel<T> | undefined,
};

/** A screen controller whose notifications land in `log` as "Screen:kind". */
function screen(
  name: string,
  offers: { route?: boolean; pattern?: boolean } = { route: true },
  log: string[] = [],
) {
  // Declared inside the function so that each call closes over its own `name`, `offers` and `log`.
  // A handler not offered is a field holding undefined.
  class Screen extends Controller implements ScreenController {
    signOut = vi.fn();
    onRouteMatched = offers.route ? (e: RouteEvent) => void log.push(`${name}:route:${e.name}`) : undefined;
    onRoutePatternMatched = offers.pattern
      ? (e: RouteEvent) => void log.push(`${name}:pattern:${e.name}`)
      : undefined;
  }
  return createScreen(name, { controller: Screen }, component).controller as InstanceType<typeof Screen>;
}

beforeEach(() => {
  router = new Router(ROUTES);
  // `showView` calls `getRouter()` without a screen or component, so the router must be found by
  // its registration; otherwise a spy on `router` would miss the `navTo` call.
  Router.register('qvRouter', router);
});

describe('TSDetails.showView', () => {
  // The first four rows all mean no shift and end as the empty string: 0, null, a missing field
  // and '' itself. Other ids keep their type, so 3 stays a number and 'S1' a text.
  it.each([
    ['0', { shift_id: 0 }, ''],
    ['null', { shift_id: null }, ''],
    ['absent', {}, ''],
    ['empty', { shift_id: '' }, ''],
    ['a number', { shift_id: 3 }, 3],
    ['a text', { shift_id: 'S1' }, 'S1'],
  ])('records the timesheet and a shift_id given as %s, then opens its details', (_, shift, shiftId) => {
    const navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
    // The old values differ from the new ones in every field, so one that `showView` failed to
    // overwrite would show in the comparison.
    Application.uiState = {
      shift: { id: 'old' },
      timesheet: { id: 1, taskCount: 9, isRateScheduleBased: 0, isRateScheduleSupported: 1, save: true },
    };
    TimeEntryUi.TSDetails.showView({
      time_sheet_id: 42,
      task_count: 2,
      is_rate_schedule_based: 1,
      is_rate_schedule_supported: 0,
      ...shift,
    });
    expect(Application.uiState.timesheet).toEqual({
      id: 42,
      taskCount: 2,
      isRateScheduleBased: 1,
      isRateScheduleSupported: 0,
      save: false,
      edited: false,
    });
    expect(Application.uiState.shift).toEqual({ id: shiftId });
    expect(navTo).toHaveBeenCalledExactlyOnceWith('TSDetails', { timeSheetId: '42' });
  });
});

describe('route attachment', () => {
  const log: string[] = [];
  // Runs after the outer hook, so these four screens attach to the router of the current test.
  beforeEach(() => {
    log.length = 0;
    TimeEntryUi.attachRouteMatched(screen('Home', { route: true }, log), 'Home');
    TimeEntryUi.attachRouteMatched(screen('TSDetails', { route: true, pattern: true }, log), 'TSDetails');
    TimeEntryUi.attachRouteMatched(screen('TSEntry', { route: true }, log), 'TSEntry');
    TimeEntryUi.attachRouteMatched(screen('TSEntryScreen', { route: true }, log), 'TSEntryScreen');
  });

  // Each row gives the whole log, so silence is checked too. In the longest hash TSEntry is the
  // parent and is told first, under its own name, then TSEntryScreen. `Help/Home` leads to a route
  // without an attached screen here, hence the empty list.
  it.each([
    ['Home', ['Home:route:Home']],
    ['TSDetails/42', ['TSDetails:pattern:TSDetails']],
    // the details screen hears only its own pattern; the day screen hears its sub-route as parent
    ['TSDetails/42/TSEntry/Mon/2024-03-04/R1/1/true', ['TSEntry:route:TSEntry']],
    [
      'TSDetails/42/TSEntry/Mon/2024-03-04/R1/1/TSEntryScreen/t/c/g',
      ['TSEntry:route:TSEntry', 'TSEntryScreen:route:TSEntryScreen'],
    ],
    ['Help/Home', []],
  ])('%s reaches %j', (hash, expected) => {
    router.parse(hash);
    expect(log).toEqual(expected);
  });

  it('hands the screen the messages, refreshes the device model and marks the notification handled', () => {
    Core.setModel(new JSONModel({ 'label.a': 'A' }), 'messages');
    const refreshed = vi.fn();
    deviceModel.attachChange(refreshed);
    // Not attached to the router: the callback is invoked by hand, so exactly one call is
    // measured.
    const home = screen('Home');
    const event: RouteEvent = { name: 'Home', arguments: {}, handled: false, preventDefault: vi.fn() };
    TimeEntryUi.invokeRouteCallback(home, 'Home', event);
    expect(home.getView().hasOwnModel('messages')).toBe(true);
    expect(home.getView().getModel('messages')).toBe(Core.getModel('messages'));
    expect(refreshed).toHaveBeenCalledOnce();
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  it('a screen that starts offline shows the connection toast, hears no match while offline, then each match once online', () => {
    vi.stubGlobal('navigator', { onLine: false });
    const late: string[] = [];
    const offline = screen('Home', { route: true }, late);
    expect(TimeEntryUi.shouldAttachRouteCallback(offline)).toBe(false);
    removeToast();
    TimeEntryUi.attachRouteMatched(offline, 'Home');
    expect(Toast.items().map((t) => t.text)).toEqual([NO_NETWORK_TEXT]);
    router.parse('Home');
    expect(late).toEqual([]);
    vi.stubGlobal('navigator', { onLine: true });
    router.parse('Help/Home');
    router.parse('Home');
    vi.stubGlobal('navigator', { onLine: false });
    router.parse('Help/Home');
    router.parse('Home');
    // `Home` was parsed three times: the first match, offline, is silent; the second, online, is
    // heard; so is the third, although the connection is gone again. Losing the connection later
    // does not silence a screen that has already heard a match.
    expect(late).toEqual(['Home:route:Home', 'Home:route:Home']);
  });

  it('hears by the handler a screen offers, whatever its name: its sub-routes as parent, named by `matched`', () => {
    const heard: string[] = [];
    // Takes the name TSDetails but offers the parent-aware handler, which shows that the offered
    // handler decides, not the name.
    class Parent extends Controller implements ScreenController {
      onRouteMatched = (e: RouteEvent) => void heard.push(`${e.name}<${(e as RouteMatchedEvent).matched}`);
    }
    class OwnOnly extends Controller implements ScreenController {
      onRoutePatternMatched = (e: RouteEvent) => void heard.push(`own:${e.name}`);
    }
    TimeEntryUi.attachRouteMatched(
      createScreen('TSDetails', { controller: Parent }, component).controller as Parent,
      'TSDetails',
    );
    TimeEntryUi.attachRouteMatched(
      createScreen('TSEntry', { controller: OwnOnly }, component).controller as OwnOnly,
      'TSEntry',
    );
    router.parse('TSDetails/42/TSEntry/Mon/2024-03-04/R1/1/TSEntryScreen/t/c/g');
    router.parse('TSDetails/42/TSEntry/Mon/2024-03-04/R1/1/true');
    // The first hash ends in TSEntryScreen, so `Parent` hears it as an ancestor and `OwnOnly`
    // stays silent; the second ends in TSEntry, which is `OwnOnly`'s own route. `name` remains
    // TSDetails for `Parent` both times while `matched` changes.
    expect(heard).toEqual(['TSDetails<TSEntryScreen', 'TSDetails<TSEntry', 'own:TSEntry']);
  });

  it('logs a failing route handler by its screen and message alone, and the match goes on to the next screen', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing extends Controller implements ScreenController {
      onRouteMatched(): void {
        throw new TypeError('entries is undefined');
      }
    }
    const failing = createScreen('TSDetails', { controller: Failing }, component).controller as Failing;
    TimeEntryUi.attachRouteMatched(failing, 'TSDetails');
    // TSDetails is the ancestor of this route and is told before TSEntry, so the throw happens
    // with a screen still to come.
    router.parse('TSDetails/42/TSEntry/Mon/2024-03-04/R1/1/true');
    expect(log).toEqual(['TSEntry:route:TSEntry']);
    // The exact argument list matters: the console gets the error's message, not the error object
    // with its stack.
    expect(logged.mock.calls).toEqual([['TSDetails: the route match failed', 'entries is undefined']]);
  });

  it('does not attach a screen that offers no route operation', () => {
    expect(TimeEntryUi.shouldAttachRouteCallback(screen('Help', {}))).toBe(false);
    expect(TimeEntryUi.shouldAttachRouteCallback(screen('TSDetails', { pattern: true }))).toBe(true);
  });
});

describe('worker-task look-ups', () => {
  const task = (code: string, ids: Partial<WorkerTaskRecord>, name = 'Build'): WorkerTaskRecord => ({
    task_id: 7,
    cost_center_id: 1,
    gl_account_id: 2,
    task_code: code,
    task_name: name,
    cost_center_name: 'North',
    cost_center_code: 'N',
    gl_account_name: 'Labour',
    gl_account_code: 'L',
    favorite_flag: 1,
    ...ids,
  });
  beforeEach(() => {
    // T7-text differs from T7 in the type of its id, and T7-again repeats T7 apart from the code.
    Application.uiState.workerTasks = [
      task('T7', {}),
      task('T7-text', { task_id: '7' }),
      task('T8', { task_id: 8 }, 'Paint'),
      task('T7-again', {}),
    ];
  });

  // Ids are compared with their type: 7 finds T7 and T7-again but not the '7' of T7-text. One
  // mismatched part excludes a record, as the cost centre '1' does for T8. Duplicates are all
  // returned.
  it.each([
    ['the number 7', { task_id: 7, cost_center_id: 1, gl_account_id: 2 }, ['T7', 'T7-again']],
    ['the text "7"', { task_id: '7', cost_center_id: 1, gl_account_id: 2 }, ['T7-text']],
    ['a text cost centre', { task_id: 8, cost_center_id: '1', gl_account_id: 2 }, []],
    ['no such task', { task_id: 9, cost_center_id: 1, gl_account_id: 2 }, []],
  ])('by ids finds, for %s, every match in task order', (_, probe, codes) => {
    const found = TimeEntryUi.getCostObjectById(() => probe);
    expect(found.map((c) => c.task_code)).toEqual(codes);
  });

  it('by ids gives codes and names; by names adds the ids, in member order', () => {
    expect(
      TimeEntryUi.getCostObjectById(() => ({ task_id: 8, cost_center_id: 1, gl_account_id: 2 })),
    ).toEqual([
      {
        task_code: 'T8',
        task_name: 'Paint',
        cost_center_name: 'North',
        cost_center_code: 'N',
        gl_account_name: 'Labour',
        gl_account_code: 'L',
      },
    ]);
    const byName = TimeEntryUi.getCostObjectByName(() => ({
      task_name: 'Build',
      cost_center_name: 'North',
      gl_account_name: 'Labour',
    }));
    expect(byName.map((c) => c.task_code)).toEqual(['T7', 'T7-text', 'T7-again']);
    // `toEqual` ignores key order, so the order is compared through `Object.keys`.
    expect(Object.keys(byName[1])).toEqual([
      'task_code',
      'task_id',
      'task_name',
      'cost_center_name',
      'cost_center_id',
      'cost_center_code',
      'gl_account_name',
      'gl_account_code',
      'gl_account_id',
    ]);
    expect(byName[1]).toMatchObject({ task_id: '7', cost_center_id: 1, gl_account_id: 2 });
  });

  it('finds nothing while the worker tasks are not loaded', () => {
    Application.uiState.workerTasks = null;
    expect(TimeEntryUi.getCostObjectByName(() => ({ task_name: 'Build' }))).toEqual([]);
  });

  it('getTimeEntryIds keeps the first entry per id, compared as text', () => {
    // The ids are 5, 5, null, absent, '5', null, absent, and the first of each group survives: a,
    // c and d. The number 5 and the text '5' collide, whereas null and a missing id count as two
    // different keys.
    const entries = [
      { time_entry_id: 5, task_id: 'a', cost_center_id: 1, gl_account_id: 2, hours: 3 },
      { time_entry_id: 5, task_id: 'b', cost_center_id: 1, gl_account_id: 2 },
      { time_entry_id: null, task_id: 'c', cost_center_id: 1, gl_account_id: 2 },
      { task_id: 'd', cost_center_id: 1, gl_account_id: 2 },
      { time_entry_id: '5', task_id: 'e', cost_center_id: 1, gl_account_id: 2 },
      { time_entry_id: null, task_id: 'f', cost_center_id: 1, gl_account_id: 2 },
      { task_id: 'g', cost_center_id: 1, gl_account_id: 2 },
    ];
    expect(TimeEntryUi.getTimeEntryIds(undefined, entries)).toEqual([
      { time_entry_id: 5, cost_center_id: 1, task_id: 'a', gl_account_id: 2 },
      { time_entry_id: null, cost_center_id: 1, task_id: 'c', gl_account_id: 2 },
      { time_entry_id: undefined, cost_center_id: 1, task_id: 'd', gl_account_id: 2 },
    ]);
    expect(TimeEntryUi.uniqueTimeEntries(entries, (e) => e.cost_center_id).map((e) => e.task_id)).toEqual([
      'a',
    ]);
  });
});

describe('account menu', () => {
  const accountButton = () => {
    const button = document.createElement('button');
    button.id = 'Home--idAccountButton';
    return { currentTarget: button };
  };
  // The screen is TSEntry whatever `from` says, so the tests can tell the two names apart. Taking
  // the first open overlay relies on no other being open.
  const openMenu = (from?: string) => {
    const home = screen('TSEntry');
    const event = accountButton();
    TimeEntryUi.showLogOutMenu(event, home, from);
    const [menu] = openOverlays();
    return { home, event, menu };
  };
  // No text is loaded for these labels, so a button's text is its message key. The `!` is gone at
  // run time: an unknown label would hand undefined to `press`.
  const press = (menu: Overlay, text: string) =>
    menu.press(menu.options.buttons!.find((b) => b.text === text)!);

  it('offers privacy policy, FAQ, sign-out and an emphasised cancel, at the pressed control', () => {
    const { menu } = openMenu('Home');
    expect(menu.options).toMatchObject({
      kind: 'actionSheet',
      openBy: 'Home--idAccountButton',
      placement: 'left',
    });
    expect(menu.options.buttons!.map((b) => b.text)).toEqual([
      'label.privacyPolicy',
      'label.mobile.kmo.faq',
      'label.signOut',
      'label.cancel',
    ]);
    expect(menu.options.buttons![3]).toMatchObject({ emphasized: true, wide: true });
    press(menu, 'label.cancel');
    expect(menu.isDestroyed).toBe(true);
  });

  it.each([
    ['the given name', 'TSSummary', 'TSSummary'],
    ['the screen name when none is given', undefined, 'TSEntry'],
  ])('FAQ opens Help with %s as from', (_, from, expected) => {
    const navTo = vi.spyOn(router, 'navTo').mockImplementation(() => undefined);
    const { menu } = openMenu(from);
    press(menu, 'label.mobile.kmo.faq');
    expect(navTo).toHaveBeenCalledExactlyOnceWith('Help', { from: expected });
    expect(menu.isOpen).toBe(false);
  });

  it('sign-out removes a visible toast first, then runs the screen sign-out with the event', () => {
    showWarningToast('sticky', undefined, true);
    const { home, event, menu } = openMenu('Home');
    // Checks the order: the assertion runs at the moment of sign-out, when the toast must be gone
    // already. The call count below makes sure that it ran at all.
    home.signOut.mockImplementation(() => expect(toastVisible()).toBe(false));
    press(menu, 'label.signOut');
    expect(home.signOut).toHaveBeenCalledExactlyOnceWith(event);
  });

  // The stored locale becomes part of the document's address, so it has to look like a language
  // code, with or without an underscore part. Path pieces, an added suffix, the hyphen of 'de-DE',
  // an empty value and a missing one all fall back to en_US.
  it.each([
    ['de_DE', 'de_DE'],
    ['fr', 'fr'],
    ['zh_Hant', 'zh_Hant'],
    ['../../admin/x', 'en_US'],
    ['en_US.pdf?x=1', 'en_US'],
    ['de-DE', 'en_US'],
    ['', 'en_US'],
    [null, 'en_US'],
  ])(
    'the privacy policy for the stored locale %j is the %s document of the default server',
    (stored, locale) => {
      if (stored === null) localStorage.removeItem('locale');
      else localStorage.setItem('locale', stored);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { menu } = openMenu('Home');
      press(menu, 'label.privacyPolicy');
      expect(open).toHaveBeenCalledExactlyOnceWith(
        `${settings.defaultServer}/PrivacyPolicy.${locale}.pdf`,
        '_system',
        'location=yes',
      );
      localStorage.removeItem('locale');
    },
  );
});

describe('setDeviceClass', () => {
  // Both a device and an Android platform are needed. The platform is lower-cased first, so
  // 'Android' and 'android' agree; a missing platform counts as not Android.
  it.each([
    [true, 'Android', true],
    [true, 'android', true],
    [true, 'iOS', false],
    [true, undefined, false],
    [false, 'Android', false],
  ])('on a device %s with platform %s styles the toolbar: %s', (device, platform, styled) => {
    page.__isDevice__ = device;
    window.device = { platform };
    const details = screen('TSDetails');
    TimeEntryUi.setDeviceClass(details, 'detailsToolbar');
    const view = details.getView();
    expect(view.control('detailsToolbar').deviceClass).toBe(styled ? 'footerVisible' : undefined);
    // These are the ids `TOOLBAR_ACTIONS` lists for `detailsToolbar`; a toolbar without an entry
    // there would be styled without touching any button.
    for (const id of ['idCompleteLater', 'idSubmitTimeSheet']) {
      expect(view.control(id).deviceClass).toBe(styled ? 'androidAlignLeft' : undefined);
    }
  });
});

it('getCurrentVersion gives the build string', () => {
  expect(TimeEntryUi.getCurrentVersion()).toBe('3.0.40');
});
