/**
 * Texts of the help pages. A catalogue entry that still holds its own key counts as missing (the app
 * starts with every key mapped to itself), so a page opened before any catalogue arrived shows the
 * shipped default rather than a raw key.
 */
import { Core } from '../../framework/JSONModel.ts';
import type { View } from '../../framework/View.ts';

type TextSet = Record<string, unknown> | undefined;

function own(set: TextSet, key: string): string | undefined {
  if (!set || !Object.hasOwn(set, key)) return undefined;
  const value = set[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The catalogue's text of a key, else the shipped default, else the key itself. */
export function catalogueText(messages: TextSet, defaults: TextSet, key: string): string {
  const text = own(messages, key);
  if (text !== undefined && text !== key) return text;
  return own(defaults, key) ?? key;
}

const defaults = () => Core.getModel<Record<string, unknown>>('messageDefaults')?.getData();

/** A text for a notice or a dialog, from the core catalogue. */
export function messageText(key: string): string {
  return catalogueText(Core.getModel<Record<string, unknown>>('messages')?.getData(), defaults(), key);
}

/** A text of a page: none while the page has no "messages" of its own (it started offline). */
export function pageText(view: View, key: string): string {
  if (!view.hasOwnModel('messages')) return '';
  return catalogueText(view.getModel<Record<string, unknown>>('messages')?.getData(), defaults(), key);
}
