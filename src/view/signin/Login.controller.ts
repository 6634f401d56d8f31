/**
 * The sign-in screen: language, update check, the silent check of a registered phone, the fingerprint
 * sign-in and the reset of the registration.
 */
import { Controller } from '../../framework/Controller.ts';
import { JSONModel } from '../../framework/JSONModel.ts';
import { afterNextPaint } from '../../framework/paint.ts';
import { Fingerprint } from '../../plugin/fingerprint.ts';
import {
  localeRecords,
  MobileApi,
  type AppVersionRecord,
  type LocaleRecord,
  type MobileCallError,
  type RegistrationCheckFailure,
} from '../../util/mobileapi.ts';
import { page } from '../../util/globals/page.ts';
import { coreModel } from '../../util/models.ts';
import {
  openWindow,
  resolveMessage,
  showErrorToast,
  showSuccessToast,
  watchKeyboard,
} from '../../util/qv_default.ts';
import { showPrivacyPolicy } from '../../util/screen/accountMenu.ts';
import type { ScreenController } from '../../util/screen/screenController.ts';
import { attachRouteMatched } from '../../util/screen/screenRouting.ts';
import { Ajax, Application } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryPrefs } from '../../util/timeentryprefs.ts';
import { failureText } from './viewText.ts';
import { completeSignIn, updateClientPersonId, type LoginRecord } from './issuedRegistration.ts';
import { chooseLocale, DEFAULT_LOCALES } from './localeChoice.ts';
import { isStoreUrl, isUpdateNeeded, serverOf } from './registration.ts';
import { watchRegistrationCheck } from './registrationCheck.ts';
import { openResetDialog, openUpdateDialog } from './signInDialogs.ts';
import {
  clearStoredRegistration,
  DEVICE_ID,
  hasMarker,
  IS_VAQ_WORKER,
  MARKER,
  readSecure,
  SECURE_REGISTERED_USER,
  SECURE_SECRET,
  SECURE_USERNAME,
  SERVER_URL,
  storedUsername,
  writeSecure,
} from './storedRegistration.ts';
import { registrationCheckError, signInError, type TokenErrorOutcome } from './tokenErrors.ts';

export interface CountriesData {
  locales: LocaleRecord[];
}

/** Control ids of the screen. */
export const LOGIN_IDS = {
  select: 'timeentry-login-select',
  help: 'idHelpIcon',
  wrench: 'idWrenchIcon',
  vaqWorker: 'idVaqWorkerLabel',
  qrMessage: 'idLoginUsingQrMsg',
  biometricsIcon: 'idBiometricsIcon',
  biometricsMessage: 'idLoginUsingBioMsg',
  qrButton: 'idLoginUsingQr',
  reset: 'idResetRegistration',
  serverError: 'idServerError',
  retry: 'idServerRetry',
  needHelp: 'idNeedHelpSigningIn',
  privacy: 'idPrivacyPolicy',
  footer: 'idFooter',
} as const;

const LEGACY_SECRET_PREFIX = 'qv_';
const LEGACY_MESSAGES_PREFIX = 'messages|';

function defaultText(key: string): string {
  const defaults = coreModel('messageDefaults')?.getData();
  return defaults && Object.hasOwn(defaults, key) ? String(defaults[key] ?? '') : key;
}

function hasLocalKeyStartingWith(prefix: string): boolean {
  for (let i = 0; i < localStorage.length; i++) {
    if (localStorage.key(i)?.startsWith(prefix)) return true;
  }
  return false;
}

export class Login extends Controller implements ScreenController {
  protected override readonly controlDefaults = {
    [LOGIN_IDS.biometricsIcon]: { visible: false },
    [LOGIN_IDS.biometricsMessage]: { visible: false },
    [LOGIN_IDS.serverError]: { visible: false },
    [LOGIN_IDS.vaqWorker]: { visible: false },
    [LOGIN_IDS.reset]: { visible: false },
  };
  /** True once the user picked a language since the screen last showed. */
  localeChanged = false;
  /** The screen resets the session itself while it shows: the session's resets do not end its showing. */
  protected override readonly sessionBound = false;

  override onInit(): void {
    this.setModel(new JSONModel<CountriesData>({ locales: [] }), 'countries');
    const messages = coreModel('messages');
    if (messages) this.setModel(messages, 'messages');
    attachRouteMatched(this, 'Login');
    this.hideBiometricsIcon();
    if (!page.__isDevice__) this.hideQRCodeButton();
  }

