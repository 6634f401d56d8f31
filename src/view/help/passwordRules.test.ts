/*
 * Checks the rules of password recovery and password change as plain functions, with no screen,
 * service or model behind them. The expectations name message keys rather than translated texts,
 * and where a rule takes a text lookup the tests pass a small function that leaves the key
 * recognisable. Most cases stand in tables, one row to a test.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangePayload, passwordFormProblem, refusedChangeText } from './passwordChange.ts';
import { recoveryMessage, recoveryProblems, securityPictureUrl } from './passwordRecovery.ts';

const ANSWER = 'error.mobile.securityQuestionAnswer';
const CONFIRM = 'error.mobile.confirmSecurityQuestionAnswer';
const DIFFER = 'error.secretAnswer.confirmSecretAnswerNotSame';
const PICTURE = 'error.mobile.securityPictureAnswer';

describe('the answer checks of the recovery', () => {
  // The order of the keys matters, as it becomes the order of the lines in the notice. A missing
  // answer suppresses the comparison: without a repeat only CONFIRM is reported, not DIFFER as
  // well. An absent field and an empty text count the same.
  it.each([
    ['all given and equal', { secAns: 'Rex', confirmSecurityAns: 'Rex', securityPictureAns: 'QV24' }, []],
    ['nothing given', {}, [ANSWER, CONFIRM, PICTURE]],
    [
      'empty texts',
      { secAns: '', confirmSecurityAns: '', securityPictureAns: '' },
      [ANSWER, CONFIRM, PICTURE],
    ],
    ['no repeat', { secAns: 'Rex', securityPictureAns: 'QV24' }, [CONFIRM]],
    [
      'answers differing only in case',
      { secAns: 'Rex', confirmSecurityAns: 'rex', securityPictureAns: 'x' },
      [DIFFER],
    ],
    ['differing answers, no picture answer', { secAns: 'a', confirmSecurityAns: 'b' }, [DIFFER, PICTURE]],
    ['no picture answer', { secAns: 'Rex', confirmSecurityAns: 'Rex', securityPictureAns: '' }, [PICTURE]],
  ])('%s', (_case, form, problems) => {
    expect(recoveryProblems(form)).toEqual(problems);
  });

  it('joins the failing checks into one notice, each on its own line, never as markup', () => {
    // The lookup puts each key in angle brackets, so escaping or stripping them on the way would
    // show.
    expect(recoveryMessage({ secAns: 'a', confirmSecurityAns: 'b' }, (key) => `<${key}>`)).toBe(
      `<${DIFFER}>\n<${PICTURE}>`,
    );
    expect(recoveryMessage({ secAns: 'a', confirmSecurityAns: 'a', securityPictureAns: 'p' }, String)).toBe(
      '',
    );
  });

  // Only the first "/m/" is replaced, so in the second row the host stays as it is and the later
  // "/m/" survives. The number is the random value times 1000000: 0.0000012345 gives 1.2345, with
  // no rounding to a whole number.
  it.each([
    ['http://localhost:8080/m/', 0.5, 'http://localhost:8080/security/500000.jpg'],
    ['https://m.example.com/m/m/', 0.0000012345, 'https://m.example.com/security/m/1.2345.jpg'],
    ['https://x.example.com/m/', 0, 'https://x.example.com/security/0.jpg'],
  ])('makes the picture address of %s and %d', (baseUrl, random, url) => {
    expect(securityPictureUrl(baseUrl, random)).toBe(url);
  });
});

describe('the password change', () => {
  it.each([
    ['an empty new password', { newPassword: '', confirmPassword: '' }, 'error.login.password.required'],
    [
      'an empty new password with a repeat',
      { newPassword: '', confirmPassword: 'x' },
      'error.login.password.required',
    ],
    [
      'differing passwords',
      { newPassword: 'Secret#1', confirmPassword: 'secret#1' },
      'error.passwordForm.passwordNewConfirmMatch',
    ],
    ['equal passwords', { newPassword: 'Secret#1', confirmPassword: 'Secret#1' }, undefined],
  ])('checks %s', (_case, form, problem) => {
    expect(passwordFormProblem(form)).toBe(problem);
  });

  // The second row has two unequal passwords: building the body doesn't compare them, that is left
  // to `passwordFormProblem`.
  it.each([
    [
      'with a temporary password',
      { tempPassword: 'Temp#1', newPassword: 'N', confirmPassword: 'N' },
      { name: 'password', value: { oldPassword: 'Temp#1', newPassword: 'N', confirmPassword: 'N' } },
    ],
    [
      'without one',
      { newPassword: 'N', confirmPassword: 'C' },
      { name: 'password', value: { newPassword: 'N', confirmPassword: 'C' } },
    ],
  ])('builds the body %s', (_case, form, body) => {
    // Strict, because `toEqual` would let an `oldPassword` of undefined pass as absent.
    expect(passwordChangePayload(form)).toStrictEqual(body);
  });

  const text = (key: string) => `[${key}]`;
  const SERVER_ERROR = '[error.internalServerError]';
  // Without a `messages` list the status decides: 400 gives the server error, 500 gives undefined.
  // With a list the status plays no part, so a 500 still shows "Down."; a message of one blank
  // counts as unreadable.
  it.each([
    [
      'the errors in order, joined',
      {
        messages: [
          { type: 'error', message: 'Too short.' },
          { type: 'warning', message: 'Weak.' },
          { type: 'error', message: 'Used before.' },
        ],
      },
      400,
      'Too short., Used before.',
    ],
    [
      'only warnings: the server error',
      { messages: [{ type: 'warning', message: 'Weak.' }] },
      400,
      SERVER_ERROR,
    ],
    [
      'nothing readable: the server error',
      { messages: [{ type: 'error' }, { type: 'error', message: ' ' }] },
      400,
      SERVER_ERROR,
    ],
    ['an empty list: the server error', { messages: [] }, 400, SERVER_ERROR],
    ['a 400 without messages: the server error', {}, 400, SERVER_ERROR],
    ['a 500 without messages: the client speaks', {}, 500, undefined],
    ['a 500 with messages', { messages: [{ type: 'error', message: 'Down.' }] }, 500, 'Down.'],
  ])('shows for a refusal %s', (_case, body, status, shown) => {
    // The cast lets the rows in whatever their shape, such as an error entry without a message.
    expect(refusedChangeText(body as never, status, text)).toBe(shown);
  });
});
