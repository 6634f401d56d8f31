/**
 * Sizes of the built web target, read from the build's manifest: which files a page loads before a
 * screen shows, and what the whole build weighs.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One record of the build manifest (`build.manifest`), by source key. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export const WEB_DIST = 'dist/web';

/** The module of the first screen's family, fetched by the entry before the sign-in screen draws. */
export const FIRST_SCREEN_FAMILY = 'src/view/signin/screens.ts';

/** The PDF renderer, which no screen places: left out of the whole build's budget. */
const PDF_RENDERER = 'node_modules/pdfjs-dist/';

export function readManifest(dist = WEB_DIST): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

export function entryKey(manifest: Manifest): string {
  const keys = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  if (keys.length !== 1) throw new Error(`Expected one entry in the manifest, found ${keys.length}`);
  return keys[0];
}

/**
 * The JS files that must be there before the given chunks run: each chunk and its static imports,
 * transitively, each file once. Dynamic imports wait for their first use and are not followed.
 */
export function staticFiles(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest holds no chunk ${key}`);
    files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return files;
}

/** The files of the PDF renderer (its chunks and its worker), by the manifest. */
export function pdfRendererFiles(manifest: Manifest): Set<string> {
  const files = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!key.startsWith(PDF_RENDERER) && !chunk.src?.startsWith(PDF_RENDERER)) continue;
    files.add(chunk.file);
    for (const asset of chunk.assets ?? []) files.add(asset);
  }
  return files;
}

/** Bytes of a file after gzip at the highest level, as a server would send it. */
export function gzipBytes(dist: string, file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

export interface BuiltSizes {
  /** gzipped JS loaded before the sign-in screen draws, bytes */
  firstScreenJs: number;
  firstScreenFiles: string[];
  /** gzipped JS and CSS of the whole build without the PDF renderer, bytes */
  wholeBuild: number;
}

export function builtSizes(dist = WEB_DIST): BuiltSizes {
  const manifest = readManifest(dist);
  const firstScreenFiles = staticFiles(manifest, [entryKey(manifest), FIRST_SCREEN_FAMILY]);
  const firstScreenJs = firstScreenFiles.reduce((sum, file) => sum + gzipBytes(dist, file), 0);
  const excluded = pdfRendererFiles(manifest);
  const assets = readdirSync(join(dist, 'assets'))
    .map((name) => `assets/${name}`)
    .filter((file) => /\.(m?js|css)$/.test(file) && !excluded.has(file));
  const wholeBuild = assets.reduce((sum, file) => sum + gzipBytes(dist, file), 0);
  return { firstScreenJs, firstScreenFiles, wholeBuild };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
