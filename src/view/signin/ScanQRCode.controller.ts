/**
 * QR-code registration: the code names the server and a device id; the phone registers itself there
 * with a new device secret, the service confirms the data centre and the worker, and the phone signs
 * in with the registration it got.
 */
import { Controller } from '../../framework/Controller.ts';
import { BarcodeScanner } from '../../plugin/barcodescanner.ts';
import type { ScanResult } from '../../plugin/bridge.ts';
import { Device } from '../../plugin/deviceinfo.ts';
import { utf8ToBase64 } from '../../util/service/base64.ts';
import { MobileApi, type MobileCallError } from '../../util/mobileapi.ts';
import { page } from '../../util/globals/page.ts';
import { qv_default, resolveMessage, showErrorToast } from '../../util/qv_default.ts';
import type { ScreenController } from '../../util/screen/screenController.ts';
import { Ajax } from '../../util/service/session.ts';
import { TimeEntryApi } from '../../util/timeentryapi.ts';
import { TimeEntryUi } from '../../util/timeentryui.ts';
import { completeSignIn } from './issuedRegistration.ts';
import { showCatalogue } from '../common/catalogue.ts';
import { failureText, isFailedConnection, NETWORK_KEY } from './viewText.ts';
import { makeDeviceSecret, readQrCode, serverOf, type QrRegistration } from './registration.ts';
import {
  clearStoredRegistration,
  DEVICE_ID,
  IS_VAQ_WORKER,
  MARKER,
  readSecure,
  SECURE_REGISTERED_USER,
  SECURE_SECRET,
  SECURE_USERNAME,
  SERVER_URL,
  writeSecure,
} from './storedRegistration.ts';
import { signInError } from './tokenErrors.ts';

/** The body of the registration PUT; absent members are left out of the JSON text. */
export interface DeviceRegistrationRecord {
  /** base64 of the UTF-8 bytes of the raw device secret */
  clientPersonId: string;
  deviceName?: string;
  deviceType: 'Mobile';
  os?: string;
}

/** What the registration reply names: the pair to sign in with and the worker flag. */
export interface DeviceRegistrationPayload {
  username: string;
  clientPersonId: string;
  isVaqWorker?: unknown;
  /** The password of the two checks; their envelopes carry none when it is absent. */
  password?: string;
}

export type RegistrationFailure = { message?: unknown }[] | 'error' | null | undefined;

export const SCAN_IDS = {
  back: 'idBackButton',
  settings: 'idGoToSettingsPage',
  scan: 'idScanQRCode',
  content: 'idQrContent',
} as const;

function isPayload(value: unknown): value is DeviceRegistrationPayload {
  const payload = value as Partial<DeviceRegistrationPayload> | null;
  return (
    typeof payload?.username === 'string' &&
    payload.username !== '' &&
    typeof payload.clientPersonId === 'string' &&
    payload.clientPersonId !== ''
  );
}

/** One toast for any refusal: the service's messages as they come, else the server error. */
export function registrationErrorText(errors: RegistrationFailure): string {
  const messages = Array.isArray(errors)
    ? errors.map((error) => error?.message).filter((m): m is string => typeof m === 'string' && m !== '')
    : [];
  return messages.length > 0 ? messages.join(' ') : resolveMessage('error.internalServerError');
}

export class ScanQRCode extends Controller implements ScreenController {
  /** The sign-in ends or opens sessions while the screen shows: their resets do not end its showing. */
  protected override readonly sessionBound = false;

  override onInit(): void {
    TimeEntryUi.attachRouteMatched(this, 'ScanQRCode');
  }

  onRouteMatched(): void {
    showCatalogue(this);
    this.byId(SCAN_IDS.settings).setEnabled(true);
    this._setBusy(false);
  }

  /** The scan button is busy from a scan to the end of its registration, so one scan runs at a time. */
  private _setBusy(busy: boolean): void {
    this.byId(SCAN_IDS.scan).setBusy(busy);
  }

  /** Busy from the press: a second press while the scanner opens, or while the chain runs, does nothing. */
  onScanQR(): void {
    if (!page.__isDevice__ || this.byId(SCAN_IDS.scan).getBusy()) return;
    this._setBusy(true);
    const started = BarcodeScanner.showBarcodeScanner(
      this,
      (result) => this.qrCodeSuccessCallback(result),
      () => this._setBusy(false),
    );
    if (!started) this._setBusy(false);
  }

