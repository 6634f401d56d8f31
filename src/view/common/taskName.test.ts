import { describe, expect, it } from 'vitest';
import { showTaskName, type NameCodeSpelling } from './taskName.ts';

describe('a name with its code', () => {
  it.each<[unknown, unknown, NameCodeSpelling, string]>([
    ['Build', 'Build', 'spaced', 'Build'],
    ['Build', 'B-1', 'spaced', 'Build (B-1)'],
    ['Alpha', 'Alpha', 'joined', 'Alpha'],
    ['Alpha', 'A1', 'joined', 'Alpha(A1)'],
    // Only a missing name or code hides the pair: an empty or zero code is still a code.
    ['N', 0, 'spaced', 'N (0)'],
    ['Alpha', '', 'joined', 'Alpha()'],
    ['Build', undefined, 'spaced', ''],
    [null, 'B-1', 'spaced', ''],
    [undefined, 'A1', 'joined', ''],
  ])('%j with %j, %s: %j', (name, code, spelling, shown) => {
    expect(showTaskName(name, code, spelling)).toBe(shown);
  });
});
