/** `Fingerprint`: the availability test and the prompt of the phone's fingerprint plug-in. */
import { settings } from '../settings.ts';
import { getPlugins } from './bridge.ts';

export const FINGERPRINT_CLIENT_ID = 'timeEntryApp';

export const Fingerprint = {
  /** Resolves when a prompt can be shown; never settles otherwise, so a caller's positive branch never runs. */
  isAvailable(): Promise<void> {
    return new Promise((resolve) => {
      getPlugins()?.fingerprint?.isAvailable(() => resolve());
    });
  },

  /** Shows the prompt; called only after `isAvailable` resolved, so a missing plug-in does nothing. */
  scanFingerprint<C>(
    context: C,
    onSuccess?: (this: C) => void,
    onFailure?: (this: C, error: unknown) => void,
  ): void {
    getPlugins()?.fingerprint?.show(
      { clientId: FINGERPRINT_CLIENT_ID, clientSecret: settings.fingerprintSecret },
      () => onSuccess?.call(context),
      (error) => onFailure?.call(context, error),
    );
  },
};