  qrCodeSuccessCallback(result: ScanResult): void {
    qv_default.scrollTo(SCAN_IDS.content, SCAN_IDS.content, this);
    const content = result?.cancelled ? null : readQrCode(result?.text);
    if (content) this.loginWithQRCode(content);
    else this._setBusy(false);
  }

  loginWithQRCode(content: QrRegistration): void {
    this._setBusy(true);
    Ajax.baseUrl = `${content.serverAddress}m/`;
    const record: DeviceRegistrationRecord = {
      clientPersonId: utf8ToBase64(makeDeviceSecret()),
      deviceName: Device.getDeviceName(),
      deviceType: 'Mobile',
      os: Device.getPlatform(),
    };
    MobileApi.processQRCode<ScanQRCode, unknown>({
      baseUrl: content.serverAddress,
      context: this,
      deviceId: content.deviceId,
      qrPayload: JSON.stringify(record),
      onSuccess: (payload) => this.scanQRCodeAuthenticate(payload),
      onError: (errors) => this.invalidQrCode(errors),
    });
  }

  scanQRCodeAuthenticate(payload: unknown): void {
    if (!isPayload(payload)) {
      this.invalidQrCode('error');
      return;
    }
    const login = { username: payload.username, password: payload.password };
    this.verifydc(
      login,
      this,
      () => this.verifyLoginIsWorker(this, login, () => this.onUsernameVerified(this, payload)),
      (error) => this._refused(isFailedConnection(error) ? NETWORK_KEY : 'label.mobile.wrongCredentials'),
    );
  }

  verifydc(
    login: { username: string; password?: string },
    controller: ScanQRCode,
    next: () => void,
    onFailure: (error: MobileCallError) => void,
  ): void {
    MobileApi.verifyDc<ScanQRCode>({ context: controller, login, onSuccess: next, onError: onFailure });
  }

  verifyLoginIsWorker(
    controller: ScanQRCode,
    login: { username: string; password?: string },
    next: () => void,
  ): void {
    MobileApi.verifyLoginIsWorker<ScanQRCode>({
      context: controller,
      login,
      onSuccess: next,
      onError: (error: MobileCallError) =>
        isFailedConnection(error)
          ? this._refused(NETWORK_KEY)
          : this._refusedWith(failureText(error, 'error.mobile.workerLoginOnly')),
    });
  }

  onUsernameVerified(_controller: ScanQRCode, payload: DeviceRegistrationPayload): void {
    this.authenticate(payload);
  }

  private _refused(key: string): void {
    this._refusedWith(resolveMessage(key));
  }

  private _refusedWith(text: string): void {
    this._setBusy(false);
    showErrorToast(text);
  }

  authenticate(payload: DeviceRegistrationPayload): void {
    TimeEntryApi.token<ScanQRCode>({
      that: this,
      username: payload.username,
      password: payload.clientPersonId,
      successCallback: () => {
        this.saveToLocalStorage(payload);
        void writeSecure(SECURE_USERNAME, payload.username);
        void writeSecure(SECURE_SECRET, payload.clientPersonId);
        completeSignIn(this);
      },
      errorCallback: (_that, body, request) => {
        const { key } = signInError(body, request, 'ScanQRCode');
        this._setBusy(false);
        if (key) showErrorToast(resolveMessage(key));
        void this.removeDeviceFromRegisteredDevicesTable();
      },
    });
  }

  saveToLocalStorage(payload: DeviceRegistrationPayload): void {
    localStorage.setItem(SERVER_URL, serverOf(Ajax.baseUrl));
    localStorage.setItem(MARKER, 'true');
    localStorage.setItem(IS_VAQ_WORKER, String(payload.isVaqWorker));
  }

  invalidQrCode(errors: RegistrationFailure): void {
    this._setBusy(false);
    showErrorToast(registrationErrorText(errors));
  }

  /**
   * Undoes a registration whose sign-in failed: the DELETE at the service (its reply is ignored), then
   * every stored entry but the last registered user.
   */
  async removeDeviceFromRegisteredDevicesTable(): Promise<void> {
    try {
      MobileApi.unregisterDevice({
        baseUrl: `${serverOf(Ajax.baseUrl)}/`,
        deviceId: localStorage.getItem(DEVICE_ID) ?? '',
      });
    } catch (failure) {
      console.error('The registration could not be removed at the service', failure);
    }
    clearStoredRegistration(await readSecure(SECURE_REGISTERED_USER));
  }

  goToHome(): void {
    this.getRouter().navTo('Home');
  }

  backToLogin(): void {
    this.getRouter().navTo('Login');
  }

  goToSettingsPage(): void {
    this.getRouter().navTo('Settings');
  }
}
