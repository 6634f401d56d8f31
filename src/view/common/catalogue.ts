/**
 * Texts for a screen reachable without a session when it is the page's first (a reload there, a typed
 * hash): it installs the catalogue as the sign-in screen does, the cached one of the stored locale or
 * the service's. Until one is installed every key shows its shipped default text.
 */
import { MobileApi, type LocaleRecord } from '../../util/mobileapi.ts';
import { TimeEntryPrefs, type CatalogueScreen } from '../../util/timeentryprefs.ts';
import { chooseLocale, DEFAULT_LOCALE } from '../signin/localeChoice.ts';

const LOCALE_KEY = 'locale';

export function showCatalogue(screen: CatalogueScreen): void {
  if (TimeEntryPrefs.catalogueRequested()) return;
  const stored = localStorage.getItem(LOCALE_KEY);
  if (stored !== null) {
    TimeEntryPrefs.loadMessages(screen, stored, true);
    return;
  }
  // No locale stored yet: the device's language when the service offers it, as on the sign-in screen.
  // Asked for from here on, so a second screen opened meanwhile asks nothing.
  TimeEntryPrefs.catalogueAsked = true;
  MobileApi.getLocales<CatalogueScreen>({
    context: screen,
    onSuccess: (list) => {
      const locales = Array.isArray(list) ? (list as LocaleRecord[]) : [];
      TimeEntryPrefs.loadMessages(screen, chooseLocale(locales, null, navigator.language), true);
    },
    onError: () => TimeEntryPrefs.loadMessages(screen, DEFAULT_LOCALE, true),
  });
}
