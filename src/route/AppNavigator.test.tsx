/*
 * Drives the mounted navigator through the module-level `appNavigation` and checks what is on
 * screen and how the promises of dialogs and pages settle. The first group covers closing order,
 * dismissal and clearing the stack; the second makes screens throw while drawing and follows the
 * ways on from the failure. A navigator has to be mounted and ready before any call, because
 * navigation is ignored until then. Promises settle when a route unmounts, not at the press, so
 * the tests wait for the result before checking it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showMessageDialog } from '../component/MessageDialog';
import { chooseLanguage } from '../i18n/language';
import { logLines } from '../testing/setup';
import { shows } from '../testing/shows';
import { appNavigation, AppNavigator } from './AppNavigator';
import { RouteTable } from './RouteTable';

/**
 * The "/" entry is required: the navigator names it as its initial route, and `mount` waits for
 * its text.
 */
function table(): RouteTable {
  const t = new RouteTable();
  t.define('/', { kind: 'route', build: () => <Text testID="first">first</Text> });
  t.define('/second', { kind: 'route', build: () => <Text testID="second">second</Text> });
  return t;
}

/**
 * Waiting for the first screen matters: a dialog opened before the container is ready settles with
 * undefined at once and is never pushed.
 */
async function mount() {
  render(<AppNavigator table={table()} />);
  // The first render of the navigator is slow on a cold, busy machine.
  await screen.findByTestId('first', {}, { timeout: 10_000 });
}

