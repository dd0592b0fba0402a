import type { JsonMap } from '../object/convert';
import { textOf } from '../function/text';
import { t } from '../i18n';
import { isJsonMap } from '../object/convert';

/**
 * What a list reply ("light/findAll", "device/getDeviceStatus") says:
 * - "list": a proper reply; its "data" holds the entries (none when "data" is null or absent);
 * - "refused": the server said no ("success" false), in its own words;
 * - "unreadable": not a reply the list can be read from (not an object, a "data" that is not an
 *   object, or an error reply such as a JSON 500 that is not a refusal).
 * Only "list" may show an empty list: a failure must never read as a panel without lights.
 */
export type ListReply =
  { kind: 'list'; reply: JsonMap } | { kind: 'refused'; message: string } | { kind: 'unreadable' };

/** The English words for a refusal that gave no reason; the reply carries them in the language in use. */
export const REFUSED_WITHOUT_MESSAGE = 'The server refused the request.';

export function readListReply(reply: unknown): ListReply {
  if (!isJsonMap(reply)) return { kind: 'unreadable' };
  if (reply.success === false) {
    const text = textOf(reply.message);
    return { kind: 'refused', message: text === '' ? t('home:callFailure.refusedWithoutMessage') : text };
  }
  if ('data' in reply && reply.data !== null && !isJsonMap(reply.data)) return { kind: 'unreadable' };
  // A reply without "data" is an empty list, unless it is an error reply that only lacks the
  // "success" false of a refusal (an error status, an "error" name).
  if (!('data' in reply) && reply.success !== true && looksLikeError(reply)) return { kind: 'unreadable' };
  return { kind: 'list', reply };
}

/**
 * Whether a list reply read to no rows holds entries all the same: none of them could be read (a
 * nesting of objects, values of the wrong kind), so the reply is unreadable, not an empty list.
 */
export function hadOnlyUnreadEntries(reply: JsonMap, rows: readonly unknown[]): boolean {
  return rows.length === 0 && isJsonMap(reply.data) && Object.keys(reply.data).length > 0;
}

function looksLikeError(reply: JsonMap): boolean {
  const status = reply.statusCode;
  return (typeof status === 'number' && status >= 400) || 'error' in reply;
}
