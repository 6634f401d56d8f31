/**
 * Build-time settings. Every value can be set through Vite's env (`VITE_*` in `.env` or the shell);
 * the defaults fit the sandbox service, which checks the same keys.
 */

export const BUILD = '3.0.40';

/** Defaults shared with the sandbox service. */
export const SETTING_DEFAULTS = {
  /** Data-service application key: 40 lower-case hexadecimal digits. */
  apiKey: '5f0c2a9e7b3d41c8a6e2f90b1d7c3e5a8b4f6d20',
  /** Device-registration application key: 18 letters. */
  registrationKey: 'qvRegistrationKeyA',
  /** Fingerprint prompt client secret: 3 lower-case letters. */
  fingerprintSecret: 'tea',
  helpUrl: 'https://help.example.com/time-entry',
  privacyUrl: 'https://www.example.com/privacy',
} as const;

const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};

function defaultServer(): string {
  if (env.VITE_DEFAULT_SERVER) return env.VITE_DEFAULT_SERVER.replace(/\/+$/, '');
  // The web target is served by the sandbox, so its own origin is the server.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost:8080';
}

export const settings = {
  /** Scheme and host of the default server, without a trailing "/". */
  defaultServer: defaultServer(),
  apiKey: env.VITE_API_KEY ?? SETTING_DEFAULTS.apiKey,
  registrationKey: env.VITE_REGISTRATION_KEY ?? SETTING_DEFAULTS.registrationKey,
  fingerprintSecret: env.VITE_FINGERPRINT_SECRET ?? SETTING_DEFAULTS.fingerprintSecret,
  helpUrl: env.VITE_HELP_URL ?? SETTING_DEFAULTS.helpUrl,
  privacyUrl: env.VITE_PRIVACY_URL ?? SETTING_DEFAULTS.privacyUrl,
};
