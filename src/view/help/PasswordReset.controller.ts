/** The change of a temporary password: the new password twice, sent as the password action. */
import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import type { RequestRecord } from '../../framework/http.ts';
import { showErrorToast } from '../../util/qv_default.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryApi, type ApiErrorBody } from '../../util/timeentryapi.ts';
import { TimeEntryUi, type ScreenController } from '../../util/timeentryui.ts';
import { messageText } from './helpText.ts';
import {
  passwordChangePayload,
  passwordFormProblem,
  refusedChangeText,
  type PasswordForm,
} from './passwordChange.ts';

/**
 * The form model exists from a match of this route until another route is about to match. Submit,
 * Cancel and the header's back all end at the sign-in screen, and uiState.passwordResetComplete
 * tells them apart there.
 */
export class PasswordReset extends Controller implements ScreenController {
  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'PasswordReset');
    // The passwords live in the form only while the screen shows.
    this.getRouter().attachBeforeMatched((match) => {
      // The listener outlives a single showing and hears matches of other routes too, so the name
      // decides. A repeated match of this route does not go through _leave.
      if (match.route.name !== 'PasswordReset') this._leave();
    });
  }

  onRouteMatched(): void {
    const tempPassword = Application.uiState.tempPassword;
    const form: PasswordForm = { newPassword: '', confirmPassword: '' };
    // The key stays absent without a temporary password, because passwordChangePayload sends
    // oldPassword for any string, even an empty one.
    if (typeof tempPassword === 'string') form.tempPassword = tempPassword;
    this.setModel(new JSONModel<PasswordForm>(form), 'passwordModel');
  }

  private _leave(): void {
    this.endShowing();
    // Matches between two other screens also end up here, when there is no form left to drop.
    if (this.getView().hasOwnModel('passwordModel')) this.setModel(undefined, 'passwordModel');
  }

  /** A press while the change is under way (the second of a double press) sends nothing. */
  onSubmit(): void {
    this.singleFlight('submit', () => this._submit());
  }

  private _submit(): void {
    const form = this.getModel<PasswordForm>('passwordModel')?.getData();
    if (!form) return;
    const problem = passwordFormProblem(form);
    if (problem) {
      showErrorToast(messageText(problem));
      return;
    }
    TimeEntryApi.changePassword<PasswordReset>({
      that: this,
      payload: passwordChangePayload(form),
      successCallback: (controller, body) => this.submitSuccessCallback(controller, body),
      errorCallback: (controller, body, request) => this.submitErrorCallback(controller, body, request),
    });
  }

  submitSuccessCallback(_controller: PasswordReset, _body: unknown): void {
    Application.uiState.passwordResetComplete = true;
    this.getRouter().navTo('Login');
  }

  submitErrorCallback(_controller: PasswordReset, errorBody: ApiErrorBody, request?: RequestRecord): void {
    // Without a request record the status counts as 400, so a body without messages still gets the
    // server-error text. An undefined result means no notice from this screen.
    const text = refusedChangeText(errorBody, request?.status ?? 400, messageText);
    if (text !== undefined) showErrorToast(text);
  }

  onCancel(): void {
    // Clears a mark that an earlier successful change may have left; backToLogIn leaves it as it
    // is.
    Application.uiState.passwordResetComplete = false;
    this.getRouter().navTo('Login');
  }

  backToLogIn(): void {
    this.getRouter().navTo('Login');
  }
}
