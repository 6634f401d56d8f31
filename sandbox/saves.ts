import type { ServerMessage } from './fixtures.ts';

/** The outcome of a save action: 200 with a small record and any messages of the success, or 400 with the service's messages. */
export interface SaveResult {
  status: 200 | 400 | 404;
  body: Record<string, unknown>;
}

/** A success, with the messages it carries when there are any. */
export function saved(messages: ServerMessage[] = []): SaveResult {
  return { status: 200, body: { status: 'ok', ...(messages.length > 0 ? { messages } : {}) } };
}

export function refusal(messages: ServerMessage[]): SaveResult {
  return { status: 400, body: { messages } };
}

export function errorMessage(message: string, code: string): ServerMessage {
  return { type: 'error', message, code };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function prefValue(prefs: { pref_id: string; value: string }[], id: string): string | undefined {
  return prefs.find((pref) => pref.pref_id === id)?.value;
}
