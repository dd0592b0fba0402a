import type { Json } from '../function/Api';

/**
 * Replies that are not an acceptance of a change, as the REST layer hands them over, each with
 * what the user must be told. A server error page that is not JSON fails the call itself.
 */
export const NOT_ACCEPTED: readonly [name: string, reply: Json, reason: RegExp][] = [
  [
    'an HTTP 500 with an error body',
    { statusCode: 500, message: 'Internal Server Error' },
    /Internal Server Error/,
  ],
  ['null', null, /did not confirm/],
  ['a number', 1, /did not confirm/],
  ['text', 'OK', /did not confirm/],
  ['a list', [{ success: true }], /did not confirm/],
  ['"success" of the wrong type', { success: 'true', message: 7 }, /did not confirm/],
  ['no "success"', { message: 'done' }, /done/],
  ['deep JSON', { data: { data: { data: { success: true } } } }, /did not confirm/],
];
