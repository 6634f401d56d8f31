/*
 * Runs the scanner wrapper against a fake `window.phoneBridge`, once with the plug-in absent and
 * once with it present. The wrapper looks the bridge up at each call, so setting the global just
 * before the call is enough.
 */
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from './barcodescanner.ts';
import type { ScanOptions, ScanResult } from './bridge.ts';

describe('showBarcodeScanner', () => {
  // One case for each link that can be missing on the way to the plug-in: the bridge, its list,
  // the scanner entry.
  it.each([
    { name: 'no bridge', bridge: undefined },
    { name: 'no plug-in list', bridge: {} },
    { name: 'no scanner plug-in', bridge: { plugins: {} } },
  ])('with $name only tells the console', ({ bridge }) => {
    window.phoneBridge = bridge;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = vi.fn();
    expect(BarcodeScanner.showBarcodeScanner({}, handler, handler)).toBe(false);
    expect(log).toHaveBeenCalledWith('QR Code Scanner is Unavailable !');
    expect(handler).not.toHaveBeenCalled();
  });

  it('scans once with the fixed options and runs the handlers with the context', () => {
    let options: ScanOptions | undefined;
    let answer: ((result: ScanResult) => void) | undefined;
    let fail: ((error: unknown) => void) | undefined;
    window.phoneBridge = {
      plugins: {
        barcodeScanner: {
          scan: (success, failure, scanOptions) => {
            // Keeps the callbacks instead of answering, so the test can fire success and failure
            // itself, after the call has returned.
            [answer, fail, options] = [success, failure, scanOptions];
          },
        },
      },
    };
    const context = { name: 'screen' };
    const seen: unknown[] = [];
    BarcodeScanner.showBarcodeScanner(
      context,
      function (result) {
        seen.push([this, result]);
      },
      function (error) {
        seen.push([this, error]);
      },
    );
    // Spelled out rather than compared with `SCAN_OPTIONS`, so a change to that constant fails
    // here.
    expect(options).toEqual({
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
    });
    answer!({ cancelled: false, text: '{"server":"s"}' });
    fail!('camera refused');
    expect(seen).toEqual([
      [context, { cancelled: false, text: '{"server":"s"}' }],
      [context, 'camera refused'],
    ]);
  });
});
