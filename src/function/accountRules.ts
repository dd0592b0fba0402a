import type { ParseKeys } from 'i18next';

import { t } from '../i18n';

// The account rules have no view: the account screens and the settings tab's password change
// both check with them.

/**
 * A message of the account screens without values, kept as its key so it is written in the
 * language in use when shown.
 */
export type AuthMessage = Exclude<ParseKeys<'auth'>, `field.${string}`>;

/** The message in the language in use now. */
export function authText(message: AuthMessage): string {
  return t(message, { ns: 'auth' });
}

/** What is wrong with an e-mail: empty, or without "@"; null when it may be sent. */
export function emailProblem(value: string): AuthMessage | null {
  return value !== '' && value.includes('@') ? null : 'check.email';
}

/** What is wrong with a password: empty, or shorter than 6 characters; null when it may be sent. */
export function passwordProblem(value: string): AuthMessage | null {
  if (value === '') return 'check.password';
  if (value.length < 6) return 'check.passwordShort';
  return null;
}

/** Valid when not empty and containing "@". */
export function validateEmail(value: string): true | string {
  const problem = emailProblem(value);
  return problem === null ? true : authText(problem);
}

/** Valid when at least 6 characters long. */
export function validatePassword(value: string): true | string {
  const problem = passwordProblem(value);
  return problem === null ? true : authText(problem);
}
