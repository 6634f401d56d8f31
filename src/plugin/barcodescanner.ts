/** `BarcodeScanner`: one scan with the phone's barcode-scanner plug-in. */
import { getPlugins, type ScanOptions, type ScanResult } from './bridge.ts';

export const SCAN_OPTIONS: Readonly<ScanOptions> = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  saveHistory: true,
  prompt: 'Place a QR Code inside the scan area',
  resultDisplayDuration: 0,
  formats: 'QR_CODE,PDF_417',
  disableAnimations: true,
  disableSuccessBeep: false,
};

export const BarcodeScanner = {
  /**
   * Without the plug-in only the console hears of it; no handler is called. Answers whether a scan
   * started, so a caller that turned busy can end it.
   */
  showBarcodeScanner<C>(
    context: C,
    onSuccess?: (this: C, result: ScanResult) => void,
    onFailure?: (this: C, error: unknown) => void,
  ): boolean {
    const scanner = getPlugins()?.barcodeScanner;
    if (!scanner) {
      console.log('QR Code Scanner is Unavailable !');
      return false;
    }
    scanner.scan(
      (result) => onSuccess?.call(context, result),
      (error) => onFailure?.call(context, error),
      { ...SCAN_OPTIONS },
    );
    return true;
  },
};
