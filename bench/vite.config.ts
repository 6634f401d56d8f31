import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';

/** The bench's bare pages, built with the app's package versions: the sign-in screen's, or with
 * `--mode signed-in` the signed-in screens'. */
export const BARE_PAGES = {
  'sign-in': { root: './bare', outDir: '../dist/bench-bare' },
  'signed-in': { root: './bare/signed-in', outDir: '../dist/bench-bare-signed-in' },
} as const;

export default defineConfig(({ mode }) => {
  const page = BARE_PAGES[mode === 'signed-in' ? 'signed-in' : 'sign-in'];
  return {
    root: fileURLToPath(new URL(page.root, import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: {
      outDir: fileURLToPath(new URL(page.outDir, import.meta.url)),
      emptyOutDir: true,
      manifest: true,
      chunkSizeWarningLimit: 1500,
    },
    // Precompressed as the app's build is, for the same server.
    plugins: [compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
  };
});
