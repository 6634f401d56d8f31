/**
 * The size budget of the web build, run after `npm run build`: it fails when the JS loaded before the
 * sign-in screen, or the whole build, grows past its limit. Sizes are deterministic, so CI holds them.
 */
import { builtSizes, kB } from './builtSize.ts';

/** gzipped bytes */
const FIRST_SCREEN_JS_LIMIT = 86_000;
/** gzipped bytes of JS and CSS, without the PDF renderer */
const WHOLE_BUILD_LIMIT = 260_000;

const sizes = builtSizes();
const checks = [
  { what: 'JS before the sign-in screen', size: sizes.firstScreenJs, limit: FIRST_SCREEN_JS_LIMIT },
  { what: 'whole web build (JS and CSS)', size: sizes.wholeBuild, limit: WHOLE_BUILD_LIMIT },
];
for (const { what, size, limit } of checks) {
  console.log(`${size <= limit ? 'ok  ' : 'OVER'} ${what}: ${kB(size)} gzipped (limit ${kB(limit)})`);
}
console.log(`     files before the sign-in screen: ${sizes.firstScreenFiles.join(', ')}`);
if (checks.some(({ size, limit }) => size > limit)) process.exitCode = 1;
