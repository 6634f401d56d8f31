/**
 * `npm run bench`: cold start of the app's sign-in screen against a bare page drawing the same
 * controls, in one run, interleaved, under 4x CPU throttling with the cache off; the gzipped JS each
 * loads first; then the road from pressing sign-in to the drawn Home tiles, with every URL fetched more
 * than once on it; Lighthouse's scores and paints of the sign-in screen; then the signed-in screens
 * against their bare page (`signedIn.ts`). Not in CI: timings are noisy.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium, type Browser } from '@playwright/test';
import { builtSizes, entryKey, gzipBytes, kB, readManifest, staticFiles } from '../scripts/builtSize.ts';
import { findChromium } from '../e2e/fixtures/browser.ts';
import { createSandboxApp, SANDBOX_PATHS } from '../sandbox/app.ts';
import { lighthouseFigures } from './lighthouse.ts';
import { signedInSection } from './signedIn.ts';
import { CPU_SLOWDOWN, median, ms, slowPage, STEP_TIMEOUT } from './common.ts';

/** `BENCH_ONLY=cold` runs the cold start and its JS sizes alone, for a quicker loop. */
const COLD_ONLY = process.env.BENCH_ONLY === 'cold';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8391);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? 8392);
const LIGHTHOUSE_PORT = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? 8393);
const BARE_DIST = 'dist/bench-bare';
const BARE_SIGNED_IN_DIST = 'dist/bench-bare-signed-in';

const root = fileURLToPath(new URL('..', import.meta.url));

interface Target {
  name: string;
  url: string;
  /** The first control a new user presses. */
  control: string;
  /** The screen that holds it is the one shown. */
  shown: string;
}

const TARGETS: Target[] = [
  { name: 'bare page', url: `http://localhost:${BARE_PORT}/`, control: '#wrench', shown: 'body' },
  {
    name: 'app',
    url: `http://localhost:${APP_PORT}/`,
    control: '[id="Login--idWrenchIcon"]',
    shown: '[data-screen="Login"]:not([hidden])',
  },
];

