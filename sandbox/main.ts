import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { createSandboxApp, SANDBOX_PATHS } from './app.ts';
import { qrCodes } from './control.ts';
import { SandboxState } from './state.ts';

/** `npm start`: the built web target and the sandbox service on one origin. */

const DEFAULT_PORT = 8080;
/** The build names every file under it by a hash of its content, so a name never holds other bytes. */
const ASSETS = '/assets/';
/** One year (s), the longest lifetime caches honour. */
const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** The page (and any unhashed file) is checked on each load, so a new build is picked up at once. */
const ENTRY_FILE_CACHE = 'no-cache';

const testControl = process.env.SANDBOX_TEST === '1' || process.argv.includes('--test');
const benchData = process.argv.includes('--bench');
const port = Number(process.env.PORT ?? DEFAULT_PORT);
const host = process.env.HOST ?? '127.0.0.1';
const webRoot = fileURLToPath(new URL('../dist/web', import.meta.url));

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (!existsSync(webRoot)) console.warn(`No web build in ${webRoot}: run "npm run build" first.`);

const sandbox = createSandboxApp({ testControl, benchData });
const site = new Hono();
site.use('*', async (c, next) => (SANDBOX_PATHS.test(c.req.path) ? sandbox.fetch(c.req.raw, c.env) : next()));
site.use(
  '*',
  serveStatic({
    root: webRoot,
    // The build writes a `.br` and a `.gz` beside each file; the one the browser accepts is sent.
    precompressed: true,
    onFound: (_path, c) => {
      c.header('Cache-Control', c.req.path.startsWith(ASSETS) ? HASHED_FILE_CACHE : ENTRY_FILE_CACHE);
    },
  }),
);

serve({ fetch: site.fetch, port, hostname: host }, () => {
  const server = `localhost:${port}`;
  const demo = new SandboxState();
  const codes = qrCodes(demo, server);
  const lines = [
    `Time entry app: http://${server}/`,
    '',
    'Demo users (user name / password: what they show):',
  ];
  for (const { fixture } of demo.users.values()) {
    lines.push(`  ${fixture.username} / ${fixture.password}: ${fixture.shows}`);
  }
  lines.push('', 'QR codes for registration (one per QR demo user):');
  for (const code of codes) lines.push(`  ${code.username}: ${code.qrCode}`);
  if (testControl) lines.push('', `Test control surface on: http://${server}/__sandbox/`);
  console.log(lines.join('\n'));
});
