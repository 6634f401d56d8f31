/*
 * Pins the exact encoded text of the OData builders, and that decoding a literal gives back the
 * quoted value with its inner quotes doubled.
 */
import { describe, expect, it } from 'vitest';
import { eq, filter, keyed, odataLiteral } from './odata.ts';

describe('odataLiteral', () => {
  // Columns are value, encoded text and decoded literal. For o'b the inner quote is doubled, then
  // all four quotes become %27, which `encodeURIComponent` alone would not do.
  it.each([
    ['abc', '%27abc%27', "'abc'"],
    [7, '%277%27', "'7'"],
    ["o'b", '%27o%27%27b%27', "'o''b'"],
    ["''", '%27%27%27%27%27%27', "''''''"],
    ['a b', '%27a%20b%27', "'a b'"],
    ["x') or (1 eq 1", '%27x%27%27%29%20or%20%281%20eq%201%27', "'x'') or (1 eq 1'"],
    ['a&$top=1#', '%27a%26%24top%3D1%23%27', "'a&$top=1#'"],
    ['Zoë*!', '%27Zo%C3%AB%2A%21%27', "'Zoë*!'"],
    ['', '%27%27', "''"],
  ])('%j becomes %s', (value, encoded, literal) => {
    expect(odataLiteral(value)).toBe(encoded);
    // What the service decodes is the OData literal itself.
    expect(decodeURIComponent(odataLiteral(value))).toBe(literal);
  });

  it('builds conditions, filters and keys from it', () => {
    expect(filter(eq('a', "x'y"), eq('b', 1))).toBe(
      '$filter=a%20eq%20%27x%27%27y%27%20and%20b%20eq%20%271%27',
    );
    expect(keyed('tasks', 'k 1')).toBe('tasks(%27k%201%27)');
  });
});
