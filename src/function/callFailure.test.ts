import { chooseLanguage } from '../i18n/language';
import { homeWords } from '../testing/homeWords';
import { readListReply } from '../home/listReply';
import { ApiFailure } from './Api';
import type { ApiFailureKind } from './Api';
import { SERVER_NO_ANSWER, SERVER_NOT_REACHED, whyCallFailed } from './callFailure';

const CATALOGUES = {
  en: homeWords('en').callFailure,
  de: homeWords('de').callFailure,
  es: homeWords('es').callFailure,
} as const;

describe.each(Object.keys(CATALOGUES) as (keyof typeof CATALOGUES)[])('in %s', (language) => {
  const words = CATALOGUES[language];
  beforeEach(() => chooseLanguage(language));

  test.each<[ApiFailureKind | 'not a call failure', keyof typeof words]>([
    ['network', 'serverNotReached'],
    ['timeout', 'serverNoAnswer'],
    ['bad-request', 'requestNotSent'],
    ['not-json', 'answerUnreadable'],
    ['bad-reply', 'answerUnreadable'],
    ['not a call failure', 'answerUnreadable'],
  ])('a call ending as %s is said as such', (kind, key) => {
    const error = kind === 'not a call failure' ? new Error('boom') : new ApiFailure(kind, 'x', 'x');
    expect(whyCallFailed(error)).toBe(words[key]);
  });

  test("a refusal keeps the server's words; one without words says it was refused", () => {
    expect(readListReply({ success: false, message: 'Panel not found' })).toEqual({
      kind: 'refused',
      message: 'Panel not found',
    });
    expect(readListReply({ success: false })).toEqual({
      kind: 'refused',
      message: words.refusedWithoutMessage,
    });
  });
});

test('English is word for word what the app said before', async () => {
  await chooseLanguage('en');
  expect(whyCallFailed(new ApiFailure('network', 'x', 'x'))).toBe(SERVER_NOT_REACHED);
  expect(whyCallFailed(new ApiFailure('timeout', 'x', 'x'))).toBe(SERVER_NO_ANSWER);
});
