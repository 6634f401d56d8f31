/*
 * Checks the manifest functions of the size script on a small hand-made manifest, so no build is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { entryKey, pdfRendererFiles, staticFiles, type Manifest } from './builtSize.ts';

/**
 * The entry and the shared chunk import each other, which would loop forever without the record of
 * visited keys. The dynamic import "x" has no chunk, so following dynamic imports from the entry
 * would throw.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/view/signin/screens.ts', 'src/view/home/screens.ts', 'src/control/pdf.ts'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  '_widgets.js': { file: 'assets/widgets.js', imports: ['_shared.js'] },
  'src/view/signin/screens.ts': {
    file: 'assets/signin.js',
    isDynamicEntry: true,
    imports: ['index.html', '_widgets.js'],
  },
  'src/view/home/screens.ts': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_widgets.js'] },
  'src/control/pdf.ts': { file: 'assets/pdfControl.js', isDynamicEntry: true, dynamicImports: ['x'] },
  'node_modules/pdfjs-dist/build/pdf.mjs': { file: 'assets/pdf.js', isDynamicEntry: true },
  'node_modules/pdfjs-dist/build/pdf.worker.min.mjs?url': {
    file: 'assets/x.js',
    src: 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs',
    assets: ['assets/pdf.worker.min.mjs'],
  },
};

describe('the files a page loads before a screen', () => {
  it.each([
    ['the entry alone', ['index.html'], ['assets/index.js', 'assets/shared.js']],
    [
      'the entry and a family, shared chunks once, cycles followed once, dynamic imports left',
      ['index.html', 'src/view/signin/screens.ts'],
      ['assets/index.js', 'assets/shared.js', 'assets/signin.js', 'assets/widgets.js'],
    ],
  ])('%s', (_what, keys, files) => {
    // The order counts as well: each chunk comes before its imports, depth first, so signin.js
    // precedes widgets.js.
    expect(staticFiles(manifest, keys)).toEqual(files);
  });

  it('names the one entry, and refuses a key the manifest does not hold', () => {
    expect(entryKey(manifest)).toBe('index.html');
    expect(() => staticFiles(manifest, ['src/view/help/screens.ts'])).toThrow(/no chunk/);
  });

  it('finds the PDF renderer by its package, with its worker, and nothing else', () => {
    // Sorted because the set follows manifest order. pdfControl.js must be absent: it uses the
    // renderer, but its key lies outside the package, so it counts towards the build.
    expect([...pdfRendererFiles(manifest)].sort()).toEqual([
      'assets/pdf.js',
      'assets/pdf.worker.min.mjs',
      'assets/x.js',
    ]);
  });
});
