/** The language the sign-in screen starts with. */
import type { LocaleRecord } from '../../util/mobileapi.ts';

export const DEFAULT_LOCALE = 'en_US';
export const DEFAULT_LOCALES: LocaleRecord[] = [{ key: DEFAULT_LOCALE, value: 'English (United States)' }];

/**
 * The device's language as a locale key, language and region joined by "_" ("de-DE" gives de_DE);
 * null without a region, so such a language never matches a list key.
 */
export function deviceLocale(language: string | undefined): string | null {
  const [lang, ...rest] = (language ?? '').split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  if (!lang || !region) return null;
  return `${lang.toLowerCase()}_${region.toUpperCase()}`;
}

/**
 * The stored locale when one is stored, else the device's; the candidate only when the list holds
 * exactly that key, else en_US.
 */
export function chooseLocale(
  list: readonly LocaleRecord[],
  stored: string | null,
  deviceLanguage: string | undefined,
): string {
  const candidate = stored !== null ? stored : deviceLocale(deviceLanguage);
  return candidate !== null && list.some((record) => record?.key === candidate) ? candidate : DEFAULT_LOCALE;
}
