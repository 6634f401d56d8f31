/**
 * The signed-in section of `npm run bench`: each step of a worker's road through the signed-in screens,
 * timed on the app and on a bare page that reads the same replies and draws as many widget items,
 * interleaved in one run under 4x CPU throttling, with the requests each step sends and the time
 * until the press after it is taken; a worker tapping through a day as fast as each page takes the
 * presses; the steps of a worker with 100 tasks; and the page's node count over repeated visits.
 */
import type { Browser, Page } from '@playwright/test';
import benchData from '../sandbox/data/bench.json' with { type: 'json' };
import { SETTING_DEFAULTS } from '../src/settings.ts';
import { median, ms, PHONE, ratio, slowPage, STEP_TIMEOUT } from './common.ts';
import {
  cycle,
  dayRoad,
  fullRoad,
  hoursRoad,
  hurriedRoad,
  HOME,
  HURRIED_STEP,
  PAGE_STEPS,
  toDetails,
  withNext,
  type BenchWorker,
  type Press,
  type Ready,
  type Step,
  type StepName,
} from './roads.ts';

export interface SignedInOptions {
  browser: Browser;
  /** origin of the app with its sandbox */
  appOrigin: string;
  /** origin of the bare page with a sandbox of its own */
  bareOrigin: string;
}

type Side = 'app' | 'bare';
const SIDES: Side[] = ['app', 'bare'];

/** Runs of each road on each side. */
const RUNS = 5;
/** ms from a request to its reply on the hurried road */
const ROUND_TRIP = 150;
/** ms without a request under way after which a step's reads are done */
const QUIET = 200;
const CYCLES = 20;

function worker(tasks: number): BenchWorker {
  const user = benchData.users.find((u) => u.tasks.length === tasks);
  if (!user) throw new Error(`The bench data has no worker with ${tasks} tasks`);
  return { username: user.username, password: user.password, workerId: user.workerId, tasks };
}

const FEW = worker(10);
const MANY = worker(100);

/** The requests of one step: to the service, and files of the page. */
interface Requests {
  service: number;
  files: number;
}

interface Figure {
  ms: number;
  /** ms from the press until the press after it is taken */
  next: number;
  requests: Requests;
  /** the widget library's elements on the step's screen */
  widgets: number;
}

/** Figures by side, then by step. */
type Figures = Record<Side, Partial<Record<StepName, Figure[]>>>;

const newFigures = (): Figures => ({ app: {}, bare: {} });

/**
 * Page script: `__bench.arm(ready, next)` notes the next press and the first frame after it in which the
 * ready screen is drawn: every selector matched as often as asked, its last match hydrated and
 * visible, no busy indicator; `__bench.done` is then the ms between them. `__bench.taken` is the ms
 * from the press to the first frame in which the screen is drawn and the press after it (`next`) would
 * be taken: a pointer at its centre reaches it, and no mark of the app's that drops a second tap at the
 * first press's place lies on it while it is that close. `__bench.widgets(ready)` counts the widget
 * library's elements on the ready screen. Given as text, since the runner's transpiler adds helpers
 * the page does not have.
 */
const PROBE = `(() => {
  const rootOf = (ready) => ready.screen
    ? document.querySelector('[data-screen="' + ready.screen + '"]:not([hidden])')
    : document.querySelector('ion-modal');
  const drawn = (ready) => {
    const root = rootOf(ready);
    if (!root || root.querySelector('.qv-list-busy, .qv-busy')) return false;
    return ready.counts.every(([selector, count]) => {
      const found = root.querySelectorAll(selector);
      if (found.length !== count) return false;
      const last = found[count - 1];
      if (!last) return true;
      const box = last.getBoundingClientRect();
      return (!last.tagName.startsWith('ION-') || last.classList.contains('hydrated')) &&
        box.width > 0 && box.height > 0 && last.checkVisibility();
    });
  };
  const takes = (next, place) => {
    if (!next) return true;
    const target = [...document.querySelectorAll(next.press)].filter((e) => e.checkVisibility())[next.nth ?? 0];
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const hit = document.elementFromPoint(x, y);
    if (!hit || !target.contains(hit)) return false;
    const near = Math.hypot(x - place.x, y - place.y) <= 40;
    return !(near && hit.closest('[data-appearing]'));
  };
  window.__bench = {
    done: undefined,
    taken: undefined,
    arm(ready, next) {
      this.done = undefined;
      this.taken = undefined;
      let pressed;
      let place;
      addEventListener('pointerdown', (event) => {
        pressed = event.timeStamp;
        place = { x: event.clientX, y: event.clientY };
      }, { capture: true, once: true });
      const poll = () => {
        if (pressed !== undefined && this.done === undefined && drawn(ready)) this.done = performance.now() - pressed;
        if (this.done !== undefined && takes(next, place)) this.taken = performance.now() - pressed;
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    widgets(ready) {
      return [...rootOf(ready).querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).length;
    },
    waitFor(ready) {
      return new Promise((resolve) => {
        const poll = () => (drawn(ready) ? resolve(true) : requestAnimationFrame(poll));
        poll();
      });
    },
  };
})();`;

