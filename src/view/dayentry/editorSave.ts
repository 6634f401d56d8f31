/**
 * The entries the time-in/time-out editor saves from its Home prompt: its own copy of the day's stored
 * entries (when no day is open) or the day's working copy. The body is `dayPayload`'s.
 */
import { JSONModel } from '../../framework/JSONModel.ts';
import type { EntryRow } from '../../util/models.ts';

type Id = string | number;

/** One entry of the day, with the ids as this body's entry types take them. */
export type DayEntry = EntryRow & { cost_center_id?: Id; gl_account_id?: Id; rate_code_id?: Id };

/** The list a working copy holds: a model whose data has `value`, or such a record itself. */
export function workingList<T>(currentEntry: unknown): T[] | undefined {
  const data = currentEntry instanceof JSONModel ? currentEntry.getData() : currentEntry;
  const value = (data as { value?: unknown } | null | undefined)?.value;
  return Array.isArray(value) ? (value as T[]) : undefined;
}
