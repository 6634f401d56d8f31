/*
 * Answers signed-in requests to the data service. A single catch-all route checks the sign-in,
 * parses the rest of the URL into a resource name, key and action, then passes a GET to the
 * matching entry of READ_RESOURCES and a POST to one of three save functions. Malformed input
 * surfaces as a thrown ODataError, which the route turns into a 400, while the checks made here
 * return their error response directly.
 */
import { Hono, type Context } from 'hono';
import { signedIn } from '../auth.ts';
import { saveDay } from '../daySave.ts';
import { saveDetails } from '../detailAction.ts';
import {
  ODataError,
  parseFilter,
  parseOrderBy,
  parseResourcePath,
  parseTop,
  type ResourcePath,
} from '../odata.ts';
import { changePassword } from '../passwordChange.ts';
import { filterProblem, READ_RESOURCES } from '../reads.ts';
import type { JsonRecord } from '../records.ts';
import { errorMessage, refusal, type SaveResult } from '../saves.ts';
import type { SandboxState, User } from '../state.ts';

/** The data service under "/api/v1/time_sheets/": reads with `$filter`, `$orderby` and `$top`, and the saves. */

export const DATA_PATH = '/api/v1/time_sheets/';

const QUERY_OPTIONS = new Set(['$filter', '$orderby', '$top']);

function odataError(c: Context, status: 400 | 404 | 405, message: string) {
  return c.json(
    {
      error: {
        code: status === 400 ? 'BadRequest' : status === 404 ? 'NotFound' : 'MethodNotAllowed',
        message,
      },
    },
    status,
  );
}

/**
 * Puts null and undefined before other values, so rows without a value come first in ascending
 * order and last in descending order.
 */
function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  return a < b ? -1 : 1;
}

function read(c: Context, state: SandboxState, user: User, path: ResourcePath, query: URLSearchParams) {
  const resource = READ_RESOURCES[path.name];
  if (!resource || path.action !== '') return odataError(c, 404, `There is no resource ${path.name}.`);
  // Compares two booleans: a keyed resource needs a key and an unkeyed one must not have it, so
  // either mismatch is a 400.
  if (!!resource.keyed !== (path.key !== undefined)) {
    return odataError(
      c,
      400,
      resource.keyed ? `${path.name} is read by a key.` : `${path.name} takes no key.`,
    );
  }
  // Only names starting with "$" are checked; other query parameters pass without an error.
  for (const option of query.keys()) {
    if (option.startsWith('$') && !QUERY_OPTIONS.has(option))
      return odataError(c, 400, `${option} is not supported.`);
  }
  const filter = query.get('$filter');
  const params = filter === null ? {} : parseFilter(filter);
  const problem = filterProblem(resource, params);
  if (problem) return odataError(c, 400, `${path.name}: ${problem}.`);

  const result = resource.read({ state, user, params, key: path.key });
  if (result === null) return odataError(c, 404, `${path.name}(${String(path.key)}) is not known.`);
  if (resource.single || !Array.isArray(result)) return c.json(result);
  let value: JsonRecord[] = result;
  const orderBy = query.get('$orderby');
  if (orderBy !== null) {
    const { field, descending } = parseOrderBy(orderBy);
    // Sorts a copy, because the array came from the resource and sorting it in place could reorder
    // data held elsewhere.
    value = [...value].sort((a, b) => compare(a[field], b[field]) * (descending ? -1 : 1));
  }
  // The cut comes after the sort, so "$orderby=start_date desc" with "$top=1" gives the latest row
  // and not just the first one stored.
  const top = query.get('$top');
  if (top !== null) value = value.slice(0, parseTop(top));
  return c.json({ value });
}

/**
 * Picks the save by the exact combination of name, key and action; null means that no action
 * matches, which the route answers with a 404.
 */
function save(state: SandboxState, user: User, path: ResourcePath, body: unknown): SaveResult | null {
  if (
    path.name === 'time_sheet_entry_hours' &&
    path.key === undefined &&
    path.action === 'ambrel.time_sheet_entry_hour_action'
  ) {
    return saveDay(state, user, body);
  }
  if (
    path.name === 'time_sheet_details' &&
    typeof path.key === 'string' &&
    path.action === 'ambrel.time_sheet_detail_action'
  ) {
    return saveDetails(state, user, path.key, body);
  }
  if (path.name === 'user_prefs' && path.key === 'password' && path.action === 'ambrel.user_pref_action') {
    return changePassword(user, body);
  }
  return null;
}

export function dataRoutes(state: SandboxState): Hono {
  const routes = new Hono();
  routes.all('/*', async (c) => {
    const auth = signedIn(c, state);
    if (auth instanceof Response) return auth;
    const url = new URL(c.req.url);
    try {
      const path = parseResourcePath(decodeURIComponent(url.pathname.slice(DATA_PATH.length)));
      if (c.req.method === 'GET') return read(c, state, auth.user, path, url.searchParams);
      if (c.req.method !== 'POST') return odataError(c, 405, `${c.req.method} is not supported here.`);
      let body: unknown;
      try {
        // Parsed in its own try so that a bad body gets the message list of a refused save instead
        // of the OData error shape.
        body = await c.req.json();
      } catch {
        const { status, body: messages } = refusal([errorMessage('The body is not JSON.', 'E-PAYLOAD')]);
        return c.json(messages, status);
      }
      const result = save(state, auth.user, path, body);
      return result
        ? c.json(result.body, result.status)
        : odataError(c, 404, `There is no action ${url.pathname}.`);
    } catch (error) {
      // URIError comes from decodeURIComponent on a malformed percent sequence; other errors are
      // rethrown.
      if (error instanceof ODataError || error instanceof URIError) return odataError(c, 400, error.message);
      throw error;
    }
  });
  return routes;
}
