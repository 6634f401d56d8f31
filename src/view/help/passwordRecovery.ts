/** The pure rules of password recovery: the form, its answer checks and the security picture's address. */

/** The core model "secQ". */
export interface RecoveryForm {
  userName: string;
  email: string;
  secQuestion: string;
  secQuestionID: string;
  secAns: string;
  confirmSecurityAns: string;
  securityPictureAns: string;
}

export function emptyRecoveryForm(): RecoveryForm {
  return {
    userName: '',
    email: '',
    secQuestion: '',
    secQuestionID: '',
    secAns: '',
    confirmSecurityAns: '',
    securityPictureAns: '',
  };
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
