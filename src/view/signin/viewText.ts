/** The text of a message key as a sign-in view shows it: from the view's "messages" model, else resolved. */
import type { View } from '../../framework/View.ts';
import { coreModelOn } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';

export function viewText(view: View, key: string): string {
  const data = coreModelOn(view, 'messages')?.getData();
  if (data && Object.keys(data).length > 0 && Object.hasOwn(data, key)) return String(data[key] ?? '');
  return resolveMessage(key);
}

/**
 * A failure's own message (a message key or a text), else the fallback key; resolved for showing. A call
 * that got no reply says so: its own message would be a status line of nothing ("0 timeout").
 */
export function failureText(
  failure: { message?: unknown; xhr?: unknown } | null | undefined,
  fallbackKey: string,
): string {
  if (isFailedConnection(failure)) return resolveMessage(NETWORK_KEY);
  const message = failure?.message;
  return resolveMessage(typeof message === 'string' && message !== '' ? message : fallbackKey);
}

/** The message of a mobile-service call that got no reply: offline, a dropped connection, a time-out. */
export const NETWORK_KEY = 'error.mobile.networkConnection';

/** Whether a failed mobile-service call got no reply at all (ready state 0), as opposed to a refusal. */
export function isUnreachable(failure: unknown): boolean {
  const xhr = (failure as { xhr?: { readyState?: unknown } | null } | null | undefined)?.xhr;
  return typeof xhr === 'object' && xhr !== null && xhr.readyState === 0;
}

/**
 * Whether a failed mobile-service call got no reply of the service's: no reply at all, or one that
 * something between the phone and the server answered (a captive portal's page): a success status
 * whose body is not JSON, or JSON without the envelope's header. The service's own refusal carries
 * that header.
 */
export function isFailedConnection(failure: unknown): boolean {
  if (isUnreachable(failure)) return true;
  if (typeof failure !== 'object' || failure === null) return false;
  const { xhr, data } = failure as {
    xhr?: { readyState?: unknown; status?: unknown } | null;
    data?: unknown;
  };
  if (xhr)
    return xhr.readyState === 4 && typeof xhr.status === 'number' && xhr.status >= 200 && xhr.status < 300;
  // A refusal made here (a record with a message and no reply) is no reply of anyone's.
  if (!('data' in failure)) return false;
  const header = (data as { HEADER?: unknown } | null | undefined)?.HEADER;
  return typeof header !== 'object' || header === null;
}
