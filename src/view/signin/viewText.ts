/** The text of a message key as a sign-in view shows it: from the view's "messages" model, else resolved. */
import type { View } from '../../framework/View.ts';
import { coreModelOn } from '../../util/models.ts';
import { resolveMessage } from '../../util/qv_default.ts';

export function viewText(view: View, key: string): string {
  const data = coreModelOn(view, 'messages')?.getData();
  if (data && Object.keys(data).length > 0 && Object.hasOwn(data, key)) return String(data[key] ?? '');
  return resolveMessage(key);
}

/** A failure's own message (a message key or a text), else the fallback key; resolved for showing. */
export function failureText(failure: { message?: unknown } | null | undefined, fallbackKey: string): string {
  const message = failure?.message;
  return resolveMessage(typeof message === 'string' && message !== '' ? message : fallbackKey);
}
