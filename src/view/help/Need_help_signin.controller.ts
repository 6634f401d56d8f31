/** What to do when the sign-in fails: the forgot-password notice, the contact page, the help centre. */
import { settings } from '../../settings.ts';
import { openWindow, showWarningToast } from '../../util/qv_default.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { HelpPage } from './helpPage.ts';
import { httpsAddress } from './helpPages.ts';
import { messageText } from './helpText.ts';

/** ms */
const PASSWORD_NOTICE_STAY_TIME = 6000;

/**
 * Takes its onRouteMatched from HelpPage and adds just the three choices.
 */
export class Need_help_signin extends HelpPage {
  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'Need_help_signin');
  }

  /**
   * Stays on this page: the notice shows for 6000 ms and no recovery screen is opened.
   */
  forgotPassword(): void {
    showWarningToast(messageText('warning.mobile.passwordReset'), PASSWORD_NOTICE_STAY_TIME, false);
  }

  contactUs(): void {
    this.getRouter().navTo('Contact_us');
  }

  /**
   * The address comes from the settings and is opened only if httpsAddress returns one; otherwise
   * the press leaves just a console warning, with nothing shown to the user.
   */
  openHelpCenter(): void {
    const address = httpsAddress(settings.helpUrl);
    if (address) openWindow(address, '_blank');
    else console.warn('The help page setting is not an https: address; it is not opened');
  }
}
