/**
 * `updateClientPersonId`, shared by the sign-in and the manual registration: after a sign-in with a
 * typed password, the service issues the device secret that later sign-ins use, and the registration
 * is stored.
 */
import type { Controller } from '../../framework/Controller.ts';
import { isSafeDeviceId } from '../../util/service/mobileDevices.ts';
import { MobileApi, type MobileCallError, type MobileEnvelope } from '../../util/mobileapi.ts';
import { utf8ToBase64 } from '../../util/service/base64.ts';
import { heldWork } from '../../util/service/heldWork.ts';
import { Application } from '../../util/service/session.ts';
import { TimeEntryPrefs } from '../../util/timeentryprefs.ts';
import { makeDeviceSecret } from './registration.ts';
import { DEVICE_ID, MARKER, SECURE_SECRET, SECURE_USERNAME, writeSecure } from './storedRegistration.ts';

export interface LoginRecord {
  username: string;
  /** As typed: the envelope carries it unencoded. */
  password: string;
}

/** A screen that ends its sign-in with the worker's preferences. */
export interface SigningInScreen extends Controller {
  goToHome(): void;
  /** The preferences could not be read: the press that started the sign-in may be made again. */
  signInFailed?(): void;
}

export interface RegisteringScreen extends SigningInScreen {
  /** The error toast of a refused registration (its message, else "error.mobile.workerLoginOnly"). */
  onLoginFailed(error?: MobileCallError): void;
}

interface IssuedRegistration {
  deviceId: string;
  clientPersonId: string;
}

/** The new registration of the reply's first payload record, when it is complete. */
function issued(reply: MobileEnvelope): IssuedRegistration | null {
  const first: unknown = Array.isArray(reply?.PAYLOAD) ? reply.PAYLOAD[0] : undefined;
  const attributes = (first as { Attributes?: { others?: unknown } } | undefined)?.Attributes;
  const others = attributes?.others as Partial<IssuedRegistration> | undefined;
  if (!others || !isSafeDeviceId(others.deviceId)) return null;
  if (typeof others.clientPersonId !== 'string' || others.clientPersonId === '') return null;
  return { deviceId: others.deviceId, clientPersonId: others.clientPersonId };
}

/**
 * The end of every sign-in and registration: the worker's preferences, then the session counts as
 * complete (stored for a reload, opening the signed-in screens) and Home opens, or the screen of the
 * work this worker held when the session expired.
 */
export function completeSignIn(screen: SigningInScreen): void {
  TimeEntryPrefs.loadUserPrefs(
    screen,
    () => {
      Application.completeSignIn();
      if (!heldWork.resumeFor(Application.getAuth().user)) screen.goToHome();
    },
    () => screen.signInFailed?.(),
  );
}

/** A registration that did not come about holds no session: the app must not look signed in. */
function refused(screen: RegisteringScreen, error?: MobileCallError): void {
  screen.onLoginFailed(error);
  Application.setAuth();
}

export function updateClientPersonId(screen: RegisteringScreen, login: LoginRecord): void {
  const secret = makeDeviceSecret();
  MobileApi.updateClientPersonId<RegisteringScreen>({
    context: screen,
    login: { username: login.username, password: login.password },
    authHeader: `Basic ${utf8ToBase64(`${login.username}:${secret}`)}`,
    onSuccess(reply) {
      const registration = issued(reply);
      if (!registration) {
        refused(screen);
        return;
      }
      const auth = Application.getAuth();
      auth.deviceId = registration.deviceId;
      Application.setAuth(auth);
      void writeSecure(SECURE_SECRET, registration.clientPersonId);
      localStorage.setItem(DEVICE_ID, registration.deviceId);
      localStorage.setItem(MARKER, 'true');
      void writeSecure(SECURE_USERNAME, login.username);
      completeSignIn(screen);
    },
    onError(failure) {
      refused(screen, failure);
    },
  });
}
