/**
 * The signed-in section of `npm run bench`: each step of a worker's road through the signed-in screens,
 * timed on the app and on a bare page that reads the same replies and draws as many widget items,
 * interleaved in one run under 4x CPU throttling, with the requests each step sends; the same for
 * a worker with 100 tasks against one with 10; and the page's node count over repeated visits.
 */
import type { Browser, Page } from '@playwright/test';
import benchData from '../sandbox/data/bench.json' with { type: 'json' };
import { SETTING_DEFAULTS } from '../src/settings.ts';
import { median, ms, PHONE, ratio, slowPage, STEP_TIMEOUT } from './common.ts';
import {
  cycle,
  fullRoad,
  hoursRoad,
  hurriedRoad,
  HOME,
  HURRIED_STEP,
  PAGE_STEPS,
  toDetails,
  type BenchWorker,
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
  requests: Requests;
  /** the widget library's elements on the step's screen */
  widgets: number;
}

/** Figures by side, then by step. */
type Figures = Record<Side, Partial<Record<StepName, Figure[]>>>;

const newFigures = (): Figures => ({ app: {}, bare: {} });

/**
 * Page script: `__bench.arm(ready)` notes the next press and the first frame after it in which the
 * ready screen is drawn: every selector matched as often as asked, its last match hydrated and
 * visible, no busy indicator; `__bench.done` is then the ms between them. `__bench.widgets(ready)`
 * counts the widget library's elements on the ready screen. Given as text, since the runner's
 * transpiler adds helpers the page does not have.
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
  window.__bench = {
    done: undefined,
    arm(ready) {
      this.done = undefined;
      let pressed;
      addEventListener('pointerdown', (event) => { pressed = event.timeStamp; }, { capture: true, once: true });
      const poll = () => {
        if (pressed !== undefined && drawn(ready)) this.done = performance.now() - pressed;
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
  arm(ready: Ready): void;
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
  await page.evaluate((ready) => (window as unknown as Probed).__bench.arm(ready), step.ready);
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
  if (!step.hurried) await watch.quiet();
  const widgets = await page.evaluate(
    (ready) => (window as unknown as Probed).__bench.widgets(ready),
    step.ready,
  );
  return { ms: time, requests: { ...watch.counted }, widgets };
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
    for (const step of steps) {
      const figure = await press(road, step);
      if (step.measured) (figures[side][step.measured] ??= []).push(figure);
    }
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
function summary(figures: Figure[] | undefined): { ms: number; requests: string; widgets: number } {
  if (!figures?.length) throw new Error('A step was not measured');
  const mid = median(figures.map((f) => f.ms));
  const { requests, widgets } = figures.find((f) => f.ms === mid)!;
  return { ms: mid, requests: requestsText(requests), widgets };
}

const STEP_GOAL = 1.5;
/** The steps timed for both workers, with the goal for the ratio of their times. */
const SCALING: { step: StepName; goal: number }[] = [
  { step: 'day -> day entry', goal: 1.5 },
  { step: 'back to the day', goal: 1.3 },
  { step: HURRIED_STEP, goal: 1.5 },
];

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
    `${MANY.tasks} worker tasks against ${FEW.tasks}: the app's medians, and the bare page's at ${MANY.tasks} tasks;`,
    `the ${HURRIED_STEP} with ${ROUND_TRIP} ms round trips`,
    '',
    `${'step'.padEnd(40)}${`${FEW.tasks} tasks`.padStart(8)} ${`${MANY.tasks} tasks`.padStart(9)}  ${MANY.tasks}/${FEW.tasks} (goal)     bare  app/bare  requests app / bare  widgets app / bare`,
  );
  for (const { step, goal } of SCALING) {
    const small = summary(few.app[step]);
    const large = summary(many.app[step]);
    const bare = summary(many.bare[step]);
    lines.push(
      `${step.padEnd(40)}${ms(small.ms)}  ${ms(large.ms)}  ${ratio(large.ms / small.ms).padStart(7)} (${goal}x) ${ms(bare.ms)}  ${ratio(large.ms / bare.ms).padStart(8)}  ${`${large.requests} / ${bare.requests}`.padEnd(19)} ${large.widgets} / ${bare.widgets}`,
    );
  }
  lines.push('', ...growth, '', `(signed-in section: ${Math.round((Date.now() - started) / 1000)} s)`);
  return lines;
}
