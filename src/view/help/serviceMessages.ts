/** The error texts of the `messages` a refusal carries. */

/**
 * The texts of the entries whose `type` is "error" (a plain text entry counts as one), in order;
 * warnings and entries without a readable text are left out.
 */
export function errorTexts(messages: unknown): string[] {
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return entry.trim() === '' ? [] : [entry];
    if (typeof entry !== 'object' || entry === null) return [];
    const { type, message } = entry as { type?: unknown; message?: unknown };
    return type === 'error' && typeof message === 'string' && message.trim() !== '' ? [message] : [];
  });
}
