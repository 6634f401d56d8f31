/**
 * The phone bridge as the app sees it: a global object with a plug-in list, present only inside the
 * phone's web view. The bridge also fires "deviceready", "pause" and "resume" on the document, and the
 * device-information plug-in puts a global `device` on the window.
 */

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt: string;
  resultDisplayDuration: number;
  formats: string;
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

export interface ScanResult {
  cancelled: boolean;
  text: string;
}

/** The secure key-value store; every answer arrives later through a handler. */
export interface SecureStore {
  get(success: (value: string) => void, failure: (error: unknown) => void, key: string): void;
  set(success: (key: string) => void, failure: (error: unknown) => void, key: string, value: string): void;
  remove(success: (key: string) => void, failure: (error: unknown) => void, key: string): void;
}

export interface BridgePlugins {
  /** Opens the store under a service name; fails on a phone without screen lock. */
  SecureStorage?: new (
    success: () => void,
    failure: (error?: unknown) => void,
    service: string,
  ) => SecureStore;
  barcodeScanner?: {
    scan(
      success: (result: ScanResult) => void,
      failure: (error: unknown) => void,
      options: ScanOptions,
    ): void;
  };
  deviceName?: { name?: string };
  fingerprint?: {
    isAvailable(success: (result?: unknown) => void, failure?: (error: unknown) => void): void;
    show(
      options: { clientId: string; clientSecret: string },
      success: () => void,
      failure?: (error: unknown) => void,
    ): void;
  };
  inAppBrowser?: { open(url: string, target?: string, options?: string): unknown };
}

export interface PhoneBridge {
  plugins?: BridgePlugins;
}

declare global {
  interface Window {
    phoneBridge?: PhoneBridge;
    device?: { platform?: string };
  }
}

/** The bridge's global object, when the page runs inside the phone's web view. */
export function getBridge(): PhoneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.phoneBridge;
}

/** The plug-in list, when the bridge and its list are both present. */
export function getPlugins(): BridgePlugins | undefined {
  return getBridge()?.plugins;
}
