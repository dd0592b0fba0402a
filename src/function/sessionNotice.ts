import enAuth from '../i18n/catalogues/en/auth';
import { t } from '../i18n';

/**
 * A word for the next login screen about why the session ended. The sign-out that the server
 * orders replaces every screen with a fresh login screen, which takes the notice when it is
 * created and shows it above the form.
 */

/** The English wording of the server-ordered sign-out's notice, for checks that compare with it. */
export const SESSION_ENDED = enAuth.session.ended;

/** The server-ordered sign-out's notice, in the language in use when it is shown. */
export function sessionEnded(): string {
  return t('auth:session.ended');
}

/** A notice as text, or as a function that writes it in the language in use each time it is shown. */
export type SessionNotice = string | (() => string);

let pending: SessionNotice | null = null;

export function leaveSessionNotice(notice: SessionNotice): void {
  pending = notice;
}

/**
 * The notice left since the last call, once, as a function that writes it (so a language chosen
 * while the login screen shows it applies to it); null when there is none.
 */
export function takeSessionNoticeWriter(): (() => string) | null {
  const notice = pending;
  pending = null;
  if (notice === null) return null;
  return typeof notice === 'string' ? () => notice : notice;
}

/** The notice left since the last call, once, as text; null when there is none. */
export function takeSessionNotice(): string | null {
  return takeSessionNoticeWriter()?.() ?? null;
}