interface Probe {
  done?: number;
  taken?: number;
  arm(ready: Ready, next?: Press): void;
  widgets(ready: Ready): number;
  waitFor(ready: Ready): Promise<boolean>;
}

/** The page's window with the probe; functions run in the page name it themselves. */
type Probed = Window & { __bench: Probe };

/** Counts the page's requests and tells when none has been under way for a while. */
class RequestWatch {
  private _underWay = 0;
  private _lastChange = Date.now();
  counted: Requests = { service: 0, files: 0 };

  constructor(page: Page) {
    page.on('request', (request) => {
      this._underWay += 1;
      this._lastChange = Date.now();
      const path = new URL(request.url()).pathname;
      if (/^\/(api|m)\//.test(path)) this.counted.service += 1;
      else this.counted.files += 1;
    });
    const finished = () => {
      this._underWay -= 1;
      this._lastChange = Date.now();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);
  }

  restart(): void {
    this.counted = { service: 0, files: 0 };
  }

  async quiet(): Promise<void> {
    const start = Date.now();
    while (this._underWay > 0 || Date.now() - this._lastChange < QUIET) {
      if (Date.now() - start > STEP_TIMEOUT) throw new Error('The page kept sending requests');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function token(origin: string, who: BenchWorker): Promise<string> {
  const secret = encodeURIComponent(who.password);
  const reply = await fetch(
    `${origin}/api/oauth2/v2.0/token?grant_type=client_credentials&response_type=token`,
    {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${who.username}:${secret}`).toString('base64')}`,
        'X-ApplicationKey': SETTING_DEFAULTS.apiKey,
      },
    },
  );
  if (!reply.ok) throw new Error(`No token for ${who.username}: ${reply.status}`);
  const { token_type, access_token } = (await reply.json()) as { token_type: string; access_token: string };
  return `${token_type} ${access_token}`;
}

interface Road {
  page: Page;
  watch: RequestWatch;
}

/**
 * A signed-in page on its home screen, with its reads done: the app restores the session record that
 * a sign-in keeps, the bare page takes the token from the bench.
 */
async function signedIn(
  options: SignedInOptions,
  side: Side,
  who: BenchWorker,
  { throttled }: { throttled: boolean },
): Promise<Road> {
  const page = throttled
    ? await slowPage(options.browser, { cache: true })
    : await (await options.browser.newContext(PHONE)).newPage();
  const watch = new RequestWatch(page);
  await page.addInitScript(PROBE);
  const origin = side === 'app' ? options.appOrigin : options.bareOrigin;
  const bearer = await token(origin, who);
  const record =
    side === 'app'
      ? { key: 'auth', value: { user: who.username, deviceId: null, token: bearer } }
      : {
          key: 'bare-auth',
          value: {
            user: who.username,
            workerId: who.workerId,
            token: bearer,
            applicationKey: SETTING_DEFAULTS.apiKey,
          },
        };
  await page.addInitScript(({ key, value }) => sessionStorage.setItem(key, JSON.stringify(value)), record);
  await page.goto(side === 'app' ? `${origin}/#Home` : `${origin}/signed-in/`);
  await page.evaluate((ready) => (window as unknown as Probed).__bench.waitFor(ready), HOME);
  await watch.quiet();
  return { page, watch };
}

/** What the page shows instead of the ready screen, for the bench's failure message. */
function whatShows(page: Page, ready: Ready): Promise<string> {
  return page.evaluate((wanted) => {
    const shown = document.querySelector('[data-screen]:not([hidden])');
    const root = wanted.screen ? shown : document.querySelector('ion-modal');
    const counts = wanted.counts.map(
      ([selector]) => `${selector}: ${root?.querySelectorAll(selector).length}`,
    );
    const busy = root?.querySelector('.qv-list-busy, .qv-busy') ? ', busy' : '';
    return `${shown?.getAttribute('data-screen')} shown${busy}, ${counts.join(', ')}`;
  }, ready);
}

/** Presses one step and waits for its screen; then, unless hurried, for its reads to end. */
async function press({ page, watch }: Road, step: Step): Promise<Figure> {
  await page.evaluate(({ ready, next }) => (window as unknown as Probed).__bench.arm(ready, next), {
    ready: step.ready,
    next: step.next && { press: step.next.press, nth: step.next.nth },
  });
  watch.restart();
  await page
    .locator(step.press)
    .nth(step.nth ?? 0)
    .click({ timeout: STEP_TIMEOUT });
  const handle = await page
    .waitForFunction(() => (window as unknown as Probed).__bench.done, null, {
      timeout: STEP_TIMEOUT,
      polling: 100,
    })
    .catch(async (error: unknown) => {
      throw new Error(`After pressing ${step.press}: ${await whatShows(page, step.ready)}`, { cause: error });
    });
  const time = (await handle.jsonValue()) as number;
  const next = (await (
    await page.waitForFunction(() => (window as unknown as Probed).__bench.taken, null, {
      timeout: STEP_TIMEOUT,
      polling: 'raf',
    })
  ).jsonValue()) as number;
  if (!step.hurried) await watch.quiet();
  const widgets = await page.evaluate(
    (ready) => (window as unknown as Probed).__bench.widgets(ready),
    step.ready,
  );
  return { ms: time, next, requests: { ...watch.counted }, widgets };
}

async function takeRoad(
  options: SignedInOptions,
  side: Side,
  who: BenchWorker,
  steps: Step[],
  figures: Figures,
  roundTrip = 0,
): Promise<void> {
  const road = await signedIn(options, side, who, { throttled: true });
  if (roundTrip > 0) {
    const cdp = await road.page.context().newCDPSession(road.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: roundTrip,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  try {
    for (const step of withNext(steps)) {
      const figure = await press(road, step);
      if (step.measured) (figures[side][step.measured] ??= []).push(figure);
    }
  } finally {
    await road.page.context().close();
  }
}

/**
 * The day road on one side: each press as soon as the page takes it, its reads left under way; ms
 * from the first press until the last screen is drawn, summed over the presses.
 */
async function dayRoadTime(options: SignedInOptions, side: Side): Promise<number> {
  const road = await signedIn(options, side, FEW, { throttled: true });
  try {
    let total = 0;
    const steps = dayRoad(FEW);
    for (const [i, step] of steps.entries()) {
      const figure = await press(road, { ...step, hurried: true });
      total += i === steps.length - 1 ? figure.ms : figure.next;
    }
    return total;
  } finally {
    await road.page.context().close();
  }
}

/** Page script: every node of the document, comments and the widgets' shadow trees included. */
const NODE_COUNT = `(() => {
  const total = { nodes: 0, comments: 0, rippling: false };
  const count = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    for (let node = walker.currentNode; node; node = walker.nextNode()) {
      total.nodes += 1;
      if (node.nodeType === Node.COMMENT_NODE) total.comments += 1;
      if (node.classList?.contains('ripple-effect')) total.rippling = true;
      if (node.shadowRoot) count(node.shadowRoot);
    }
  };
  count(document);
  return total;
})()`;

interface NodeCount {
  nodes: number;
  comments: number;
  /** a press ripple, which the widgets remove some 500 ms after the press, is still drawn */
  rippling: boolean;
}

/** The node count once the page is at rest: no press ripple, the same in two samples 300 ms apart. */
async function restingNodeCount(page: Page): Promise<NodeCount> {
  let last: number | undefined;
  for (;;) {
    const sample = (await page.evaluate(NODE_COUNT)) as NodeCount;
    if (!sample.rippling && sample.nodes === last) return sample;
    last = sample.rippling ? undefined : sample.nodes;
    await page.waitForTimeout(300);
  }
}

async function nodeGrowth(options: SignedInOptions): Promise<string[]> {
  const road = await signedIn(options, 'app', FEW, { throttled: false });
  try {
    for (const step of toDetails(FEW)) await press(road, step);
    const counts = [];
    for (let i = 0; i < CYCLES; i++) {
      for (const step of cycle(FEW)) await press(road, step);
      if (i === 0 || i === CYCLES - 1) counts.push(await restingNodeCount(road.page));
    }
    const [first, last] = counts;
    const each = (value: number) => (value / (CYCLES - 1)).toFixed(1);
    return [
      `Page nodes on the details over ${CYCLES} cycles of details, day, per-task, back, back (app):`,
      `${first.nodes} after the first, ${last.nodes} after the last: ${each(last.nodes - first.nodes)} a cycle, ` +
        `${each(last.comments - first.comments)} of them comments (goal 0)`,
    ];
  } finally {
    await road.page.context().close();
  }
}

const requestsText = ({ service, files }: Requests) => `${service}${files ? `+${files}f` : ''}`;

/** The median time of a step, with the requests and widgets of its run with that time. */
function summary(figures: Figure[] | undefined): {
  ms: number;
  next: number;
  requests: string;
  widgets: number;
} {
  if (!figures?.length) throw new Error('A step was not measured');
  const mid = median(figures.map((f) => f.ms));
  const { requests, widgets } = figures.find((f) => f.ms === mid)!;
  return { ms: mid, next: median(figures.map((f) => f.next)), requests: requestsText(requests), widgets };
}

/** Goals of the ratios app / bare page. */
const STEP_GOAL = 1.5;
const NEXT_PRESS_GOAL = 1.3;
const ROAD_GOAL = 1.5;
const MANY_GOAL = 1.3;
/** The steps timed for both workers. */
const SCALING: StepName[] = ['day -> day entry', 'back to the day', HURRIED_STEP];

export async function signedInSection(options: SignedInOptions): Promise<string[]> {
  const few = newFigures();
  const many = newFigures();
  const started = Date.now();
  // Warms the servers and the browser, measured by neither side.
  for (const side of SIDES) await takeRoad(options, side, FEW, hoursRoad(FEW), newFigures());
  for (let run = 0; run < RUNS; run++) {
    // Each side goes first in every second run, so that neither always meets a warmer machine.
    for (const side of run % 2 === 0 ? SIDES : [...SIDES].reverse()) {
      await takeRoad(options, side, FEW, fullRoad(FEW), few);
      await takeRoad(options, side, MANY, hoursRoad(MANY), many);
      await takeRoad(options, side, FEW, hurriedRoad(FEW), few, ROUND_TRIP);
      await takeRoad(options, side, MANY, hurriedRoad(MANY), many, ROUND_TRIP);
    }
  }
  const roads: Record<Side, number[]> = { app: [], bare: [] };
  for (let run = 0; run < RUNS; run++)
    for (const side of run % 2 === 0 ? SIDES : [...SIDES].reverse())
      roads[side].push(await dayRoadTime(options, side));
  const growth = await nodeGrowth(options);

  const lines = [
    '',
    `Signed-in screens of a worker with ${FEW.tasks} tasks and 4 rates, medians of ${RUNS} runs each, interleaved,`,
    'CPU 4x slower; requests: service reads+files of the page (f), from the press until the page is quiet;',
    "widgets: the widget library's elements on the step's screen",
    '',
    `${'step'.padEnd(34)}     app     bare  app/bare (goal)  requests app / bare  widgets app / bare`,
  ];
  for (const step of PAGE_STEPS) {
    const app = summary(few.app[step]);
    const bare = summary(few.bare[step]);
    lines.push(
      `${step.padEnd(34)}${ms(app.ms)} ${ms(bare.ms)}  ${ratio(app.ms / bare.ms).padStart(8)} (${STEP_GOAL}x)  ${`${app.requests} / ${bare.requests}`.padEnd(19)} ${app.widgets} / ${bare.widgets}`,
    );
  }
  lines.push(
    '',
    'From the press until the press after it is taken (the screen drawn, and a pointer at the next',
    "control's centre reaches it), the same runs:",
    '',
  );
  for (const step of PAGE_STEPS) {
    const app = summary(few.app[step]);
    const bare = summary(few.bare[step]);
    lines.push(
      `${`${step}: next press`.padEnd(46)}${ms(app.next)} ${ms(bare.next)}  ${ratio(app.next / bare.next).padStart(8)} (${NEXT_PRESS_GOAL}x)`,
    );
  }
  const [appRoad, bareRoad] = [median(roads.app), median(roads.bare)];
  lines.push(
    '',
    `A worker tapping through a day, ${dayRoad(FEW).length} presses each as soon as the page takes it, medians of ${RUNS} runs:`,
    `${'day road'.padEnd(46)}${ms(appRoad)} ${ms(bareRoad)}  ${ratio(appRoad / bareRoad).padStart(8)} (${ROAD_GOAL}x)`,
    '',
    `${MANY.tasks} worker tasks: the app against the bare page (the app at ${FEW.tasks} tasks beside it);`,
    `the ${HURRIED_STEP} with ${ROUND_TRIP} ms round trips`,
    '',
    `${'step'.padEnd(40)}${`app ${FEW.tasks}`.padStart(8)} ${`app ${MANY.tasks}`.padStart(9)} ${`bare ${MANY.tasks}`.padStart(8)}  app/bare (goal)  requests app / bare  widgets app / bare`,
  );
  for (const step of SCALING) {
    const small = summary(few.app[step]);
    const large = summary(many.app[step]);
    const bare = summary(many.bare[step]);
    lines.push(
      `${step.padEnd(40)}${ms(small.ms)}  ${ms(large.ms)} ${ms(bare.ms)}  ${ratio(large.ms / bare.ms).padStart(8)} (${MANY_GOAL}x)  ${`${large.requests} / ${bare.requests}`.padEnd(19)} ${large.widgets} / ${bare.widgets}`,
    );
  }
  lines.push('', ...growth, '', `(signed-in section: ${Math.round((Date.now() - started) / 1000)} s)`);
  return lines;
}
