/**
 * Manual registration: server address, user name and password. A phone that is not registered has the
 * service confirm the data centre and the worker, signs in with the password and gets its device
 * secret. A registered phone signs in here only as its registered user, on its registered server.
 */
import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { settings } from '../../settings.ts';
import { MobileApi, type MobileCallError } from '../../util/mobileapi.ts';
import { coreModel } from '../../util/models.ts';
import { resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import type { ScreenController } from '../../util/screen/screenController.ts';
import { Ajax } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { showCatalogue } from '../common/catalogue.ts';
import { failureText, isFailedConnection, NETWORK_KEY } from './viewText.ts';
import { completeSignIn, updateClientPersonId, type LoginRecord } from './issuedRegistration.ts';
import { parseServerAddress, serverOf } from './registration.ts';
import {
  hasMarker,
  readSecure,
  SECURE_REGISTERED_USER,
  SERVER_URL,
  storedUsername,
} from './storedRegistration.ts';
import { signInError } from './tokenErrors.ts';

/** The view model "login": the three fields as typed. */
export interface LoginFields {
  serverUrl: string;
  username: string;
  password: string;
}

export const SETTINGS_IDS = {
  back: 'idBackButton',
  server: 'serverUrl',
  username: 'username',
  password: 'password',
  submit: 'idLoginSubmit',
} as const;

type ErrorRecord = { message?: unknown } | undefined;

/** A registered phone refuses a sign-in as someone else, or on another server, and says how to reset. */
export const REGISTERED_TO_ANOTHER_USER = 'error.mobile.deviceRegisteredToAnotherUser';
export const REGISTERED_ON_ANOTHER_SERVER = 'error.mobile.deviceRegisteredOnAnotherServer';

export class Settings extends Controller implements ScreenController {
  /** The sign-in ends or opens sessions while the screen shows: their resets do not end its showing. */
  protected override readonly sessionBound = false;

  override onInit(): void {
    const messages = coreModel('messages');
    if (messages) this.setModel(messages, 'messages');
    this.setModel(new JSONModel<LoginFields>({ serverUrl: '', username: '', password: '' }), 'login');
    TimeEntryUi.attachRouteMatched(this, 'Settings');
  }

  private _fields(): JSONModel<LoginFields> {
    return this.getModel<LoginFields>('login')!;
  }

  onRouteMatched(): void {
    showCatalogue(this);
    const fields = this._fields();
    fields.setProperty('/serverUrl', serverOf(Ajax.baseUrl));
    fields.setProperty('/password', '');
    this.byId(SETTINGS_IDS.username).setEnabled(true);
    this.byId(SETTINGS_IDS.password).setEnabled(true);
    this.byId(SETTINGS_IDS.submit).setEnabled(true).setBusy(false);
    void readSecure(SECURE_REGISTERED_USER).then((user) => {
      if (user) fields.setProperty('/username', user);
    });
  }

  /** The button stays busy until the chain ends, so a second press never starts a second one. */
  submit(): void {
    const button = this.byId(SETTINGS_IDS.submit);
    if (button.getBusy()) return;
    const typed = this._fields().getData();
    const address = parseServerAddress(typed.serverUrl);
    if (!address) {
      showErrorToast(resolveMessage('label.mobile.serverUnavailable'));
      return;
    }
    button.setBusy(true);
    const login: LoginRecord = { username: typed.username ?? '', password: typed.password ?? '' };
    void storedUsername().then((stored) =>
      stored ? this._signInRegistered(address, login, stored) : this._register(address, login),
    );
  }

  /** The accepted address becomes the mobile-service base URL, for the page's life. */
  onSave(address: string): void {
    Ajax.baseUrl = `${address}/m/`;
    this.byId(SETTINGS_IDS.submit).setBusy(true);
  }

  private _stopped(text: string): void {
    this.byId(SETTINGS_IDS.submit).setBusy(false);
    showErrorToast(text);
  }

  private _register(address: string, login: LoginRecord): void {
    this.onSave(address);
    const problems = this.validateFields(login);
    if (problems) {
      this._stopped(problems);
      return;
    }
    this.verifydc(
      login,
      this,
      () =>
        this.verifyLoginIsWorker(
          this,
          login,
          () => this.onUsernameVerified(this, login),
          (error) => (isFailedConnection(error) ? this._unreachable() : this.onInvalidUsername()),
        ),
      (error) => (isFailedConnection(error) ? this._unreachable() : this.onInvalidDataCenter()),
    );
  }

  private _unreachable(): void {
    this._stopped(resolveMessage(NETWORK_KEY));
  }

  /**
   * A registered phone: the typed user must be the registered one, and the typed password is proved
   * by a token request on the registered server. The device secret is not sent from here.
   */
  private _signInRegistered(address: string, login: LoginRecord, stored: string): void {
    const problems = this.validateFields(login);
    if (problems) {
      this._stopped(problems);
      return;
    }
    const registered = parseServerAddress(localStorage.getItem(SERVER_URL) || settings.defaultServer);
    if (login.username !== stored || address !== registered) {
      this._stopped(
        resolveMessage(login.username !== stored ? REGISTERED_TO_ANOTHER_USER : REGISTERED_ON_ANOTHER_SERVER),
      );
      return;
    }
    this.onSave(address);
    this.authenticate(login.username, login.password);
  }

  validateFields(login: LoginRecord): string {
    const texts: string[] = [];
    if (login.username.trim() === '') texts.push(resolveMessage('error.login.username.required'));
    if (login.password.trim() === '') texts.push(resolveMessage('error.login.password.required'));
    return texts.join(' ');
  }

  verifydc(
    login: LoginRecord,
    controller: Settings,
    next: () => void,
    onFailure: (error: MobileCallError) => void,
  ): void {
    MobileApi.verifyDc<Settings>({ context: controller, login, onSuccess: next, onError: onFailure });
  }

  verifyLoginIsWorker(
    controller: Settings,
    login: LoginRecord,
    next: () => void,
    onFailure: (error: MobileCallError) => void,
  ): void {
    MobileApi.verifyLoginIsWorker<Settings>({
      context: controller,
      login,
      onSuccess: next,
      onError: onFailure,
    });
  }

  onUsernameVerified(_controller: Settings, login: LoginRecord): void {
    this.authenticate(login.username, login.password);
  }

  onInvalidDataCenter(error?: ErrorRecord): void {
    this._stopped(failureText(error, 'label.mobile.wrongCredentials'));
  }

  onInvalidUsername(error?: ErrorRecord): void {
    this._stopped(failureText(error, 'error.mobile.workerLoginOnly'));
  }

  /** The token request with the typed password, URI-encoded. */
  authenticate(username: string, password: string): void {
    TimeEntryApi.token<Settings>({
      that: this,
      username,
      password: encodeURIComponent(password),
      successCallback: () => {
        this.saveToLocalStorage();
        if (!hasMarker()) updateClientPersonId(this, { username, password });
        else completeSignIn(this);
      },
      errorCallback: (_that, body, request) => {
        const { key } = signInError(body, request, 'Settings');
        this.byId(SETTINGS_IDS.submit).setBusy(false);
        if (key) showErrorToast(resolveMessage(key));
      },
    });
  }

  onLoginFailed(error?: MobileCallError): void {
    this._stopped(failureText(error, 'error.mobile.workerLoginOnly'));
  }

  saveToLocalStorage(): void {
    localStorage.setItem(SERVER_URL, serverOf(Ajax.baseUrl));
  }

  goToHome(): void {
    this.getRouter().navTo('Home');
  }

  backToLogIn(): void {
    this.getRouter().navTo('Login');
  }
}
