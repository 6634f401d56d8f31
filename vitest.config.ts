import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  define: { __WEB_TARGET__: 'true' },
  resolve: {
    alias: [
      {
        find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/,
        replacement: fileURLToPath(new URL('./src/test/widgetStub.ts', import.meta.url)),
      },
    ],
  },
  test: {
    environment: 'happy-dom',
    expect: { requireAssertions: true },
    restoreMocks: true,
    unstubGlobals: true,
    projects: [
      {
        extends: true,
        // The app's tests meet the page-wide singletons, which the set-up resets around each test.
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/sandboxService.ts'],
        },
      },
      // The sandbox's tests run in Node (each file says so) and share nothing with the page.
      { extends: true, test: { name: 'sandbox', include: ['sandbox/**/*.test.ts'] } },
      { extends: true, test: { name: 'scripts', include: ['scripts/**/*.test.ts'] } },
    ],
  },
});
