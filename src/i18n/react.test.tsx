/*
 * Checks that a mounted view using useTranslation redraws when the language changes, without being
 * rendered again by the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from './instance';
import { chooseLanguage, startLanguage } from './language';
import { useTranslation } from './react';

function AddButton() {
  const { t } = useTranslation('home');
  return <Text testID="label">{t('noPanel.add')}</Text>;
}

it('redraws a view on screen in the language chosen, at once', async () => {
  await startLanguage();
  render(<AddButton />);
  expect(screen.getByTestId('label').props.children).toBe('Add a panel');
  // Awaiting inside act lets the load and the redraw it triggers finish before the text is read.
  await act(() => chooseLanguage('de'));
  expect(screen.getByTestId('label').props.children).toBe('Zentrale hinzufügen');
  // The lng option reads German directly, whatever language is in use.
  expect(screen.getByTestId('label').props.children).toBe(t('home:noPanel.add', { lng: 'de' }));
  await act(() => chooseLanguage('es'));
  expect(screen.getByTestId('label').props.children).toBe(t('home:noPanel.add', { lng: 'es' }));
  await act(() => chooseLanguage('en'));
  expect(screen.getByTestId('label').props.children).toBe('Add a panel');
});
