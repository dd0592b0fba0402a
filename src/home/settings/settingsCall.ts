import { MESSAGE_UNREACHABLE, MESSAGE_UNREADABLE } from '../../auth/LoginState';
import { ApiFailure } from '../../function/Api';
import { log } from '../../function/log';
import { refusalOf } from './replies';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** What the user is told when a settings call got no usable reply. */
export function callFailureMessage(error: unknown): string {
  return error instanceof ApiFailure && error.kind === 'network' ? MESSAGE_UNREACHABLE : MESSAGE_UNREADABLE;
}

export type CallOutcome = { ok: true; reply: unknown } | { ok: false };

/**
 * One REST call of a settings step. A refusal shows the server's message and a call without a
 * usable reply says so, so that a press never ends in silence; both count as not done. Nothing
 * is shown once the tab has gone.
 */
export async function settingsCall(
  state: SettingsWidgetState,
  what: string,
  call: () => Promise<unknown>,
): Promise<CallOutcome> {
  let reply: unknown;
  try {
    reply = await call();
  } catch (error) {
    log(`settings: ${what} failed`, error);
    if (!state.disposed) state._showAlert(callFailureMessage(error));
    return { ok: false };
  }
  const refusal = refusalOf(reply);
  if (refusal !== null) {
    log(`settings: ${what} refused`);
    if (!state.disposed) state._showAlert(refusal);
    return { ok: false };
  }
  return { ok: true, reply };
}