describe('one stack for screens, pages and dialogs', () => {
  test('a dialog settles with the value given to close', async () => {
    await mount();
    // Starts at a value no close can give, since undefined is itself a real outcome (a dismissed
    // dialog) and could not be told from "not settled yet".
    let result: string | undefined = 'unset';
    await act(async () => {
      // Not awaited: the promise settles only once the dialog leaves, so awaiting it here would
      // block before the button could be pressed.
      void appNavigation
        .showDialog<string>((close) => (
          <Pressable testID="ok" onPress={() => close('chosen')}>
            <Text>OK</Text>
          </Pressable>
        ))
        .then((r) => (result = r));
    });
    fireEvent.press(await screen.findByTestId('ok'));
    await shows(() => result !== 'unset', 'the dialog settled');
    expect(result).toBe('chosen');
    expect(screen.queryByTestId('ok')).toBeNull();
  });

  test('a tap outside closes a dialog and it settles with undefined; pop closes what is on top', async () => {
    await mount();
    const settled: unknown[] = [];
    await act(async () => {
      void appNavigation
        .showDialog(() => <Text testID="one">one</Text>)
        .then((r) => settled.push(['one', r]));
    });
    await act(async () => {
      void appNavigation
        .showDialog(() => <Text testID="two">two</Text>)
        .then((r) => settled.push(['two', r]));
    });
    // A pop stores no result on the overlay, so the top dialog settles with undefined while the
    // one below stays pending.
    await act(async () => appNavigation.pop());
    await shows(() => settled.length === 1, 'the top dialog settled');
    expect(settled).toEqual([['two', undefined]]);
    expect(screen.getByTestId('one')).toBeTruthy();
    // The barrier is hidden from screen readers (the dialog is modal); a finger still finds it.
    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0]);
    await shows(() => settled.length === 2, 'the last dialog settled');
    expect(settled).toEqual([
      ['two', undefined],
      ['one', undefined],
    ]);
    expect(screen.getByTestId('first')).toBeTruthy();
  });

  test('a dialog closed by a tap outside has a close button that closes it; one that is not has none', async () => {
    await mount();
    const settled: string[] = [];
    await act(async () => {
      void appNavigation
        .showDialog(() => <Text testID="modal">must answer</Text>, { dismissible: false })
        .then(() => settled.push('modal'));
    });
    // Checked before the second dialog opens, as that one is dismissible and brings a "Close"
    // label of its own.
    expect(screen.queryByLabelText('Close')).toBeNull();
    await act(async () => {
      void appNavigation.showDialog(() => <Text testID="note">note</Text>).then(() => settled.push('note'));
    });
    fireEvent.press(screen.getByLabelText('Close'));
    // Settled, and drawn without it: the dialog under it would have gone by then too.
    await shows(() => settled.length > 0 && screen.queryByTestId('note') === null, 'the note closed');
    expect(settled).toEqual(['note']);
    expect(screen.getByTestId('modal')).toBeTruthy();
  });

  test("a dialog's own close takes that dialog, not one opened above it since", async () => {
    await mount();
    const settled: string[] = [];
    // The render function overwrites this placeholder with the real close when the dialog is first
    // drawn, which is how the test can call it from outside.
    let closeOne: () => void = () => undefined;
    await act(async () => {
      void appNavigation
        .showDialog((close) => {
          closeOne = close;
          return <Text testID="one">one</Text>;
        })
        .then(() => settled.push('one'));
    });
    await act(async () => {
      void appNavigation.showDialog(() => <Text testID="two">two</Text>).then(() => settled.push('two'));
    });
    // With the stack at first, "one", "two", this close names the route of "one" as the source of
    // the pop. A plain pop would take "two" instead.
    await act(async () => closeOne());
    await shows(() => settled.length > 0 && screen.queryByTestId('one') === null, 'the first dialog closed');
    expect(settled).toEqual(['one']);
    expect(screen.queryByTestId('one')).toBeNull();
    expect(screen.getByTestId('two')).toBeTruthy();
  });

  test('a message dialog with autoClose closes itself after 750 ms', async () => {
    // Installed before the dialog opens, so that its closing timer is set on the fake clock and
    // not the real one.
    jest.useFakeTimers();
    try {
      await mount();
      let closed = false;
      await act(async () => {
        void showMessageDialog(appNavigation, 'Saved', { autoClose: true }).then(() => (closed = true));
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      // The two steps bracket the delay: at 700 ms the dialog must still be open, and at 700 + 100
      // = 800 ms it must have gone.
      await act(async () => {
        jest.advanceTimersByTime(700);
      });
      expect(closed).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(closed).toBe(true);
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  test('clearing the stack leaves only the new route', async () => {
    await mount();
    await act(async () => appNavigation.go('/second'));
    expect(await screen.findByTestId('second')).toBeTruthy();
    // Resets two routes to one. A push would have made three and left `canPop` true.
    await act(async () => appNavigation.go('/', { clearStack: true, transition: 'fade' }));
    expect(appNavigation.canPop()).toBe(false);
  });
});

describe('a screen that fails to draw', () => {
  /** A screen that throws while it draws, as long as it is `broken`, then shows its name. */
  function Flaky({ fails, name }: { fails: { broken: boolean }; name: string }) {
    // Read from a shared object on each draw, so a test can mend the screen by changing `broken`
    // without passing new props.
    if (fails.broken) throw new RangeError('Invalid time value');
    return <Text testID={name}>{name}</Text>;
  }

  function failingTable(fails: { broken: boolean }): RouteTable {
    const routes = table();
    routes.define('/home', { kind: 'route', build: () => <Flaky fails={fails} name="home-drawn" /> });
    routes.define('/register', { kind: 'route', build: () => <Flaky fails={fails} name="register-drawn" /> });
    return routes;
  }

  // React reports errors caught by a boundary through `console.error`; the mock keeps these
  // expected ones out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row gives path, language, message and the test IDs of the ways on. "/home" offers no way
  // back, and "/register" counts as signed out, so it offers back even though `signOut` is passed.
  test.each<[string, 'en' | 'de' | 'es', string, string[]]>([
    ['/home', 'en', 'The home screen could not be shown.', ['screen-failed-sign-out']],
    ['/home', 'de', 'Der Startbildschirm konnte nicht angezeigt werden.', ['screen-failed-sign-out']],
    ['/register', 'es', 'No se pudo mostrar el registro.', ['screen-failed-back']],
  ])('%s in %s says which, and "Try again" builds it afresh', async (path, language, words, ways) => {
    await chooseLanguage(language);
    const fails = { broken: true };
    const signOut = jest.fn();
    render(<AppNavigator table={failingTable(fails)} signOut={signOut} />);
    await screen.findByTestId('first', {}, { timeout: 10_000 });
    await act(async () => appNavigation.go(path));
    expect(await screen.findByTestId('screen-failed-what')).toHaveTextContent(words);
    // The screen below is still there, and the failure is in the log.
    expect(screen.getByTestId('first', { includeHiddenElements: true })).toBeTruthy();
    expect(logLines.some((l) => l.startsWith('SCREEN FAILED RangeError: Invalid time value'))).toBe(true);
    for (const way of ways) expect(screen.getByTestId(way)).toBeTruthy();
    // Must come before the press: a retry while still broken would throw again and bring the
    // failure back.
    fails.broken = false;
    fireEvent.press(screen.getByTestId('screen-failed-retry'));
    expect(await screen.findByTestId(path === '/home' ? 'home-drawn' : 'register-drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  test('the ways on: sign out from a signed-in screen, back from a page', async () => {
    const signOut = jest.fn();
    render(<AppNavigator table={failingTable({ broken: true })} signOut={signOut} />);
    await screen.findByTestId('first', {}, { timeout: 10_000 });
    await act(async () => appNavigation.go('/home'));
    fireEvent.press(await screen.findByTestId('screen-failed-sign-out'));
    // The mock does not navigate, so the failed home screen stays on the stack and the page below
    // is pushed over it.
    expect(signOut).toHaveBeenCalledTimes(1);

    const fails = { broken: true };
    // A flag is needed because a page's promise always resolves to undefined, which says nothing
    // about whether it has settled.
    let closed = false;
    await act(async () => {
      void appNavigation
        .pushPage(() => <Flaky fails={fails} name="page-drawn" />)
        .then(() => (closed = true));
    });
    expect(await screen.findByTestId('screen-failed-what')).toHaveTextContent(
      'This page could not be shown.',
    );
    fireEvent.press(screen.getByTestId('screen-failed-close'));
    await shows(() => closed, 'the page closed');
    expect(closed).toBe(true);
  });
});
