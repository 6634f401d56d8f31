/** The comment's length limit, in 16-bit text units as the service counts them. */
export const COMMENT_MAX_LENGTH = 500;

/** Characters still allowed; an absent comment counts as empty. */
export function charactersLeft(text: string | null | undefined): number {
  return COMMENT_MAX_LENGTH - (text ?? '').length;
}

/** The text as the area keeps it: input beyond the limit is refused. */
export function limitComment(text: string): string {
  return text.length > COMMENT_MAX_LENGTH ? text.slice(0, COMMENT_MAX_LENGTH) : text;
}
