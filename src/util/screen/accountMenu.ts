/** The account menu of the signed-in screens: privacy policy, FAQ, sign-out, cancel. */
import { openOverlay } from '../../framework/overlays.ts';
import { settings } from '../../settings.ts';
import { openWindow, removeToast, resolveMessage, toastVisible } from '../qv_default.ts';
import type { PressEvent, ScreenController } from './screenController.ts';
import { getRouter } from './screenRouting.ts';

const DEFAULT_LOCALE = 'en_US';
/** A language, optionally with a region or script: "de", "en_US", "zh_Hant". */
const LOCALE_PATTERN = /^[A-Za-z]{2,3}(_[A-Za-z]{2,4})?$/;

/** The DOM id of the pressed control, which the menu points at. */
function sourceId(event: PressEvent | undefined): string | undefined {
  const source = event?.currentTarget;
  if (source && 'id' in source && typeof source.id === 'string' && source.id !== '') return source.id;
  return undefined;
}

/**
 * Opens the account menu at the pressed control. `from` names the calling screen for the FAQ page's
 * way back; without it the screen's own view name stands in, as the FAQ route needs one.
 */
export function showLogOutMenu(event: PressEvent | undefined, screen: ScreenController, from?: string): void {
  const origin = from || screen.getView().viewName;
  openOverlay({
    kind: 'actionSheet',
    // Named as the button that opens it.
    label: resolveMessage('label.account'),
    openBy: sourceId(event),
    placement: 'left',
    buttons: [
      { text: resolveMessage('label.privacyPolicy'), press: () => showPrivacyPolicy() },
      {
        text: resolveMessage('label.mobile.kmo.faq'),
        press: () => getRouter().navTo('Help', { from: origin }),
      },
      {
        text: resolveMessage('label.signOut'),
        press: () => {
          if (toastVisible()) removeToast();
          screen.signOut?.(event);
        },
      },
      { text: resolveMessage('label.cancel'), emphasized: true, wide: true },
    ],
  });
}

/**
 * Opens the privacy-policy document of the default server in the system browser. The stored locale
 * goes into the address only when it has the form of a locale, so stored text cannot change the path.
 */
export function showPrivacyPolicy(): void {
  const stored = localStorage.getItem('locale');
  const locale = stored !== null && LOCALE_PATTERN.test(stored) ? stored : DEFAULT_LOCALE;
  const url = settings.defaultServer + '/PrivacyPolicy.' + encodeURIComponent(locale) + '.pdf';
  openWindow(url, '_system', 'location=yes');
}
