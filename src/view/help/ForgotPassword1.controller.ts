/** Password recovery, first screen: the user name, whose security question is looked up. */
import { Controller } from '../../framework/Controller.ts';
import { Core, type JSONModel } from '../../framework/JSONModel.ts';
import { ShowingGuard } from '../../framework/ShowingGuard.ts';
import { MobileApi, type MobileFormReply } from '../../util/mobileapi.ts';
import { qv_default, showErrorToast } from '../../util/qv_default.ts';
import { showCatalogue } from '../common/catalogue.ts';
import { messageText } from './helpText.ts';
import type { RecoveryForm } from './passwordRecovery.ts';

/**
 * The lookups of the security question: a new lookup, or the form being emptied on the second screen,
 * ends the one before, so a late reply never writes a question into a form it does not belong to.
 */
export const securityQuestionLookups = new ShowingGuard();

/**
 * Puts the core form "secQ" and the catalogue on a recovery screen, once; offline at that moment the
 * screen gets the connection notice and stays without them. Answers whether it is set up.
 */
export function setUpRecoveryScreen(screen: Controller): boolean {
  if (!qv_default.checkNetwork()) return false;
  for (const name of ['secQ', 'messages']) {
    const model = Core.getModel(name);
    if (model) screen.setModel(model, name);
  }
  showCatalogue(screen);
  return true;
}

export class ForgotPassword1 extends Controller {
  /** The lookup under way and its user name: a second Next for the same name asks nothing again. */
  private _lookup?: { userName: string; current: () => boolean; answered: boolean };

  override onInit(): void {
    setUpRecoveryScreen(this);
  }

  private _form(): JSONModel<RecoveryForm> | undefined {
    return this.getView().hasOwnModel('secQ') ? this.getModel<RecoveryForm>('secQ') : undefined;
  }

  /** Next: the lookup starts and the second screen opens at once, without waiting for the reply. */
  onSubmit(): void {
    const form = this._form();
    if (!form) return;
    const userName = form.getProperty('/userName');
    if (typeof userName !== 'string' || userName === '') {
      showErrorToast(messageText('error.login.username.required'));
      return;
    }
    this.getSecureQuestion(userName);
    this.getRouter().navTo('ForgotPassword2');
  }

  /** A failed or refused lookup leaves the question as it was. */
  getSecureQuestion(userName: string): void {
    const form = this._form();
    if (!form) return;
    const pending = this._lookup;
    if (pending && pending.userName === userName && pending.current() && !pending.answered) return;
    const current = securityQuestionLookups.begin();
    const lookup = { userName, current, answered: false };
    this._lookup = lookup;
    MobileApi.getSecurityQuestion<ForgotPassword1, MobileFormReply>({
      context: this,
      username: userName,
      onSuccess: (reply) => {
        lookup.answered = true;
        if (!current()) return;
        form.setProperty('/secQuestion', typeof reply.securityQ === 'string' ? reply.securityQ : '');
        form.setProperty('/secQuestionID', reply.securityQId === undefined ? '' : String(reply.securityQId));
      },
      onError: () => {
        lookup.answered = true;
      },
    });
  }

  backToLogIn(): void {
    this.getRouter().navTo('Need_help_signin', { from: 'ForgotPassword1' });
  }
}
