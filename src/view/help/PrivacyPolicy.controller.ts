/** A link to the privacy-policy web page of the settings. */
import { Controller } from '../../framework/Controller.ts';
import { settings } from '../../settings.ts';
import { openWindow } from '../../util/qv_default.ts';
import { TimeEntryUi, type ScreenController } from '../../util/timeentryui.ts';
import { stepBack } from './helpPage.ts';
import { backStep, httpsAddress } from './helpPages.ts';
import { showCatalogue } from '../common/catalogue.ts';

export class PrivacyPolicy extends Controller implements ScreenController {
  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'PrivacyPolicy');
  }

  onRouteMatched(): void {
    showCatalogue(this);
  }

  /** The address the link shows and opens; none when the setting is not an https: address. */
  privacyAddress(): string | undefined {
    return httpsAddress(settings.privacyUrl);
  }

  openPrivacyPage(): void {
    const address = this.privacyAddress();
    if (address) openWindow(address, '_blank');
  }

  /** One step back; a page opened directly has none behind it and goes to the sign-in screen. */
  backToLogIn(): void {
    const router = this.getRouter();
    if (backStep('', router.hasPreviousEntry()) === 'Login') router.navTo('Login');
    else stepBack();
  }
}
