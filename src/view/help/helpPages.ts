/** The pure rules of the help pages: the way back, the FAQ tree and the addresses they open. */

/** Where a help page's back button leads: the sign-in screen, or one step back in the history. */
export function backStep(from: string | undefined, hasPreviousEntry: boolean): 'Login' | 'history' {
  // Opened directly (no earlier entry of the page's life), a step back would leave the app.
  return from === 'Login' || !hasPreviousEntry ? 'Login' : 'history';
}

export interface FaqNode {
  /** A message key or a plain text. */
  text: string;
  nodes: FaqNode[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The children of a value: the entries of a list; of a record, the entries of each list-valued member
 * and each record-valued member itself.
 */
export function faqChildren(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  return Object.values(value).flatMap((member) =>
    Array.isArray(member) ? member : isRecord(member) ? [member] : [],
  );
}

/** The shown tree of the FAQ file: the root's children are the top-level nodes; only records are nodes. */
export function faqTree(root: unknown): FaqNode[] {
  return faqChildren(root)
    .filter(isRecord)
    .map((record) => ({ text: typeof record.text === 'string' ? record.text : '', nodes: faqTree(record) }));
}

/** The address of a setting, when it is an https: URL; anything else is not opened. */
export function httpsAddress(setting: string | undefined): string | undefined {
  try {
    const url = new URL(setting ?? '');
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const MAIL_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** A "mailto:" link for a catalogue text that is a plain e-mail address, else none. */
export function mailtoLink(address: string): string | undefined {
  const trimmed = address.trim();
  return MAIL_ADDRESS.test(trimmed) ? `mailto:${trimmed}` : undefined;
}
