/** The pure rules of password recovery: the form, its answer checks and the security picture's address. */
import { initialContents, type SecurityQuestionForm } from '../../util/models.ts';

/** The core model "secQ". */
export type RecoveryForm = SecurityQuestionForm;

/** An empty form, as the component creates "secQ". */
export function emptyRecoveryForm(): RecoveryForm {
  return initialContents('secQ');
}

const filled = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The message keys of the failing answer checks, in their order; none when the request may go. */
export function recoveryProblems(form: Partial<RecoveryForm>): string[] {
  const problems: string[] = [];
  if (!filled(form.secAns)) problems.push('error.mobile.securityQuestionAnswer');
  if (!filled(form.confirmSecurityAns)) problems.push('error.mobile.confirmSecurityQuestionAnswer');
  // Compared exactly: answers that differ only in letter case are different.
  if (filled(form.secAns) && filled(form.confirmSecurityAns) && form.secAns !== form.confirmSecurityAns)
    problems.push('error.secretAnswer.confirmSecretAnswerNotSame');
  if (!filled(form.securityPictureAns)) problems.push('error.mobile.securityPictureAnswer');
  return problems;
}

/** The one notice of the failing checks: each message on its own line; empty when all pass. */
export function recoveryMessage(form: Partial<RecoveryForm>, text: (key: string) => string): string {
  return recoveryProblems(form).map(text).join('\n');
}

/** The mobile-service address with its first "/m/" made "/security/", a number below 1000000 and ".jpg". */
export function securityPictureUrl(baseUrl: string, random: number): string {
  return `${baseUrl.replace('/m/', '/security/')}${String(random * 1000000)}.jpg`;
}
