/** True in the web bundle, false in the phone bundle (a Vite define). */
declare const __WEB_TARGET__: boolean;

interface ImportMetaEnv {
  readonly VITE_DEFAULT_SERVER?: string;
  readonly VITE_API_KEY?: string;
  readonly VITE_REGISTRATION_KEY?: string;
  readonly VITE_FINGERPRINT_SECRET?: string;
  readonly VITE_HELP_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}

/** The widget library ships its copy of the icon element without a declaration file. */
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
