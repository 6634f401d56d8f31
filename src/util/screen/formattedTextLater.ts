/**
 * A formatted text whose sanitiser is fetched at its first use: for the first screen, which draws
 * formatted text only on a phone, so that a browser's first load holds no sanitiser. Until the
 * sanitiser is there (one fetch, in ms), the text shows as plain text, its markup dropped.
 */
import { until } from 'lit/directives/until.js';

type Sanitizer = typeof import('./sanitize.ts');

let sanitizer: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;

function plainText(text: string): string {
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? '';
}

export function formattedTextLater(text: string | null | undefined) {
  if (sanitizer) return sanitizer.formattedText(text);
  loading ??= import('./sanitize.ts').then((module) => (sanitizer = module));
  return until(
    loading.then((module) => module.formattedText(text)),
    plainText(String(text ?? '')),
  );
}
