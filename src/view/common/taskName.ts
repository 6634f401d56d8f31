/** How a name and its code are joined when they differ. */
// The day's list and the per-task header show "Build (B1)"; the details' task-level rows show "Build(B1)".
export type NameCodeSpelling = 'spaced' | 'joined';

const present = (value: unknown) => value !== null && value !== undefined;

/**
 * A task, cost centre or ledger account by name and code: the name when the two agree, the name with
 * the code in parentheses when they differ; the empty text when either is missing.
 */
export function showTaskName(name: unknown, code: unknown, spelling: NameCodeSpelling = 'spaced'): string {
  if (!present(name) || !present(code)) return '';
  if (name === code) return String(name);
  return `${String(name)}${spelling === 'spaced' ? ' ' : ''}(${String(code)})`;
}
