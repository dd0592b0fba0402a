import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import deAlarm from '../../i18n/catalogues/de/alarm';
import enAlarm from '../../i18n/catalogues/en/alarm';
import esAlarm from '../../i18n/catalogues/es/alarm';
import { chooseLanguage } from '../../i18n/language';
import { Preferences } from '../../state/Preferences';
import * as callNumber from '../../function/callNumber';
import { CALL_NUMBER_KEY } from '../../function/callNumber';
import { CallNumberField } from '../../component/CallNumberField';

const STORED = '030 7654321';

/**
 * Shows the field over a number stored before, and waits until it has been read into the field:
 * what is typed next is not overwritten by a read still on its way.
 */
async function showField(): Promise<void> {
  await (await Preferences.getInstance()).setString(CALL_NUMBER_KEY, STORED);
  render(<CallNumberField />);
  await waitFor(() => expect(screen.getByTestId('preferences-call-number').props.value).toBe(STORED));
}

/** Types, saves, and waits for the field's answer: typing takes the last one away. */
async function typeAndSave(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('preferences-call-number'), text);
  await act(async () => fireEvent.press(screen.getByTestId('preferences-call-number-save')));
  await waitFor(() =>
    expect(
      screen.queryByTestId('preferences-call-number-error') ??
        screen.queryByTestId('preferences-call-number-saved'),
    ).not.toBeNull(),
  );
}

describe.each([
  ['de', deAlarm.callNumber],
  ['es', esAlarm.callNumber],
] as const)('the call number in %s', (language, words) => {
  test('the field, its label and its answers speak the language', async () => {
    await chooseLanguage(language);
    await showField();
    expect(screen.getByText(words.heading)).toBeTruthy();
    expect(screen.getByLabelText(words.label)).toBeTruthy();
    expect(screen.getByTestId('preferences-call-number-save')).toHaveTextContent(words.save);

    await typeAndSave('call me');
    expect(screen.getByTestId('preferences-call-number-error')).toHaveTextContent(words.invalid);
    await typeAndSave('+49 30 1234567');
    expect(screen.getByTestId('preferences-call-number-saved')).toHaveTextContent(words.saved);
    expect((await Preferences.getInstance()).getString(CALL_NUMBER_KEY)).toBe('+49 30 1234567');
    await typeAndSave('  ');
    expect(screen.getByTestId('preferences-call-number-saved')).toHaveTextContent(words.removed);
  });

  test('an answer already shown changes language with the page', async () => {
    await showField();
    await typeAndSave('12');
    expect(screen.getByTestId('preferences-call-number-error')).toHaveTextContent(enAlarm.callNumber.invalid);
    await act(async () => void (await chooseLanguage(language)));
    expect(screen.getByTestId('preferences-call-number-error')).toHaveTextContent(words.invalid);
  });
});

test('a number typed while the stored one is still being read is kept when the read comes in', async () => {
  let answer: (number: string | null) => void = () => undefined;
  const read = jest
    .spyOn(callNumber, 'readCallNumber')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  try {
    render(<CallNumberField />);
    fireEvent.changeText(screen.getByTestId('preferences-call-number'), '0171 555');
    await act(async () => answer(STORED));
    expect(screen.getByTestId('preferences-call-number').props.value).toBe('0171 555');
  } finally {
    read.mockRestore();
  }
});
