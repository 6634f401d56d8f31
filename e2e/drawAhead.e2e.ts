/**
 * The widgets of the screens a worker opens next are drawn ahead while the page is idle: out of sight
 * and reach, once per screen in a page's life, sending nothing and leaving no node behind. The page's
 * idle callbacks are held here until the test lets them run, so each screen is at rest (its reads
 * done) before anything is drawn ahead from it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test.ts';
import { restingNodeCount } from './fixtures/nodes.ts';
import { clearSandboxLog, lines, sentUntilNow } from './fixtures/sandbox.ts';
import { expectScreen, signInWithToken } from './fixtures/session.ts';

interface Host {
  hidden: boolean;
  inert: boolean;
  visible: boolean;
  onScreen: boolean;
  widgets: number;
  removed: boolean;
}

interface Watched {
  hosts: Host[];
  /** Elements that took focus inside a host. */
  focused: string[];
  /** Idle callbacks asked for and not yet run. */
  idle: (() => void)[];
}

declare global {
  interface Window {
    __drawnAhead: Watched;
  }
}

/** Holds the idle callbacks and notes every element added to the body beside the app, as it comes. */
function watchBody(): void {
  const watched: Watched = { hosts: [], focused: [], idle: [] };
  window.__drawnAhead = watched;
  window.requestIdleCallback = (work: IdleRequestCallback) =>
    watched.idle.push(() => work({ didTimeout: false, timeRemaining: () => 50 }));
  performance.setResourceTimingBufferSize(10_000);
  const seen = new Map<Element, Host>();
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLDivElement)) continue;
          const rect = node.getBoundingClientRect();
          const host: Host = {
            hidden: node.getAttribute('aria-hidden') === 'true',
            inert: node.inert,
            visible: node.checkVisibility({ visibilityProperty: true }),
            onScreen: rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight,
            widgets: node.querySelectorAll('*').length,
            removed: false,
          };
          seen.set(node, host);
          watched.hosts.push(host);
        }
        for (const node of record.removedNodes) {
          const host = seen.get(node as Element);
          if (host) host.removed = true;
        }
      }
    }).observe(document.body, { childList: true });
  });
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target as Element;
      if ([...seen.keys()].some((host) => host.contains(target))) watched.focused.push(target.tagName);
    },
    true,
  );
}

const watched = (page: Page) => page.evaluate(() => window.__drawnAhead);

/** The files the page has fetched, by address (the test's own markers left out). */
const files = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => !name.includes('e2e-marker')),
  );

/**
 * Lets the page's idle time come on a screen at rest and waits until what it draws ahead is gone:
 * `drawn` more hosts than before, each out of sight and removed, with no request, file or node more
 * in the body (the head takes each widget kind's styles once, as a first drawing of the screen would).
 */
async function idleOnScreen(
  page: Page,
  request: APIRequestContext,
  drawn: number,
  { firstIdle = false } = {},
): Promise<void> {
  const nodes = await restingNodeCount(page, 'body');
  const before = await watched(page);
  await clearSandboxLog(request);
  const fetched = await files(page);
  // Runs the idle callbacks as they come, until the hosts drawn ahead are all gone.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { idle, hosts } = window.__drawnAhead;
        for (const work of idle.splice(0)) work();
        return hosts.filter((host) => host.removed).length;
      }),
    )
    .toBe(before.hosts.length + drawn);
  const after = await watched(page);
  expect(after.hosts).toHaveLength(before.hosts.length + drawn);
  for (const host of after.hosts.slice(before.hosts.length))
    expect(host).toMatchObject({ hidden: true, inert: true, visible: false, onScreen: false, removed: true });
  expect(after.hosts.every((host) => host.widgets > 0)).toBe(true);
  expect(after.focused).toEqual([]);
  expect(lines(await sentUntilNow(page, request))).toEqual([]);
  // The page's first idle time also loads the widget library's press and focus handling.
  const kept = (names: string[]) => (firstIdle ? names.filter((name) => !name.endsWith('.js')) : names);
  expect(kept(await files(page))).toEqual(kept(fetched));
  expect(await restingNodeCount(page, 'body')).toBe(nodes);
}

const shownAndRead = async (page: Page, screen: string) => {
  await expectScreen(page, screen);
  await expect(
    page.locator(`[data-screen="${screen}"] .qv-list-busy, [data-screen="${screen}"] .qv-busy`),
  ).toHaveCount(0);
};

test('the next screens are drawn ahead once each, out of sight, sending nothing and leaving no node', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(watchBody);
  await signInWithToken(page, request, 'alice');
  await shownAndRead(page, 'Home');
  // Home -> the list; the list -> details; details -> the day; the day -> per-task and punch editor.
  await idleOnScreen(page, request, 1, { firstIdle: true });
  await page.locator('#Home--idCreateEntryTile').click();
  await shownAndRead(page, 'TSSummary');
  await idleOnScreen(page, request, 1);
  await page.locator('[data-screen="TSSummary"] .qv-summary-row[data-timesheet="TS-A-0101"]').click();
  await shownAndRead(page, 'TSDetails');
  await idleOnScreen(page, request, 1);
  await page.locator('[data-screen="TSDetails"] .qv-day-row').first().click();
  await shownAndRead(page, 'TSEntry');
  await idleOnScreen(page, request, 2);

  // Later visits draw nothing ahead.
  await page.locator('[data-screen="TSEntry"] .qv-task-row').first().click();
  await shownAndRead(page, 'TSEntryScreen');
  await page.locator('#TSEntryScreen--idBackButton').click();
  await shownAndRead(page, 'TSEntry');
  await page.locator('#TSEntry--idBackButton').click();
  await shownAndRead(page, 'TSDetails');
  await idleOnScreen(page, request, 0);
});
