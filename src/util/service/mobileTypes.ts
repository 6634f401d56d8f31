/** Records of the mobile service and of the device-registration resource. */
import type { RequestRecord } from '../../framework/http.ts';
import type { TokenErrorBody } from './apiTypes.ts';

/** The one options record of every `MobileApi` call; the handlers run with `context` as `this`. */
export interface MobileCallOptions<C = unknown, S = unknown, E = unknown> {
  context?: C;
  onSuccess?: (this: C, result: S) => void;
  onError?: (this: C, failure: E) => void;
  /** Envelope posts. */
  login?: { username?: string; password?: string };
  /** The "Authorization" of "updateClientPersonId" and "verifydc". */
  authHeader?: string;
  locale?: string;
  keys?: string[];
  username?: string;
  securityQId?: string | null;
  email?: string | null;
  securityAns?: string | null;
  confirmSecurityAns?: string | null;
  securityPictureAns?: string | null;
  /** The device secret, for the registration check. */
  clientPersonId?: string;
  /** The server root ending in "/", for the registration resource. */
  baseUrl?: string;
  deviceId?: string;
  /** The registration record as JSON text. */
  qrPayload?: string;
}

/** The header of an envelope; a field without value is left out of the JSON text. */
export interface MobileEnvelopeHeader {
  OSUAstr?: string;
  NumRecs?: string;
  AppVersion?: string;
  Login?: string;
  Status?: string;
  Details?: string;
  Password?: string;
  DeviceType?: string;
  DeviceName?: string;
  DeviceOS?: string;
}

export interface MobileEnvelope {
  HEADER: MobileEnvelopeHeader;
  PAYLOAD: Record<string, unknown>[];
}

/** What a failed envelope post hands its error handler. */
export interface MobileCallError {
  /** The request, or null when a reply arrived but was refused. */
  xhr: RequestRecord | null;
  /** The refused reply, or null. */
  data: unknown;
  message: string;
}

/** What a form post hands its error handler: the text "error" for a refused reply, else the request. */
export type MobileFormFailure = string | RequestRecord;

/** The JSON reply of a form post. */
export interface MobileFormReply {
  status?: string;
  values?: unknown;
  securityQ?: string;
  securityQId?: string;
  messages?: unknown[];
  [field: string]: unknown;
}

export interface LocaleRecord {
  /** The locale code, such as "en_US". */
  key: string;
  /** Its display name. */
  value: string;
}

export interface AppVersionRecord {
  /** Three numbers separated by points. */
  appVersion: string;
  /** Where the update can be had. */
  url: string;
}

/** The reply of the registration PUT. */
export interface DeviceRegistrationReply {
  /** "OK" on success. */
  status?: string;
  errors?: { message: string; [field: string]: unknown }[];
  payload?: unknown;
}

/** Why the registration check was refused: the token request's parsed error body and the request. */
export interface RegistrationCheckFailure {
  body: TokenErrorBody;
  request: RequestRecord;
}