  onRouteMatched(): void {
    this.localeChanged = false;
    this.loadLoginView();
  }

  loadLoginView(): void {
    this.enableFormFields(true);
    this.clearPreviousVersionLocalStorage();
    if (Application.uiState.passwordResetComplete === true) {
      showSuccessToast(resolveMessage('label.confirm.passwordChanged'));
      Application.setAuth();
    }
    this.resetLoginFields();
    // The fingerprint is offered again only once this showing's check has passed.
    this.hideBiometricsIcon();
    this._fingerprintDone();
    const isCurrent = this.showingCheck();
    // The language list and the update check are asked for once the screen has drawn.
    afterNextPaint(() => {
      if (!isCurrent()) return;
      this.loadLocales();
      this.checkIfUpdateNeeded();
    });
    void storedUsername().then((username) => this._showRegistration(isCurrent, username));
    if (page.__isDevice__) this._watchKeyboard();
    else this.hideQRCodeButton();
  }

  private async _showRegistration(isCurrent: () => boolean, username: string | null): Promise<void> {
    if (!isCurrent()) return;
    if (page.__isDevice__) {
      if (username) this.hideQRCodeButton();
      else this.showQRCodeButton();
    }
    if (!username) return;
    if (localStorage.getItem(IS_VAQ_WORKER) === 'true') this.byId(LOGIN_IDS.vaqWorker).setVisible(true);
    this.byId(LOGIN_IDS.reset).setVisible(true);
    const secret = await readSecure(SECURE_SECRET);
    if (isCurrent()) this.validateDevice(secret ?? '');
  }

  enableFormFields(enabled: boolean): void {
    for (const id of [LOGIN_IDS.select, LOGIN_IDS.needHelp, LOGIN_IDS.privacy])
      this.byId(id).setEnabled(enabled);
    this.byId(LOGIN_IDS.serverError).setVisible(!enabled);
  }

  showServerError(_error?: unknown): void {
    this.enableFormFields(false);
  }

  /**
   * A press while no server error shows (the second of a double press) loads nothing again. A retry
   * starts the showing over: what the earlier load still brings is dropped.
   */
  retryServer(): void {
    if (!this.byId(LOGIN_IDS.serverError).getVisible()) return;
    this.byId(LOGIN_IDS.serverError).setVisible(false);
    this.endShowing();
    this.loadLoginView();
  }

  onLocaleChange(key: string): void {
    this.localeChanged = true;
    this.byId(LOGIN_IDS.select).setProperty('selectedKey', key);
    TimeEntryPrefs.loadMessages(this, key);
  }

  loadLocales(): void {
    MobileApi.getLocales<Login>({
      context: this,
      onSuccess: (list) => {
        // A list without one locale to offer is as good as none: the shipped list stands in.
        const locales = localeRecords(list);
        if (locales.length > 0) this.localesCallback(this, locales);
        else this._localesFailed();
      },
      onError: () => this._localesFailed(),
    });
  }

  private _localesFailed(): void {
    this.showServerError();
    this.localesCallback(this, DEFAULT_LOCALES);
  }

  localesCallback(controller: Login, list: LocaleRecord[]): void {
    controller.getModel<CountriesData>('countries')?.setData({ locales: list });
    controller.setDefaultLocale(list);
  }

  setDefaultLocale(list: LocaleRecord[]): void {
    const locale = chooseLocale(list, localStorage.getItem('locale'), navigator.language);
    this.byId(LOGIN_IDS.select).setProperty('selectedKey', locale);
    TimeEntryPrefs.loadMessages(this, locale, true);
  }

  checkIfUpdateNeeded(): void {
    MobileApi.getAppVersion<Login, AppVersionRecord>({
      context: this,
      onSuccess: (record) => {
        if (isUpdateNeeded(page.__build__, record?.appVersion)) this.openUpdateModal(record.url);
      },
    });
  }

  /** The whole screen shows the shipped texts until its route matches again, as the notice does. */
  openUpdateModal(url: string): void {
    const defaults = coreModel('messageDefaults');
    if (defaults) this.setModel(defaults, 'messages');
    openUpdateDialog(defaultText, () => this.openAppStore(url));
  }

