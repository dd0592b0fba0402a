import type { Json } from '../../function/Api';
import { ApiFailure } from '../../function/Api';
import { SERVER_NOT_REACHED, whyCallFailed } from '../../function/callFailure';
import { log } from '../../function/log';
import { serverWords } from '../../function/serverWords';
import { textOf } from '../../function/text';
import { t } from '../../i18n';
import en from '../../i18n/catalogues/en/settings';
import { isJsonMap } from '../../object/convert';

export { textOf };

/** The server's "message" when the reply is a refusal (a "success" that is not true), else null. */
export function refusalOf(reply: unknown): string | null {
  if (!isJsonMap(reply) || !('success' in reply) || reply.success === true) return null;
  return serverWords(textOf(reply.message)) || t('settings:replies.refusedRequest');
}

export const NOT_REACHED = SERVER_NOT_REACHED;
/** The English words for a reply that came but could not be read, as the catalogue holds them. */
export const NOT_READ = en.replies.unreadable;

/** Said for a reply that came but could not be read, in the language in use. */
export function notRead(): string {
  return t('settings:replies.unreadable');
}

/**
 * Why a call of a settings page failed, in words true to what happened: "could not be reached"
 * only when no answer came, "did not answer in time" for a call that ran out of time, and
 * `NOT_READ` for an answer that came but could not be read.
 */
export function whyFailed(error: unknown): string {
  if (!(error instanceof ApiFailure) || error.kind === 'not-json' || error.kind === 'bad-reply') {
    return notRead();
  }
  return whyCallFailed(error);
}

/** What a step needs of the tab to tell the user about a failed call. */
interface Teller {
  readonly disposed: boolean;
  _showAlert(message: string, autoClose?: boolean): unknown;
}

/**
 * Fetches a list the user asked to see. A failed call, a refusal or a reply `read` cannot make
 * sense of is said in a message, and the step ends (null); so does a tab that has gone.
 */
export async function fetchList<T>(
  s: Teller,
  what: string,
  request: () => Promise<Json>,
  read: (reply: Json) => T,
): Promise<T | null> {
  let reply: Json;
  try {
    reply = await request();
  } catch (error) {
    log(`${what} not loaded`, error);
    s._showAlert(whyFailed(error));
    return null;
  }
  if (s.disposed) return null;
  try {
    return read(reply);
  } catch (error) {
    log(`${what} unreadable`, error);
    s._showAlert(refusalOf(reply) ?? notRead());
    return null;
  }
}

/**
 * Sends a change. True when the server took it: a reply whose "success" is exactly false is a
 * refusal and its "message" is shown; a reply without "success" counts as accepted. A failed
 * call is said as `failed` followed by why.
 */
export async function sendChange(s: Teller, failed: string, request: () => Promise<Json>): Promise<boolean> {
  return (await sendAndSayRefusal(s, failed, request)) !== NOT_TAKEN;
}

const NOT_TAKEN = Symbol('not taken');

/**
 * The part both senders share: the reply, or `NOT_TAKEN` once a failed call or a refusal (a
 * "success" of exactly false, with its "message") has been said.
 */
async function sendAndSayRefusal(
  s: Teller,
  failed: string,
  request: () => Promise<Json>,
): Promise<Json | typeof NOT_TAKEN> {
  let reply: Json;
  try {
    reply = await request();
  } catch (error) {
    log(failed, error);
    s._showAlert(t('settings:replies.failedBecause', { failed, why: whyFailed(error) }));
    return NOT_TAKEN;
  }
  if (s.disposed) return NOT_TAKEN;
  if (isJsonMap(reply) && reply.success === false) {
    s._showAlert(serverWords(textOf(reply.message)) || t('settings:replies.refusedChange'));
    return NOT_TAKEN;
  }
  return reply;
}

/**
 * Sends a change whose outcome the user relies on (a password, a level). True only for a reply
 * whose "success" is exactly true; a refusal shows the server's "message", and any other reply
 * (a number, text, a list, a map without "success") is said as `failed` followed by why.
 */
export async function sendConfirmedChange(
  s: Teller,
  failed: string,
  request: () => Promise<Json>,
): Promise<boolean> {
  const reply = await sendAndSayRefusal(s, failed, request);
  if (reply === NOT_TAKEN) return false;
  if (isJsonMap(reply) && reply.success === true) return true;
  const message = isJsonMap(reply) && typeof reply.message === 'string' ? reply.message.trim() : '';
  log(`${failed}: the reply is not an acceptance`);
  const why = message !== '' ? serverWords(message) : t('settings:replies.notConfirmed');
  s._showAlert(t('settings:replies.failedBecause', { failed, why }));
  return false;
}
