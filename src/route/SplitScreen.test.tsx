/*
 * Checks that `splitScreen` shares one loader call between a prefetch and the first render, and
 * starts another after a failure once the retry button is pressed. Each case builds its own split
 * screen around a mock loader, so no pending promise or loaded component carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logLines } from '../testing/setup';
import { splitScreen } from './SplitScreen';

function Loaded() {
  return <Text>signed-in screen</Text>;
}

describe('a screen kept out of the first download', () => {
  test('a prefetch and the first showing share one download', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const split = splitScreen('home', load);
    split.prefetch();
    render(<split.Screen />);
    expect(await screen.findByText('signed-in screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed download says so, and TRY AGAIN loads it', async () => {
    // The first call rejects and later ones resolve. The rejection clears `pending`, so the press
    // starts a second call instead of getting the failed promise again.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValue(Loaded);
    const split = splitScreen('home', load);
    render(<split.Screen />);
    expect(await screen.findByText(/could not load this screen/)).toBeTruthy();
    expect(logLines.some((l) => l.startsWith('home: the screen could not be loaded'))).toBe(true);
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(await screen.findByText('signed-in screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
