/*
 * Checks how `chooseLocale` picks a key from the list: a stored choice is looked up first, the
 * device language counts only when nothing is stored, and `en_US` is the fallback.
 */
import { describe, expect, it } from 'vitest';
import { chooseLocale } from './localeChoice.ts';

const LIST = [
  { key: 'en_US', value: 'English (United States)' },
  { key: 'fr_FR', value: 'Français (France)' },
  { key: 'de_DE', value: 'Deutsch (Deutschland)' },
];

describe('the default locale', () => {
  // Columns: case, stored locale, device language, expected key. For `fr-Latn-FR` the script part
  // is passed over, giving `fr_FR`.
  it.each([
    ['a stored locale of the list', 'fr_FR', 'de-DE', 'fr_FR'],
    ['a stored locale that the list lacks (the device is not tried)', 'it_IT', 'de-DE', 'en_US'],
    ['a stored empty text', '', 'de-DE', 'en_US'],
    ['no stored locale: the device language with its region', null, 'de-DE', 'de_DE'],
    ['no stored locale: a device language without region', null, 'de', 'en_US'],
    ['no stored locale: a device language the list lacks', null, 'it-IT', 'en_US'],
    ['no stored locale: a device language with a script', null, 'fr-Latn-FR', 'fr_FR'],
    ['no device language', null, undefined, 'en_US'],
  ])('%s', (_name, stored, device, expected) => {
    expect(chooseLocale(LIST, stored, device)).toBe(expected);
  });

  it('an empty list gives en_US', () => {
    expect(chooseLocale([], 'de_DE', 'de-DE')).toBe('en_US');
  });
});
