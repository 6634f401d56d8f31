/** What the sign-in help pages share: the way back by `from`, the account menu and the sign-out. */
import { Controller } from '../../framework/Controller.ts';
import { Core } from '../../framework/JSONModel.ts';
import type { RouteEvent } from '../../framework/Router.ts';
import { removeToast } from '../../util/qv_default.ts';
import { signOutWorker } from '../../util/screen/signOut.ts';
import { TimeEntryUi, type PressEvent, type ScreenController } from '../../util/timeentryui.ts';
import { backStep } from './helpPages.ts';
import { showCatalogue } from '../common/catalogue.ts';

/** One step back in the page's history. */
export function stepBack(): void {
  history.back();
}

export abstract class HelpPage extends Controller implements ScreenController {
  /** The screen that opened the page, from its latest route match. */
  from = '';

  onRouteMatched(event: RouteEvent): void {
    this.from = event.arguments.from ?? '';
    const messages = Core.getModel('messages');
    if (messages) this.setModel(messages, 'messages');
    showCatalogue(this);
  }

  goBack(): void {
    const router = this.getRouter();
    if (backStep(this.from, router.hasPreviousEntry()) === 'Login') router.navTo('Login');
    else stepBack();
  }

  handleAccountIconPress(event?: PressEvent): void {
    TimeEntryUi.showLogOutMenu(event, this, 'Home');
    removeToast();
  }

  signOut(): void {
    signOutWorker();
  }
}
