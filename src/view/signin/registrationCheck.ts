/**
 * The registration check proves the stored pair, it does not sign in: the session its token request
 * opened ends as soon as its "authorize" read has answered, whatever the answer. Only the check's own
 * read is watched, and a sign-in made meanwhile by another way holds another token and is left alone.
 */
import { Interceptors, type InterceptorEvent } from '../../util/service/interceptors.ts';
import { Application } from '../../util/service/session.ts';

const AUTHORIZE = 'authorize';

/** Checks whose token request is under way: the next "authorize" reads are theirs. */
let armed = 0;
/** The token each watched read was sent with, by the read's options record. */
const checkTokens = new WeakMap<object, string | null>();
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  Interceptors.add({
    beforeRequest: (event) => {
      if (event.apiName !== AUTHORIZE || armed === 0) return;
      armed--;
      checkTokens.set(event.options, Application.getAuth().token);
    },
    afterResponse: endCheckSession,
    afterError: endCheckSession,
  });
}

function endCheckSession(event: InterceptorEvent): void {
  if (event.apiName !== AUTHORIZE || !checkTokens.has(event.options)) return;
  const token = checkTokens.get(event.options);
  checkTokens.delete(event.options);
  if (token && Application.getAuth().token === token) Application.setAuth();
}

/** Runs a registration check (token request, then "authorize") whose session ends with it. */
export function watchRegistrationCheck<T>(run: () => Promise<T>): Promise<T> {
  install();
  armed++;
  let check: Promise<T>;
  try {
    check = run();
  } catch (failure) {
    armed--;
    throw failure;
  }
  // A refused token request reads no "authorize".
  check.catch(() => {
    armed = Math.max(0, armed - 1);
  });
  return check;
}
