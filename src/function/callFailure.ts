import { t } from '../i18n';
import { ApiFailure } from './Api';

/**
 * The English words for a call that ended without a usable answer, each true to what happened.
 * What is shown comes from the functions below, in the language in use; these stay for code that
 * tells the texts apart and for checks of the English wording.
 */
export const SERVER_NOT_REACHED =
  'The KeLDA Pro server could not be reached. Check the connection and try again.';
export const SERVER_NO_ANSWER = 'The KeLDA Pro server did not answer in time. Try again.';
export const ANSWER_UNREADABLE = "The server's answer could not be read. Try again later.";
export const REQUEST_NOT_SENT = 'The request could not be sent.';

export function serverNotReached(): string {
  return t('home:callFailure.serverNotReached');
}

export function serverNoAnswer(): string {
  return t('home:callFailure.serverNoAnswer');
}

export function answerUnreadable(): string {
  return t('home:callFailure.answerUnreadable');
}

export function requestNotSent(): string {
  return t('home:callFailure.requestNotSent');
}

/**
 * Why a call failed, as a sentence in the language in use. "Could not be reached" is kept for a
 * call that had no answer at all: an answer the app cannot read, or a server that took the call
 * and never finished it, is said as such.
 */
export function whyCallFailed(error: unknown): string {
  if (!(error instanceof ApiFailure)) return answerUnreadable();
  switch (error.kind) {
    case 'network':
      return serverNotReached();
    case 'timeout':
      return serverNoAnswer();
    case 'bad-request':
      return requestNotSent();
    case 'not-json':
    case 'bad-reply':
      return answerUnreadable();
  }
}
