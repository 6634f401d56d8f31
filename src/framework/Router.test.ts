import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ROUTES } from '../routes.ts';
import { Router, type RouteEvent } from './Router.ts';

describe('Router.match against the app route table', () => {
  const router = new Router(ROUTES);

  // Each row gives a hash, the route expected to win and its decoded arguments. Absent optional
  // arguments are missing from the result, not empty strings. A hash with one segment too many or
  // too few for its route ends at `NotFound`, whose `all` holds the whole text.
  it.each([
    ['', 'Login', {}],
    ['Home', 'Home', {}],
    ['Help/Login', 'Help', { from: 'Login' }],
    ['TSDetails/42', 'TSDetails', { timeSheetId: '42' }],
    ['TSDetails/42/CommentsEntry', 'CommentsEntry', { timeSheetId: '42' }],
    [
      'TSDetails/42/CustomFieldsEntry/cf1/costCenter/cc1/taskId/t1/glId/g1',
      'CustomFieldsEntry',
      { timeSheetId: '42', id: 'cf1', costCenter: 'cc1', taskId: 't1', glId: 'g1' },
    ],
    // optional arguments left out in the middle of the pattern
    [
      'TSDetails/42/CustomFieldsEntry/cf1/costCenter/taskId/glId',
      'CustomFieldsEntry',
      { timeSheetId: '42', id: 'cf1' },
    ],
    [
      'TSDetails/42/TSEntry/Mon/2024-03-04/REF1/1/true',
      'TSEntry',
      {
        timeSheetId: '42',
        day: 'Mon',
        date: '2024-03-04',
        time_sheet_ref: 'REF1',
        time_sheet_type: '1',
        fromDetails: 'true',
      },
    ],
    [
      'TSDetails/42/TSEntry/Mon/2024-03-04/REF1/1/TSEntryScreen/t/c/g',
      'TSEntryScreen',
      {
        timeSheetId: '42',
        day: 'Mon',
        date: '2024-03-04',
        time_sheet_ref: 'REF1',
        time_sheet_type: '1',
        taskId: 't',
        ccId: 'c',
        glaId: 'g',
      },
    ],
    [
      'TSDetails/42/Task/Mon/2024-03-04/R/1/from',
      'Task',
      { timeSheetId: '42', day: 'Mon', date: '2024-03-04', time_sheet_ref: 'R', time_sheet_type: '1' },
    ],
    [
      'TSDetails/42/Task/Mon/2024-03-04/R/1/from/TSEntry',
      'Task',
      {
        timeSheetId: '42',
        day: 'Mon',
        date: '2024-03-04',
        time_sheet_ref: 'R',
        time_sheet_type: '1',
        from: 'TSEntry',
      },
    ],
    // a reference holding "/" or "#" stays one argument
    [
      'TSDetails/42/TSEntry/Mon/2024-03-04/A%2FB%23C/2/false',
      'TSEntry',
      {
        timeSheetId: '42',
        day: 'Mon',
        date: '2024-03-04',
        time_sheet_ref: 'A/B#C',
        time_sheet_type: '2',
        fromDetails: 'false',
      },
    ],
    ['TSSummary/idCreateEntryTile', 'TSSummary', { tileType: 'idCreateEntryTile' }],
    ['no/such/route', 'NotFound', { all: 'no/such/route' }],
    ['Home/extra', 'NotFound', { all: 'Home/extra' }],
    ['TSDetails', 'NotFound', { all: 'TSDetails' }],
  ])('%s matches %s', (hash, name, args) => {
    const match = router.match(hash);
    expect(match?.route.name).toBe(name);
    expect(match?.arguments).toEqual(args);
  });

  it('builds hashes that parse back to the same arguments', () => {
    const args = {
      timeSheetId: 'x 1',
      day: 'Mo',
      date: '2024-03-04',
      time_sheet_ref: 'A/B#C%',
      time_sheet_type: '2',
      task_id: 't',
    };
    // Encoding keeps each argument in one segment: `A/B#C%` becomes `A%2FB%23C%25`. Left raw, its
    // slash would split it in two and shift the arguments after it.
    const hash = router.getURL('TitoEntryScreen', args);
    expect(hash).toBe('TSDetails/x%201/TitoEntryScreen/Mo/2024-03-04/A%2FB%23C%25/2/t');
    expect(router.match(hash)?.arguments).toEqual(args);
    // Without the optional `from` argument its leading slash goes too, so the hash ends in
    // `/from`, not `/from/`.
    expect(
      router.getURL('Task', {
        timeSheetId: '1',
        day: 'd',
        date: 'x',
        time_sheet_ref: 'r',
        time_sheet_type: '1',
      }),
    ).toBe('TSDetails/1/Task/d/x/r/1/from');
    // A missing mandatory argument throws instead of producing a hash that would match another
    // route.
    expect(() => router.getURL('TSDetails', {})).toThrow();
  });
});