  openAppStore(url: string): void {
    if (isStoreUrl(url)) openWindow(url, '_blank');
    else console.warn('The update address is not an https: address; it is not opened');
  }

  /** Moves a device secret that an earlier version kept in local storage into the secure store. */
  clearPreviousVersionLocalStorage(): void {
    const legacy = localStorage.getItem(MARKER);
    if (legacy === null || !legacy.startsWith(LEGACY_SECRET_PREFIX)) return;
    void writeSecure(SECURE_SECRET, legacy).then((stored) => {
      if (!stored) return;
      localStorage.setItem(MARKER, '');
      if (hasLocalKeyStartingWith(LEGACY_MESSAGES_PREFIX)) localStorage.clear();
    });
  }

  resetLoginFields(): void {
    Application.setAuth();
    this.byId(LOGIN_IDS.reset).setVisible(false);
    this.byId(LOGIN_IDS.vaqWorker).setVisible(false);
  }

  showBiometricsIcon(): void {
    this.byId(LOGIN_IDS.biometricsIcon).setVisible(true);
    this.byId(LOGIN_IDS.biometricsMessage).setVisible(true);
  }

  hideBiometricsIcon(): void {
    this.byId(LOGIN_IDS.biometricsIcon).setVisible(false);
    this.byId(LOGIN_IDS.biometricsMessage).setVisible(false);
  }

  showQRCodeButton(): void {
    this.byId(LOGIN_IDS.qrButton).setVisible(true);
    this.byId(LOGIN_IDS.qrMessage).setVisible(true);
  }

  hideQRCodeButton(): void {
    this.byId(LOGIN_IDS.qrButton).setVisible(false);
    this.byId(LOGIN_IDS.qrMessage).setVisible(false);
  }

  showFooter(): void {
    this.byId(LOGIN_IDS.footer).setVisible(true);
  }

  hideFooter(): void {
    this.byId(LOGIN_IDS.footer).setVisible(false);
  }

  private _watchKeyboard(): void {
    watchKeyboard((keyboardUp) => (keyboardUp ? this.hideFooter() : this.showFooter()));
  }

  sysHelp(): void {
    this.getRouter().navTo('Help', { from: 'Login' });
  }

  goToSettingsPage(): void {
    this.getRouter().navTo('Settings');
  }

  signInUsingQr(): void {
    this.getRouter().navTo('ScanQRCode');
  }

  goToHelpPage(): void {
    this.getRouter().navTo('Need_help_signin', { from: 'Login' });
  }

  goToPrivacy(): void {
    showPrivacyPolicy();
  }

  goToHome(): void {
    this.getRouter().navTo('Home');
  }

  // The registration check, the fingerprint sign-in and the reset.

  validateDevice(secret: string): void {
    void readSecure(SECURE_USERNAME).then((username) =>
      this.validateDeviceRegistration(this, username ?? '', secret),
    );
  }

  validateDeviceRegistration(context: Login, username: string, clientPersonId: string): void {
    const isCurrent = this.showingCheck();
    watchRegistrationCheck(() =>
      MobileApi.validateDeviceRegistration({ context, username, clientPersonId }),
    ).then(
      () => {
        if (isCurrent()) this.fingerPrintIsAvailable();
      },
      (failure: RegistrationCheckFailure) => {
        if (isCurrent()) this._tokenFailed(registrationCheckError(failure.body, failure.request));
      },
    );
  }

  fingerPrintIsAvailable(): void {
    const isCurrent = this.showingCheck();
    void Fingerprint.isAvailable().then(() => {
      if (!isCurrent()) return;
      this.showBiometricsIcon();
      if (!this.getRouter().hasPreviousEntry()) this.scanFingerprint();
    });
  }

  /**
   * The icon is busy from the press to the end of the sign-in, so a second press opens no second prompt.
   * A cancelled or failed prompt only ends the busy state: the icon stays for another try.
   */
  scanFingerprint(): void {
    const icon = this.byId(LOGIN_IDS.biometricsIcon);
    if (icon.getBusy()) return;
    icon.setBusy(true);
    Fingerprint.scanFingerprint(
      this,
      () => void this.onFingerprintSuccess(),
      () => this._fingerprintDone(),
    );
  }

  private _fingerprintDone(): void {
    this.byId(LOGIN_IDS.biometricsIcon).setBusy(false);
  }

