/**
 * A word for the next login screen about why the session ended. The sign-out that the server
 * orders replaces every screen with a fresh login screen, which takes the notice when it is
 * created and shows it above the form.
 */

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

let pending: string | null = null;

export function leaveSessionNotice(text: string): void {
  pending = text;
}

/** The notice left since the last call, once; null when there is none. */
export function takeSessionNotice(): string | null {
  const text = pending;
  pending = null;
  return text;
}
