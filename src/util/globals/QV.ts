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
import type { TimeEntryUi } from '../timeentryui.ts';

const services = {
  Application,
  Ajax,
  MobileApi,
  MobileDevices,
  TimeEntryApi,
  TimeEntryPrefs,
  TimeEntryStorage,
  Device,
  BarcodeScanner,
  Fingerprint,
  CfDataType,
  UserPrefId,
};

/** `TimeEntryUi` joins once its module has loaded, which the first screen does without. */
export const QV: typeof services & { TimeEntryUi?: typeof TimeEntryUi } = services;

declare global {
  interface Window {
    QV?: typeof QV;
  }
}

export function exposeQV(): void {
  window.QV = QV;
}

/** Adds the screen services to `QV`, loading them if no screen has yet. */
export async function exposeScreenServices(): Promise<void> {
  QV.TimeEntryUi = (await import('../timeentryui.ts')).TimeEntryUi;
}
