/*
 * Pins down how typing changes a PIN field's error: a failed submit's message follows the content,
 * one set from outside stays until the content is valid, and typing alone raises none.
 */
import { t } from '../../i18n';
import { FormField, PIN_LENGTH, pinInput, validatePin } from './FormField';

describe('a message of the last submit', () => {
  test.each<[string, string, string | null]>([
    ['a PIN typed in full', '1234', null],
    ['a PIN still too short', '12', t('zone:validation.pinLength', { count: PIN_LENGTH })],
    ['a PIN emptied again', '', t('zone:validation.pinEmpty')],
  ])('after %s: only what is still wrong is said', (_name, typed, error) => {
    const field = FormField.holding('', validatePin, pinInput);
    // The empty start fails here, so a message exists for the typing to change: "12" swaps the
    // empty-PIN text for the length one.
    expect(field.validate()).toBe(false);
    field.input(typed);
    expect(field.error).toBe(error);
  });

  test('a reason said from outside stays while the content is wrong, and goes once it is valid', () => {
    const field = FormField.holding('', validatePin, pinInput);
    field.showError('The panel is offline.');
    // Two digits would fail validatePin with its own text, yet the outside reason is not replaced.
    field.input('12');
    expect(field.error).toBe('The panel is offline.');
    field.input('1234');
    expect(field.error).toBeNull();
  });

  test('a field without a message gains none before the next submit', () => {
    const field = FormField.holding('1234', validatePin, pinInput);
    // "1" is too short, but validate() has not run, so no error appears.
    field.input('1');
    expect(field.error).toBeNull();
  });
});
