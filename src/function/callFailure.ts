import { ApiFailure } from './Api';

/** Words for a call that ended without a usable answer, each true to what happened. */
export const SERVER_NOT_REACHED =
  'The KeLDA Pro server could not be reached. Check the connection and try again.';
export const SERVER_NO_ANSWER = 'The KeLDA Pro server did not answer in time. Try again.';
export const ANSWER_UNREADABLE = "The server's answer could not be read. Try again later.";
export const REQUEST_NOT_SENT = 'The request could not be sent.';

/**
 * Why a call failed, as a sentence. "Could not be reached" is kept for a call that had no
 * answer at all: an answer the app cannot read, or a server that took the call and never
 * finished it, is said as such.
 */
export function whyCallFailed(error: unknown): string {
  if (!(error instanceof ApiFailure)) return ANSWER_UNREADABLE;
  switch (error.kind) {
    case 'network':
      return SERVER_NOT_REACHED;
    case 'timeout':
      return SERVER_NO_ANSWER;
    case 'bad-request':
      return REQUEST_NOT_SENT;
    case 'not-json':
    case 'bad-reply':
      return ANSWER_UNREADABLE;
  }
}
