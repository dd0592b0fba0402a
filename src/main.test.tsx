/*
 * Renders the root component before start-up has run, then gives it a route table and expects the
 * waiting page to make way for the sign-in screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { routeHandlers } from './route/route_handlers';
import { AppRouter } from './route/routes';
import { RouteTable } from './route/RouteTable';
import { MyApp } from './main';

// The real platform needs a phone's native modules; start-up runs here on the fake one.
jest.mock('./platform/real', () => ({
  createRealPlatform: () => jest.requireActual('./platform/fake').createFakePlatform(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => {
  // The router is static state, so a table left here would keep the waiting page from a later
  // test.
  AppRouter.router = null;
});

test('the root shows a waiting page until start-up puts the route table in place', async () => {
  render(<MyApp />);
  expect(screen.getByTestId('start-up-waiting')).toBeTruthy();
  const table = new RouteTable();
  new AppRouter().configureRoutes(table, routeHandlers);
  // Setting the router re-renders the mounted root, so the assignment runs inside act.
  await act(async () => {
    AppRouter.router = table;
  });
  expect(screen.queryByTestId('start-up-waiting')).toBeNull();
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
});
