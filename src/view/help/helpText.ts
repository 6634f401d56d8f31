/**
 * Texts of the help pages. A catalogue entry that still holds its own key counts as missing (the app
 * starts with every key mapped to itself), so a page opened before any catalogue arrived shows the
 * shipped default rather than a raw key.
 */
import type { Controller } from '../../framework/Controller.ts';
import { Core } from '../../framework/JSONModel.ts';
import type { View } from '../../framework/View.ts';
import { TimeEntryPrefs } from '../../util/timeentryprefs.ts';

type TextSet = Record<string, unknown> | undefined;

const DEFAULT_LOCALE = 'en_US';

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

/** Whether a catalogue from the service (or its cache) is installed: some text differs from its key. */
export function hasCatalogue(): boolean {
  const data = Core.getModel<Record<string, unknown>>('messages')?.getData() ?? {};
  return Object.entries(data).some(([key, text]) => text !== key);
}

/**
 * The pages reachable before sign-in load the catalogue as the sign-in screen does (cached set first)
 * when none is installed yet, as after opening one of them directly.
 */
export function loadCatalogueBeforeSignIn(screen: Controller): void {
  if (hasCatalogue()) return;
  TimeEntryPrefs.loadMessages(screen, localStorage.getItem('locale') || DEFAULT_LOCALE, true);
}
