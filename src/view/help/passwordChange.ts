/** The pure rules of the password change: its checks and its body. */
import type { ApiErrorBody } from '../../util/timeentryapi.ts';
import { errorTexts } from './serviceMessages.ts';

/** The view model "passwordModel". */
export interface PasswordForm {
  tempPassword?: string;
  newPassword: string;
  confirmPassword: string;
}

export interface PasswordChangePayload {
  name: 'password';
  value: { oldPassword?: string; newPassword: string; confirmPassword: string };
}

/** The message key of the first failing check, or nothing when the change may be sent. */
export function passwordFormProblem(form: PasswordForm): string | undefined {
  if (form.newPassword === '') return 'error.login.password.required';
  if (form.newPassword !== form.confirmPassword) return 'error.passwordForm.passwordNewConfirmMatch';
  return undefined;
}

/** The body of the change; `oldPassword` only when the form holds a temporary password. */
export function passwordChangePayload(form: PasswordForm): PasswordChangePayload {
  const value: PasswordChangePayload['value'] = {
    newPassword: form.newPassword,
    confirmPassword: form.confirmPassword,
  };
  if (typeof form.tempPassword === 'string') value.oldPassword = form.tempPassword;
  return { name: 'password', value };
}

/**
 * The notice of a refused change: the error texts of its `messages` joined by ", ", or the server-error
 * text when they hold none. Without `messages` only a 400 gets the server-error text here: the client
 * leaves a 400 to the screen and gives every other failure its own notice.
 */
export function refusedChangeText(
  body: ApiErrorBody | undefined,
  status: number,
  text: (key: string) => string,
): string | undefined {
  const messages: unknown = body?.messages;
  if (!Array.isArray(messages) && status !== 400) return undefined;
  const texts = errorTexts(messages);
  return texts.length > 0 ? texts.join(', ') : text('error.internalServerError');
}
