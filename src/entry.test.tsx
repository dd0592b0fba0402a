import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { setLogSink } from './function/log';

// The real platform needs a phone's native modules; the entry runs here on the fake one.
jest.mock('./platform/real', () => ({
  createRealPlatform: () => jest.requireActual('./platform/fake').createFakePlatform(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// A phone asks for "main" as soon as the bundle has run, so what counts is what is registered
// the moment the entry has been imported, with nothing awaited. (In development the framework
// registers a stand-in "main" of its own that reports a missing entry.)
setLogSink(() => {});
// The push library warns, on import, that push is missing from a sandbox app.
jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
const registrations = jest.spyOn(AppRegistry, 'registerComponent');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- imported after the spy is in place
require('../index');
const registeredAtImport = registrations.mock.calls
  .filter(([key]) => key === 'main')
  .at(-1)?.[1]();
registrations.mockRestore();

test('importing the entry registers the app as "main" at once, before start-up has finished', async () => {
  expect(registeredAtImport).toBeDefined();
  const App = registeredAtImport as ComponentType;
  render(<App />);
  // The app's own root: the waiting page, or the sign-in screen once start-up is through.
  expect(await screen.findByTestId(/^(start-up-waiting|login-screen)$/)).toBeTruthy();
  // Start-up goes on to the sign-in screen: the test ends once it is there, with nothing left running.
  expect(await screen.findByTestId('login-screen', {}, { timeout: 10_000 })).toBeTruthy();
});
