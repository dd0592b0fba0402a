/*
 * Feeds the settings field rules one text at a time and checks what each returns. A validator
 * gives null for an accepted value and a message otherwise, while the two delay formatters return
 * text for the field. The expected messages are English words, so these cases rely on English
 * being the language in use.
 */
import {
  confirmPasswordValidator,
  delayInput,
  resetCodeValidator,
  shownDelay,
  validateDelay,
  validateNewPassword,
} from './validators';

describe('delay fields', () => {
  // "005" passes because the range check sees the number 5, whereas "+5" and "5.5" fail the
  // digits-only pattern before any range is compared.
  test.each([
    ['5', null],
    ['240', null],
    ['60', null],
    ['005', null],
    ['4', 'Invalid'],
    ['241', 'Invalid'],
    ['0', 'Invalid'],
    ['', 'Invalid'],
    ['3a', 'Invalid'],
    ['+5', 'Invalid'],
    ['5.5', 'Invalid'],
  ])('%j → %j', (text, message) => {
    expect(validateDelay(text)).toBe(message);
  });

  test('typing keeps at most three digits', () => {
    // Non-digits go first and the cut comes after: "1234" is left, then "123".
    expect(delayInput('1a2-3 4')).toBe('123');
  });

  test.each([
    ['030', '30'],
    ['005', '5'],
    [240, '240'],
    [' 60 ', '60'],
    ['000', '0'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [3.5, ''],
  ])('received %j shows %j', (value, shown) => {
    expect(shownDelay(value)).toBe(shown);
  });
});

describe('factory-reset code', () => {
  test.each([
    ['7046', '7046', null],
    ['7046', '7045', 'Please enter 7046'],
    ['7046', '', 'Please enter 7046'],
    ['7046', '704', 'Please enter 7046'],
    ['1357', '7046', 'Please enter 1357'],
  ])('code %s, typed %j → %j', (code, typed, message) => {
    expect(resetCodeValidator(code)(typed)).toBe(message);
  });
});

describe('change password', () => {
  const short = 'Password should be minimum 6 letters or numbers';

  test.each([
    ['', 'Please enter password'],
    ['12345', short],
    ['123456', null],
    ['      ', null],
  ])('password %j → %j', (value, message) => {
    expect(validateNewPassword(value)).toBe(message);
  });

  // The length rule runs before the comparison, so "abcde" is reported as too short and not as a
  // mismatch.
  test.each([
    ['abcdef', '', 'Please enter password'],
    ['abcdef', 'abcde', short],
    ['abcdef', 'abcdeg', 'Password did not match'],
    ['abcdef', 'abcdef', null],
  ])('password %j, confirmation %j → %j', (password, confirm, message) => {
    expect(confirmPasswordValidator(() => password)(confirm)).toBe(message);
  });
});
