/*
 * Exercises the real navigator through the module-level `appNavigation`, as app code does, with a
 * two-route table. Each test mounts the tree, opens dialogs or routes inside `act`, then checks
 * both what is on screen and how the returned promises settled. The promises are not awaited where
 * a dialog opens, because they settle only once that dialog has left the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showMessageDialog } from '../component/MessageDialog';
import { appNavigation, AppNavigator } from './AppNavigator';
import { RouteTable } from './RouteTable';

function table(): RouteTable {
  const t = new RouteTable();
  t.define('/', { kind: 'route', build: () => <Text testID="first">first</Text> });
  t.define('/second', { kind: 'route', build: () => <Text testID="second">second</Text> });
  return t;
}

/**
 * Waiting for the "/" screen matters because `appNavigation` calls made before the container is
 * ready do nothing, and a dialog asked for then settles at once with undefined.
 */
async function mount() {
  render(<AppNavigator table={table()} />);
  // The first render of the navigator is slow on a cold, busy machine.
  await screen.findByTestId('first', {}, { timeout: 10_000 });
}

describe('one stack for screens, pages and dialogs', () => {
  test('a dialog settles with the value given to close', async () => {
    await mount();
    // Starts as 'unset' so that a promise that never settled can be told from one that settled
    // with undefined.
    let result: string | undefined = 'unset';
    await act(async () => {
      void appNavigation
        .showDialog<string>((close) => (
          <Pressable testID="ok" onPress={() => close('chosen')}>
            <Text>OK</Text>
          </Pressable>
        ))
        .then((r) => (result = r));
    });
    fireEvent.press(await screen.findByTestId('ok'));
    // An empty `act` lets the dialog unmount and its promise callback run before the assertions.
    await act(async () => undefined);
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
    // Dialog "two" was opened last, so it is the one popped and "one" stays.
    await act(async () => appNavigation.pop());
    expect(settled).toEqual([['two', undefined]]);
    expect(screen.getByTestId('one')).toBeTruthy();
    // The barrier is hidden from screen readers (the dialog is modal); a finger still finds it.
    fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[0]);
    await act(async () => undefined);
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
    // With `dismissible: false` the frame gets no dismiss function, so it draws no close button.
    // The button found further down can therefore only belong to the note.
    expect(screen.queryByLabelText('Close')).toBeNull();
    await act(async () => {
      void appNavigation.showDialog(() => <Text testID="note">note</Text>).then(() => settled.push('note'));
    });
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => undefined);
    expect(settled).toEqual(['note']);
    expect(screen.getByTestId('modal')).toBeTruthy();
  });

  test("a dialog's own close takes that dialog, not one opened above it since", async () => {
    await mount();
    const settled: string[] = [];
    let closeOne: () => void = () => undefined;
    await act(async () => {
      void appNavigation
        .showDialog((close) => {
          // Keeps the first dialog's close function so it can be called once the second dialog
          // lies above it.
          closeOne = close;
          return <Text testID="one">one</Text>;
        })
        .then(() => settled.push('one'));
    });
    await act(async () => {
      void appNavigation.showDialog(() => <Text testID="two">two</Text>).then(() => settled.push('two'));
    });
    await act(async () => closeOne());
    expect(settled).toEqual(['one']);
    expect(screen.queryByTestId('one')).toBeNull();
    expect(screen.getByTestId('two')).toBeTruthy();
  });

  test('a message dialog with autoClose closes itself after 750 ms', async () => {
    // Fake timers go in before mounting so that the dialog's own timer is under the test's
    // control; the `finally` restores real ones even when an assertion fails.
    jest.useFakeTimers();
    try {
      await mount();
      let closed = false;
      await act(async () => {
        void showMessageDialog(appNavigation, 'Saved', { autoClose: true }).then(() => (closed = true));
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      // 700 ms is short of the 750 ms limit, so the dialog is still open; the next 100 ms bring
      // the total to 800 and pass it.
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
      jest.useRealTimers();
    }
  });

  test('clearing the stack leaves only the new route', async () => {
    await mount();
    await act(async () => appNavigation.go('/second'));
    expect(await screen.findByTestId('second')).toBeTruthy();
    // The stack held "/" and "/second"; after the reset a lone "/" remains, which leaves nothing
    // to go back to.
    await act(async () => appNavigation.go('/', { clearStack: true, transition: 'fade' }));
    expect(appNavigation.canPop()).toBe(false);
  });
});
