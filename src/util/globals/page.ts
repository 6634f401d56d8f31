import { BUILD } from '../../settings.ts';

/** Page globals, set by the start-up before anything else runs. */
export const page = {
  /** True when the phone bridge was present at page load; false in a desktop browser (the web target). */
  __isDevice__: false,
  /** Keys the message cache, is compared by the update check. */
  __build__: BUILD,
};