  /** The client stays on this screen after a failed read of the preferences: the icon is free again. */
  signInFailed(): void {
    this._fingerprintDone();
  }

  async onFingerprintSuccess(): Promise<void> {
    const username = await readSecure(SECURE_USERNAME);
    const secret = await readSecure(SECURE_SECRET);
    if (username && secret) this.authenticate(username, secret, true);
    else this._fingerprintDone();
  }

  /** The token request with a device secret (unchanged) or a typed password (URI-encoded). */
  authenticate(username: string, password: string, isDeviceSecret: boolean): void {
    TimeEntryApi.token<Login>({
      that: this,
      username,
      password: isDeviceSecret ? password : encodeURIComponent(password),
      successCallback: () => this._signedIn({ username, password }),
      errorCallback: (_that, body, request) => {
        this._fingerprintDone();
        this._tokenFailed(signInError(body, request));
      },
    });
  }

  private _signedIn(login: LoginRecord): void {
    this.saveToLocalStorage();
    if (!hasMarker()) updateClientPersonId(this, login);
    else if (!this.localeChanged) completeSignIn(this);
    else this._fingerprintDone();
  }

  private _tokenFailed(outcome: TokenErrorOutcome): void {
    if (outcome.key) showErrorToast(resolveMessage(outcome.key));
    if (outcome.followUp === 'forgetDevice') {
      localStorage.removeItem(DEVICE_ID);
      this.resetUser(false);
    }
  }

  saveToLocalStorage(): void {
    localStorage.setItem(SERVER_URL, serverOf(Ajax.baseUrl));
  }

  onLoginFailed(error?: MobileCallError): void {
    this._fingerprintDone();
    showErrorToast(failureText(error, 'error.mobile.workerLoginOnly'));
  }

  resetRegistrationDialog(): void {
    openResetDialog(() => this.resetUser(true));
  }

  /**
   * Forgets the registration (`byUser`: from the reset dialog). The screen shows the reset at once; the
   * stored entries go once the secure store has answered, and their clearing runs whatever fails. What
   * the showing asked for before the reset (its registration check) is dropped.
   */
  resetUser(byUser = false): void {
    this.endShowing();
    const withDevice = localStorage.getItem(DEVICE_ID) !== null;
    void this._forgetRegistration(withDevice, byUser);
    this.saveToLocalStorage();
    this.hideBiometricsIcon();
    this.resetLoginFields();
    if (page.__isDevice__) this.showQRCodeButton();
  }

  private async _forgetRegistration(withDevice: boolean, byUser: boolean): Promise<void> {
    if (withDevice) {
      await this.unregisterDevice((await readSecure(SECURE_SECRET)) ?? '');
      return;
    }
    const username = await readSecure(SECURE_USERNAME);
    const previous = byUser ? null : await readSecure(SECURE_REGISTERED_USER);
    this._clearRegistration(username || previous);
  }

  private _clearRegistration(registeredUser: string | null): void {
    clearStoredRegistration(registeredUser);
    this.saveToLocalStorage();
  }

  /**
   * Removes the registration at the service. The stored entries go first, so nothing the service does
   * (or fails to do) can leave them; the DELETE is built from the values read before. Its session ends
   * with it.
   */
  async unregisterDevice(secret: string): Promise<void> {
    const deviceId = localStorage.getItem(DEVICE_ID) ?? '';
    const server = localStorage.getItem(SERVER_URL) || serverOf(Ajax.baseUrl);
    const username = await readSecure(SECURE_USERNAME);
    const previous = await readSecure(SECURE_REGISTERED_USER);
    this._clearRegistration(previous);
    if (!username || !(await this._unregistrationToken(username, secret))) return;
    try {
      Application.getAuth().deviceId = deviceId;
      MobileApi.unregisterDevice({ baseUrl: `${server}/`, deviceId });
    } catch (failure) {
      console.error('The registration could not be removed at the service', failure);
    } finally {
      Application.setAuth();
    }
    void writeSecure(SECURE_REGISTERED_USER, username);
  }

  private _unregistrationToken(username: string, secret: string): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        TimeEntryApi.token<Login>({
          that: this,
          username,
          password: secret,
          successCallback: () => resolve(true),
          errorCallback: () => resolve(false),
        });
      } catch (failure) {
        console.error('The token request of the unregistration failed', failure);
        resolve(false);
      }
    });
  }
}
