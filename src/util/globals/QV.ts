/**
 * The one global namespace object `QV`, assembled from the service modules so the browser's console
 * (and the browser tests) can reach them.
 */
import { BarcodeScanner } from '../../plugin/barcodescanner.ts';
import { Device } from '../../plugin/deviceinfo.ts';
import { Fingerprint } from '../../plugin/fingerprint.ts';
import { MobileApi } from '../mobileapi.ts';
import { MobileDevices } from '../service/mobileDevices.ts';
import { Ajax, Application } from '../service/session.ts';
import { CfDataType, TimeEntryApi, UserPrefId } from '../timeentryapi.ts';
import { TimeEntryPrefs } from '../timeentryprefs.ts';
import { TimeEntryStorage } from '../timeentrystorage.ts';
import { TimeEntryUi } from '../timeentryui.ts';

export const QV = {
  Application,
  Ajax,
  MobileApi,
  MobileDevices,
  TimeEntryApi,
  TimeEntryPrefs,
  TimeEntryStorage,
  TimeEntryUi,
  Device,
  BarcodeScanner,
  Fingerprint,
  CfDataType,
  UserPrefId,
};

declare global {
  interface Window {
    QV?: typeof QV;
  }
}

export function exposeQV(): void {
  window.QV = QV;
}
