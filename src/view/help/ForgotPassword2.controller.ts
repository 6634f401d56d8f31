/**
 * Password recovery, second screen: the security question, its answer twice and the text of the
 * security picture, sent as a reset request.
 */
import { Controller } from '../../framework/Controller.ts';
import type { JSONModel } from '../../framework/JSONModel.ts';
import { MobileApi } from '../../util/mobileapi.ts';
import { showErrorToast, toastVisible } from '../../util/qv_default.ts';
import { Ajax } from '../../util/service/session.ts';
import { securityQuestionLookups, setUpRecoveryScreen } from './ForgotPassword1.controller.ts';
import { messageText } from './helpText.ts';
import {
  emptyRecoveryForm,
  recoveryMessage,
  securityPictureUrl,
  type RecoveryForm,
} from './passwordRecovery.ts';
import { openRequestAcceptedDialog } from './recoveryDialog.ts';
import { errorTexts } from './serviceMessages.ts';

export const RECOVERY_IDS = {
  picture: '_security_img',
  pictureAnswer: 'securityPictureAnswer',
  submit: 'idSubmitRequest',
} as const;

export class ForgotPassword2 extends Controller {
  override onInit(): void {
    if (!setUpRecoveryScreen(this)) return;
    this.onRefreshPicture();
    // The answers are secrets: they stay in the form only while this screen shows.
    this.getRouter().attachBeforeMatched((match) => {
      if (match.route.name !== 'ForgotPassword2') this._leave();
    });
  }

  private _form(): JSONModel<RecoveryForm> | undefined {
    return this.getView().hasOwnModel('secQ') ? this.getModel<RecoveryForm>('secQ') : undefined;
  }

  /** Leaving the screen drops the notices of a reset request still under way. */
  private _leave(): void {
    this.endShowing();
    this.byId(RECOVERY_IDS.submit).setBusy(false);
    const form = this._form();
    if (!form) return;
    const data = form.getData();
    form.setData({ ...data, secAns: '', confirmSecurityAns: '', securityPictureAns: '' });
  }

  /** Nothing happens while a notice shows or a request is under way. */
  onSubmit(): void {
    const form = this._form();
    const button = this.byId(RECOVERY_IDS.submit);
    if (!form || toastVisible() || button.getBusy()) return;
    if (!this.validateEntry()) return;
    this.resetPassword();
  }

  /** Shows the failing checks as one notice; answers whether the request may go. */
  validateEntry(): boolean {
    const text = recoveryMessage(this._form()?.getData() ?? {}, messageText);
    if (text !== '') showErrorToast(text);
    return text === '';
  }

  resetPassword(): void {
    const form = this._form();
    if (!form) return;
    const data = form.getData();
    const button = this.byId(RECOVERY_IDS.submit);
    button.setBusy(true);
    const current = this.showingCheck();
    MobileApi.submitPasswordResetRequest<ForgotPassword2>({
      context: this,
      username: data.userName,
      securityQId: data.secQuestionID,
      email: null,
      securityAns: data.secAns,
      confirmSecurityAns: data.confirmSecurityAns,
      securityPictureAns: data.securityPictureAns,
      onSuccess: () => {
        if (!current()) return;
        button.setBusy(false);
        this.clearModel();
        this.confirm();
      },
      onError: (failure) => {
        if (!current()) return;
        button.setBusy(false);
        const texts = errorTexts(failure);
        showErrorToast(texts.length > 0 ? texts.join('\n') : messageText('error.internalServerError'));
      },
    });
  }

  /** A new picture (a new address) and an empty picture answer. */
  onRefreshPicture(): void {
    this.byId(RECOVERY_IDS.picture).setProperty('src', securityPictureUrl(Ajax.baseUrl, Math.random()));
    this._form()?.setProperty('/securityPictureAns', '');
  }

  clearModel(): void {
    securityQuestionLookups.end();
    this._form()?.setData(emptyRecoveryForm());
  }

  confirm(): void {
    openRequestAcceptedDialog(() => this.getRouter().navTo('Login'));
  }

  onCancel(): void {
    this.backToLogIn();
  }

  backToLogIn(): void {
    this.clearModel();
    this.getRouter().navTo('ForgotPassword1');
  }
}
