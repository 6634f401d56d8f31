import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { FIRST_SCREEN_FAMILY } from './scripts/builtSize.ts';

// The sandbox service answers under the same origin in `npm run dev`, as it does in `npm start`.
function sandboxMiddleware(): Plugin {
  return {
    name: 'sandbox-service',
    apply: 'serve',
    async configureServer(server) {
      const { sandboxListener } = await import('./sandbox/server.ts');
      const listener = sandboxListener({ testControl: process.env.SANDBOX_TEST === '1' });
      server.middlewares.use((req, res, next) => {
        if (/^\/(m|api|security|__sandbox)\//.test(req.url ?? '')) void listener(req, res);
        else next();
      });
    },
  };
}

/** The web-only modules: the test harness and the request profiler. */
const WEB_ONLY_MODULES = /\/src\/util\/(testframework|testscenarios|service\/profiler)\.ts$/;
/** Names of the harness that any code of it would carry into a bundle. */
const WEB_ONLY_NAMES = ['invokeInterceptors', 'testApis', 'setScenario', 'API RESULT'];

// Fails the phone build when the define no longer keeps the web-only modules out of it.
function webOnlyModulesAbsent(): Plugin {
  return {
    name: 'web-only-modules-absent',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          if (WEB_ONLY_MODULES.test(id) && module.renderedLength > 0)
            this.error(`The phone bundle ${chunk.fileName} holds the web-only module ${id}`);
        }
        const name = WEB_ONLY_NAMES.find((text) => chunk.code.includes(text));
        if (name) this.error(`The phone bundle ${chunk.fileName} holds the web-only name ${name}`);
      }
    },
  };
}

/**
 * The page names the first screen's files itself, so that they load beside the entry script instead of
 * after it has run and the router has matched the first route.
 */
function firstScreenPreload(): Plugin {
  let base = './';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const family = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${FIRST_SCREEN_FAMILY}`));
        if (!family) throw new Error(`No chunk of ${FIRST_SCREEN_FAMILY} in the build`);
        // The entry and its static imports the page loads (and preloads) already.
        const loaded = new Set<string>();
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk, into: Set<string>) => {
          if (loaded.has(chunk.fileName) || into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          if (into === scripts) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(bundle[name] as Rollup.OutputChunk, into);
        };
        visit(entry, loaded);
        visit(family, scripts);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [
          ...[...scripts].map((file) => link('modulepreload', file)),
          ...[...styles].map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const device = mode === 'device';
  return {
    base: './',
    define: {
      // Compile-time target switch: the device bundle drops the web-only harness and profiler.
      __WEB_TARGET__: JSON.stringify(!device),
    },
    build: {
      outDir: device ? 'dist/device' : 'dist/web',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      // The size budget test reads which chunks the entry and each screen family load.
      manifest: true,
      // Current web views preload modules themselves; one that does not still loads them on import,
      // only later. The polyfill's check would be work before the first screen on every start.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // The widget library marks none of its modules free of side effects, so its barrel (needed for
        // `initialize`) would bring every overlay controller, the menu and the gestures into the first load.
        // Its modules do their work when a definition or helper is called, so one that nothing uses is
        // left out.
        treeshake: {
          moduleSideEffects: [{ test: /node_modules\/@ionic\/core\/components\//, sideEffects: false }],
        },
      },
    },
    plugins: [
      sandboxMiddleware(),
      firstScreenPreload(),
      // The web target's server sends these `.br` and `.gz` files as the browser asks; the phone loads its
      // bundle from the device, where they would only take room.
      ...(device ? [webOnlyModulesAbsent()] : [compression({ algorithms: ['brotliCompress', 'gzip'] })]),
    ],
  };
});
