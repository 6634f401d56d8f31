import { test as unchecked } from '@playwright/test';
import { entryKey, FIRST_SCREEN_FAMILY, readManifest, staticFiles } from '../scripts/builtSize.ts';
import { expect, test } from './fixtures/test.ts';

/** One year (s): a hashed file never changes, so a cache may keep it that long. */
const YEAR = 31_536_000;

/** The page's entry script, as the built page names it. */
function entryScript(html: string): string {
  const src = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(src, 'the entry script of the built page').toBeDefined();
  return `/${src}`;
}

test.describe('the served web build', () => {
  for (const [asks, sent] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ] as const) {
    test(`asked for ${asks}, sends ${sent ?? 'plain bytes'}; the script kept a year, the page not`, async ({
      request,
    }) => {
      const headers = { 'Accept-Encoding': asks };
      const page = await request.get('/', { headers });
      expect(page.status()).toBe(200);
      expect(page.headers()['content-encoding']).toBe(sent);
      expect(page.headers()['cache-control']).toBe('no-cache');
      const src = entryScript(await page.text());
      const script = await request.get(src, { headers });
      expect(script.status()).toBe(200);
      expect(script.headers()['content-type']).toMatch(/^text\/javascript/);
      expect(script.headers()['content-encoding']).toBe(sent);
      const cache = script.headers()['cache-control'];
      expect(cache).toContain('immutable');
      expect(Number(/max-age=(\d+)/.exec(cache)?.[1])).toBeGreaterThanOrEqual(YEAR);
      // The client undoes the encoding: the same script whichever way it came.
      const plain = await request.get(src, { headers: { 'Accept-Encoding': 'identity' } });
      expect((await script.body()).equals(await plain.body())).toBe(true);
    });
  }

  test('the page preloads each module of the sign-in screens once, beside its entry script', async ({
    request,
  }) => {
    const manifest = readManifest();
    const entry = new Set(staticFiles(manifest, [entryKey(manifest)]));
    const family = staticFiles(manifest, [FIRST_SCREEN_FAMILY]).filter((file) => !entry.has(file));
    // The build itself preloads the entry's own static imports (a shared runtime chunk, say).
    const entryImports = [...entry].filter((file) => file !== manifest[entryKey(manifest)]!.file);
    const html = await (await request.get('/')).text();
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\.\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(preloaded.sort()).toEqual([...entryImports, ...family].sort());
  });

  test('the service replies keep their own headers', async ({ request }) => {
    const reply = await request.post('/m/GetLocales', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-encoding']).toBeUndefined();
    expect(reply.headers()['cache-control']).toBeUndefined();
  });

  test('the sign-in page loads every file it asks for, its icon too', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
    await page.goto('/');
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();
    // The logo, inlined by the build: no request for it at each load or hash change.
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', /^data:image\/svg\+xml,/);
    expect(failed).toEqual([]);
  });
});

/** Without the violation check: these probes break the policy on purpose. */
unchecked('the page holds its content security policy', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  const inlineRan = await page.evaluate(async () => {
    const seen: string[] = [];
    (window as { refusals?: string[] }).refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    const foreign = document.createElement('script');
    foreign.src = 'http://localhost:1/foreign.js';
    document.head.append(foreign);
    // A registered server over HTTPS, the sandbox on another port of this machine, a plain HTTP host.
    for (const url of ['https://localhost:1/m/', 'http://127.0.0.1:1/m/', 'http://example.invalid/m/'])
      await fetch(url).catch(() => undefined);
    return 'inlineRan' in window;
  });
  expect(inlineRan).toBe(false);
  await expect
    .poll(() => page.evaluate(() => [...((window as { refusals?: string[] }).refusals ?? [])].sort()))
    .toEqual([
      'connect-src http://example.invalid/m/',
      'script-src-elem http://localhost:1/foreign.js',
      'script-src-elem inline',
    ]);
});