function build(args: string[]): void {
  const result = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

async function startApp(): Promise<ChildProcess> {
  const server = spawn('node', ['--import', 'tsx', 'sandbox/main.ts', '--test', '--bench'], {
    cwd: root,
    env: { ...process.env, PORT: String(APP_PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (;;) {
    const [chunk] = (await once(server.stdout!, 'data')) as [Buffer];
    if (chunk.toString().includes('Time entry app')) return server;
  }
}

/** The bare pages, the signed-in one under "/signed-in/" with a sandbox of its own beside it. */
function startBare() {
  const sandbox = createSandboxApp({ testControl: false, benchData: true });
  const site = new Hono();
  site.use('*', async (c, next) =>
    SANDBOX_PATHS.test(c.req.path) ? sandbox.fetch(c.req.raw, c.env) : next(),
  );
  // Sent as the app is, so that neither side saves bytes the other does not.
  site.use(
    '/signed-in/*',
    serveStatic({
      root: `${root}${BARE_SIGNED_IN_DIST}`,
      precompressed: true,
      rewriteRequestPath: (path) => path.slice('/signed-in'.length),
    }),
  );
  site.use('*', serveStatic({ root: `${root}${BARE_DIST}`, precompressed: true }));
  return serve({ fetch: site.fetch, port: BARE_PORT, hostname: '127.0.0.1' });
}

/** What the ready probe writes to the console once the control is drawn. */
const READY_TEXT = 'bench: first control drawn';

/** A fresh context and page, cache off and CPU slowed down. */
const coldPage = (browser: Browser) => slowPage(browser, { cache: false });

/**
 * A page script that notes the time (ms since the navigation's start) at which the target's control
 * is drawn: hydrated, with a size, visible and not disabled. Given as text, since the runner's
 * transpiler adds helpers to functions that the page does not have.
 */
function readyProbe({ control, shown }: Target): string {
  return `(() => {
    const ready = () => {
      const element = document.querySelector(${JSON.stringify(control)});
      if (!element || !document.querySelector(${JSON.stringify(shown)})?.contains(element)) return false;
      const box = element.getBoundingClientRect();
      return element.classList.contains('hydrated') && box.width > 0 && box.height > 0 &&
        element.checkVisibility() && !element.disabled;
    };
    const poll = () => {
      if (!ready()) return requestAnimationFrame(poll);
      window.__ready = performance.now();
      console.debug(${JSON.stringify(READY_TEXT)});
    };
    requestAnimationFrame(poll);
  })();`;
}

/**
 * ms from the navigation's start until the control is drawn, visible and enabled. The probe reports
 * through the console: a polling wait would put the runner's own script into the page while it starts
 * (about 30 ms of main thread at this slowdown), in the middle of whichever start has not finished by
 * the load event.
 */
async function coldStart(browser: Browser, target: Target): Promise<number> {
  const page = await coldPage(browser);
  await page.addInitScript(readyProbe(target));
  const drawn = page.waitForEvent('console', {
    predicate: (message) => message.text() === READY_TEXT,
    timeout: STEP_TIMEOUT,
  });
  await page.goto(target.url, { waitUntil: 'commit' });
  await drawn;
  const ms = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  await page.context().close();
  return ms;
}

/** The road of a new user from pressing sign-in on the manual registration to the drawn Home tiles. */
async function signInToHome(browser: Browser): Promise<{ ms: number; repeated: string[] }> {
  const page = await coldPage(browser);
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(`${request.method()} ${decodeURIComponent(request.url())}`));
  await page.goto(TARGETS[1].url);
  await page.locator('[id="Login--idWrenchIcon"]').click({ timeout: STEP_TIMEOUT });
  await page.locator('[id="Settings--username"] input').fill('alice', { timeout: STEP_TIMEOUT });
  await page.locator('[id="Settings--password"] input').fill('Alice#2024');
  const start = Date.now();
  await page.locator('[id="Settings--idLoginSubmit"]').click();
  await page.waitForFunction(
    () => {
      const home = document.querySelector('[data-screen="Home"]:not([hidden])');
      const tiles = home ? [...home.querySelectorAll<HTMLElement & { state?: string }>('qv-tile')] : [];
      return (
        !home?.querySelector('.qv-busy') &&
        tiles.length > 0 &&
        tiles.every((tile) => tile.state !== 'Loading')
      );
    },
    null,
    { timeout: STEP_TIMEOUT, polling: 'raf' },
  );
  const ms = Date.now() - start;
  await page.context().close();
  const repeated = [...new Set(fetched.filter((line, i) => fetched.indexOf(line) !== i))];
  return { ms, repeated };
}

async function main(): Promise<void> {
  build([]);
  build(['-c', 'bench/vite.config.ts']);
  if (!COLD_ONLY) build(['-c', 'bench/vite.config.ts', '--mode', 'signed-in']);
  const appJs = builtSizes().firstScreenJs;
  const bareManifest = readManifest(BARE_DIST);
  const bareJs = staticFiles(bareManifest, [entryKey(bareManifest)]).reduce(
    (sum, file) => sum + gzipBytes(BARE_DIST, file),
    0,
  );

  const app = await startApp();
  const bare = startBare();
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const signedInOrigins = {
    browser,
    appOrigin: `http://localhost:${APP_PORT}`,
    bareOrigin: `http://localhost:${BARE_PORT}`,
  };
  try {
    // BENCH_ONLY=signed-in: the signed-in section alone, for a quicker loop on those screens.
    if (process.env.BENCH_ONLY === 'signed-in') {
      console.log((await signedInSection(signedInOrigins)).join('\n'));
      return;
    }
    const times: Record<string, number[]> = Object.fromEntries(TARGETS.map((t) => [t.name, []]));
    // Warms the servers and the browser, measured by neither side.
    for (const target of TARGETS) await coldStart(browser, target);
    for (let run = 0; run < RUNS; run++) {
      for (const target of TARGETS) times[target.name].push(await coldStart(browser, target));
    }

    console.log(`\nCold start to an interactive sign-in screen, ${RUNS} runs each, interleaved,`);
    console.log(`CPU ${CPU_SLOWDOWN}x slower, cache off (Chromium ${browser.version()})\n`);
    console.log('target       median      min      max   gzipped JS to the first screen');
    for (const target of TARGETS) {
      const values = times[target.name];
      const js = target.name === 'app' ? appJs : bareJs;
      console.log(
        `${target.name.padEnd(10)}${ms(median(values))} ${ms(Math.min(...values))} ${ms(Math.max(...values))}   ${kB(js)}`,
      );
    }
    const ratio = median(times.app) / median(times['bare page']);
    console.log(
      `\napp / bare page: cold start ${ratio.toFixed(2)}x (goal 1.0x), JS ${(appJs / bareJs).toFixed(2)}x (goal 0.8x)`,
    );
    if (COLD_ONLY) return;
    const road = await signInToHome(browser);
    console.log(
      `\nPressing sign-in (manual registration of alice) to drawn Home tiles: ${Math.round(road.ms)} ms`,
    );
    console.log(
      road.repeated.length
        ? `URLs fetched more than once on that road:\n  ${road.repeated.join('\n  ')}`
        : 'URLs fetched more than once on that road: none',
    );
    const audit = await lighthouseFigures(TARGETS[1].url, executablePath, LIGHTHOUSE_PORT);
    const { scores } = audit;
    console.log(
      `\nLighthouse ${audit.version} on the sign-in screen (mobile, its default throttling): performance ${scores.performance} (goal 90), accessibility ${scores.accessibility} (goal 100), best practices ${scores['best-practices']} (goal 100)`,
    );
    console.log(
      `first contentful paint ${(audit.firstContentfulPaint / 1000).toFixed(1)} s, largest contentful paint ${(audit.largestContentfulPaint / 1000).toFixed(1)} s`,
    );
    if (audit.failed.length) console.log(`failed audits that weigh:\n  ${audit.failed.join('\n  ')}`);
    const signedIn = await signedInSection(signedInOrigins);
    console.log(signedIn.join('\n'));
  } finally {
    await browser.close();
    bare.close();
    app.kill();
  }
}

await main();
