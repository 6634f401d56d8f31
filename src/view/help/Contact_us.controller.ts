/** The help desk's hours, e-mail address and telephone numbers. */
import { Controller } from '../../framework/Controller.ts';
import { TimeEntryUi, type ScreenController } from '../../util/timeentryui.ts';
import { showCatalogue } from '../common/catalogue.ts';

/**
 * Extends Controller directly, so it supplies its own onRouteMatched, where the Help page inherits
 * one from HelpPage.
 */
export class Contact_us extends Controller implements ScreenController {
  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'Contact_us');
  }

  onRouteMatched(): void {
    showCatalogue(this);
  }

  /**
   * Hands over its own route name as `from`, as the first recovery screen does.
   */
  backToLogIn(): void {
    this.getRouter().navTo('Need_help_signin', { from: 'Contact_us' });
  }

  goToLogin(): void {
    this.getRouter().navTo('Login');
  }
}
