/*
 * Checks a password change and, once every check has passed, writes the new password to the user
 * object it was given. The checks run in a fixed order and the first failure returns a refusal
 * with a single message, so a refused change leaves the user as it was. Comparisons with the
 * current password go through matchesPassword, while the confirmation must equal the new password
 * exactly.
 */
import { errorMessage, isRecord, refusal, saved, type SaveResult } from './saves.ts';
import { matchesPassword, type User } from './state.ts';

/** The password change "user_prefs('password')/ambrel.user_pref_action". */

const MIN_LENGTH = 8; // characters

export function changePassword(user: User, payload: unknown): SaveResult {
  // Any payload of the wrong shape becomes null, so the one test below answers all such cases with
  // E-PAYLOAD.
  const value =
    isRecord(payload) && payload.name === 'password' && isRecord(payload.value) ? payload.value : null;
  if (!value || typeof value.newPassword !== 'string' || typeof value.confirmPassword !== 'string') {
    return refusal([
      errorMessage('The password change needs a new password and its confirmation.', 'E-PAYLOAD'),
    ]);
  }
  const { oldPassword, newPassword, confirmPassword } = value;
  if (
    oldPassword !== undefined &&
    (typeof oldPassword !== 'string' || !matchesPassword(oldPassword, user.password))
  ) {
    return refusal([errorMessage('The temporary password is not correct.', 'E-PASSWORD-OLD')]);
  }
  if (newPassword !== confirmPassword) {
    return refusal([errorMessage('The new password and its confirmation differ.', 'E-PASSWORD-CONFIRM')]);
  }
  if (newPassword.length < MIN_LENGTH) {
    return refusal([errorMessage(`A password has at least ${MIN_LENGTH} characters.`, 'E-PASSWORD-LENGTH')]);
  }
  if (matchesPassword(newPassword, user.password)) {
    return refusal([errorMessage('The new password must differ from the current one.', 'E-PASSWORD-SAME')]);
  }
  user.password = newPassword;
  return saved();
}