describe('Router notifications', () => {
  let router: Router;
  let log: string[];

  beforeEach(() => {
    // `replaceState` resets the hash without adding a history entry or firing `hashchange`, so
    // each test starts from the empty hash.
    history.replaceState(null, '', '#');
    router = new Router(ROUTES);
    log = [];
    router.attachBeforeMatched((match) => log.push(`before:${match.route.name}`));
    router.attachRouteMatched((e: RouteEvent) => log.push(`route:${e.name}:${JSON.stringify(e.arguments)}`));
    router.attachPatternMatched((e: RouteEvent) => log.push(`pattern:${e.name}`));
  });

  // `initialize` listens on the window, which outlives the test; a router left running would go on
  // parsing later hash changes. Stopping one that was never initialized does nothing.
  afterEach(() => router.stop());

  it('sends route matches to each parent outermost first, and the pattern match to the matched route only', () => {
    // With neither a guard nor a loader set, `parse` sends the notifications synchronously, so the
    // log can be checked straight away.
    router.parse('TSDetails/7/TSEntry/Mon/2024-03-04/R/1/true/TSEntryScreen/t/c/g'.replace('/true', ''));
    const args = JSON.stringify({
      timeSheetId: '7',
      day: 'Mon',
      date: '2024-03-04',
      time_sheet_ref: 'R',
      time_sheet_type: '1',
      taskId: 't',
      ccId: 'c',
      glaId: 'g',
    });
    // Parents receive the full arguments of the matched route, including ones their own patterns
    // do not name, such as `taskId` for `TSDetails`.
    expect(log).toEqual([
      'before:TSEntryScreen',
      `route:TSDetails:${args}`,
      `route:TSEntry:${args}`,
      `route:TSEntryScreen:${args}`,
      'pattern:TSEntryScreen',
    ]);
  });

  it('names the route that matched in each notification, and lets a screen made before the match begin its showing', () => {
    const matched: string[] = [];
    router.attachRouteMatched((e) => matched.push(`${e.name}<${e.matched}`));
    router.attachPatternMatched((e) => matched.push(`pattern:${e.name}<${e.matched}`));
    router.attachBeforeMatched((match) =>
      router.attachShowing((shown) => log.push(`showing:${shown.route.name} (made at ${match.route.name})`)),
    );
    router.parse('TSDetails/7/TSEntry/Mon/2024-03-04/R/1/TSEntryScreen/t/c/g');
    expect(matched).toEqual([
      'TSDetails<TSEntryScreen',
      'TSEntry<TSEntryScreen',
      'TSEntryScreen<TSEntryScreen',
      'pattern:TSEntryScreen<TSEntryScreen',
    ]);
    expect(log.slice(0, 3)).toEqual([
      'before:TSEntryScreen',
      'showing:TSEntryScreen (made at TSEntryScreen)',
      expect.stringMatching(/^route:TSDetails:/),
    ]);
  });

  it('starts from the current hash and follows navigation, one history entry each', async () => {
    const before = history.length;
    router.initialize();
    // The empty hash matches `Login`, and `initialize` sends that match itself without waiting for
    // a hash change.
    expect(log).toEqual(['before:Login', 'route:Login:{}', 'pattern:Login']);
    expect(router.hasPreviousEntry()).toBe(false);
    log = [];
    router.navTo('TSDetails', { timeSheetId: '42' });
    // The browser fires `hashchange` asynchronously, so listening after `navTo` is early enough.
    // The router registered its listener first and therefore runs first, which means the log is
    // complete when this promise resolves.
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    expect(log).toEqual(['before:TSDetails', 'route:TSDetails:{"timeSheetId":"42"}', 'pattern:TSDetails']);
    expect(location.hash).toBe('#TSDetails/42');
    expect(history.length).toBe(before + 1);
    // The router's own record now holds two hashes, the empty one and `TSDetails/42`; a step back
    // needs more than one.
    expect(router.hasPreviousEntry()).toBe(true);
  });

  it('matches a navigation in its own task, once, and one made by a listener after the match that made it', async () => {
    router.initialize();
    log = [];
    const unlisten = router.attachPatternMatched((e) => {
      if (e.name === 'TSDetails') router.navTo('Home');
    });
    router.navTo('TSDetails', { timeSheetId: '42' });
    expect(log).toEqual(['before:TSDetails', 'route:TSDetails:{"timeSheetId":"42"}', 'pattern:TSDetails']);
    unlisten();
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.slice(3)).toEqual(['before:Home', 'route:Home:{}', 'pattern:Home']);
    expect(router.hasPreviousEntry()).toBe(true);
  });

  it('is found by its registered name', () => {
    Router.register('testRouter', router);
    expect(Router.get('testRouter')).toBe(router);
  });
});
