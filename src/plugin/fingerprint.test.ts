/*
 * Checks how `Fingerprint` passes a plug-in's callbacks on to its callers, using a fake plug-in
 * placed on `window.phoneBridge`. `installFingerprint` fixes the answer to the availability
 * question and hands back the `show` spy, whose recorded callbacks a test then fires by hand.
 * Since a refusal leaves the promise pending, `settles` turns "never settles" into something a
 * test can assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings.ts';
import type { BridgePlugins } from './bridge.ts';
import { Fingerprint } from './fingerprint.ts';

/** Whether the promise settles once every answer the stand-in plug-in could give has been given. */
async function settles(start: () => Promise<unknown>): Promise<boolean> {
  // Must come before `start()`, so that the plug-in's zero-delay answer is queued on the fake
  // clock that `runAllTimersAsync` drains. The shared `afterEach` brings the real timers back.
  vi.useFakeTimers();
  let settled = false;
  // A rejection counts as settled too, so a refusal that began to reject would fail the test.
  start().then(
    () => (settled = true),
    () => (settled = true),
  );
  await vi.runAllTimersAsync();
  return settled;
}

type FingerprintPlugin = NonNullable<BridgePlugins['fingerprint']>;

function installFingerprint(answer: 'yes' | 'no' | 'silent') {
  const show = vi.fn<FingerprintPlugin['show']>();
  const plugin: FingerprintPlugin = {
    isAvailable: (success, failure) => {
      if (answer === 'yes') setTimeout(() => success(), 0);
      if (answer === 'no') setTimeout(() => failure?.('no reader'), 0);
    },
    show,
  };
  window.phoneBridge = { plugins: { fingerprint: plugin } };
  return show;
}

describe('Fingerprint', () => {
  it('isAvailable resolves when the plug-in says yes', async () => {
    installFingerprint('yes');
    await expect(Fingerprint.isAvailable()).resolves.toBeUndefined();
  });

  it.each([
    { name: 'without the plug-in', install: () => undefined },
    { name: 'when the plug-in says no', install: () => installFingerprint('no') },
  ])('isAvailable never settles $name', async ({ install }) => {
    install();
    expect(await settles(() => Fingerprint.isAvailable())).toBe(false);
  });

  it('scanFingerprint shows the prompt with the client id and the secret from the settings', () => {
    const show = installFingerprint('yes');
    const context = { name: 'screen' };
    const seen: unknown[] = [];
    Fingerprint.scanFingerprint(
      context,
      function () {
        // The callbacks are plain functions because an arrow function would ignore the `this` that
        // `call(context)` sets.
        seen.push(['ok', this]);
      },
      function (error) {
        seen.push([error, this]);
      },
    );
    expect(show).toHaveBeenCalledOnce();
    const [options, success, failure] = show.mock.calls[0];
    expect(options).toEqual({ clientId: 'timeEntryApp', clientSecret: settings.fingerprintSecret });
    success();
    failure!('not recognised');
    expect(seen).toEqual([
      ['ok', context],
      ['not recognised', context],
    ]);
  });

  it('scanFingerprint without the plug-in does nothing', () => {
    expect(() => Fingerprint.scanFingerprint({}, vi.fn())).not.toThrow();
  });
});
