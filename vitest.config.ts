import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  define: { __WEB_TARGET__: 'true' },
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'happy-dom',
    expect: { requireAssertions: true },
    restoreMocks: true,
    unstubGlobals: true,
  },
});
