import { BUILD } from '../../settings.ts';

/** The name the app's router is registered under, for every module that navigates. */
export const ROUTER_NAME = 'qvRouter';

/** Page globals, set by the start-up before anything else runs. */
export const page = {
  /** True when the phone bridge was present at page load; false in a desktop browser (the web target). */
  __isDevice__: false,
  /** Keys the message cache, is compared by the update check. */
  __build__: BUILD,
};
