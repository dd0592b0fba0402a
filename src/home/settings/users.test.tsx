/*
 * Drives the users page of the settings tab against fake services and checks three things
 * together: the rows drawn, the two lists kept in state and the bodies sent. Tests open the page
 * through openUsers, which puts the replies in place, runs the load and draws the page it opened.
 * From there choose, tap and answer act on the page or on whatever lies over it, while rows and
 * uploaded read the outcome back. What lies on top of the navigation stack tells the helpers how
 * far a step has got, so a message left open matters to the step after it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { Json } from '../../function/Api';
import { GlobalState } from '../../state/Global';
import { reached } from '../../testing/reached';
import { mountSettings } from '../../testing/settings';
import type { FakeSettingsServices } from '../../testing/settings';
import { loadIconFont } from '../../testing/stackNav';
import type { StackNav } from '../../testing/stackNav';
import { NOT_ACCEPTED } from '../../testing/notAccepted';
import type { PriorityItem } from './users';

const DEVICE = { id: '1', mac: '0C8B95A1B2C3' };

/**
 * The ids are numbers here, yet the tests expect text in state and in requests ('5', '7'), so the
 * records also exercise that conversion.
 */
function user(uid: number, email: string, priority: string) {
  return {
    uid,
    email,
    pwd: '',
    deviceId: 1,
    deviceMac: DEVICE.mac,
    deviceName: 'Home',
    deviceMute: 2,
    maxDevices: 3,
    priority,
  };
}

/**
 * Level '0' is shown as MASTER and '1' as USER. This record's uid is also the one preset below as
 * signed in.
 */
const MASTER = user(5, 'demo@keldapro.test', '0');
const GUEST = user(6, 'guest@keldapro.test', '1');
const NANNY = user(7, 'nanny@keldapro.test', '1');

beforeAll(loadIconFont);

beforeEach(() => {
  GlobalState.instance.preset('uid', '5');
  GlobalState.instance.preset('activeDeviceMac', DEVICE.mac);
});

async function openUsers(users: Json = [MASTER, GUEST, NANNY], setup?: (s: FakeSettingsServices) => void) {
  // The list reply is set before setup runs, so a test's own setup can still replace it.
  const mounted = await mountSettings((s) => {
    s.replies.getUsersByDeviceMac = users;
    setup?.(s);
  });
  await mounted.state._setDevicePriorityLevel(DEVICE.id, DEVICE.mac);
  const page = mounted.nav.top;
  // A refused load leaves a dialog on top instead of a page. Stopping here names that cause, where
  // a later row query would only report a missing element.
  if (page?.kind !== 'page') throw new Error('the users page did not open');
  const view = mounted.nav.show(page);
  return { ...mounted, page, view };
}

type View = Awaited<ReturnType<typeof openUsers>>['view'];

/**
 * The matches only give the number of rows; the cells are then looked up by index, so the rows
 * must be numbered from 0 without gaps. A label "Priority MASTER" comes back as "MASTER".
 */
function rows(view: View): [string, string][] {
  return view
    .queryAllByTestId(/^user-row-\d+$/)
    .map((_, i) => [
      String(view.getByTestId(`user-email-${i}`).props.children),
      String(view.getByTestId(`user-priority-${i}`).props.accessibilityLabel).replace('Priority ', ''),
    ]);
}

/** Opens row `i`'s drop-down and picks a level. */
async function choose(nav: StackNav, view: View, row: number, label: 'master' | 'user') {
  fireEvent.press(view.getByTestId(`user-priority-${row}`));
  const { items, onChoose } = nav.topProps<{ items: PriorityItem[]; onChoose: (value: string) => void }>();
  expect(items.map((item) => item.label)).toEqual(['MASTER', 'USER']);
  // Taken before the choice, because afterwards the page should be on top again and settled() has
  // to be awaited on the drop-down itself.
  const dropDown = nav.top;
  await act(async () => {
    onChoose(label === 'master' ? '0' : '1');
    await dropDown?.settled();
  });
  // A message still open over the page would fail here, so close it before choosing again.
  expect(nav.top?.kind).toBe('page');
}

/** Answers the question on top with "YES" or "NO" (through its props: drawing it would replace the page's view). */
async function answer(nav: StackNav, button: 'yes' | 'no') {
  const { onYes, onNo } = nav.topProps<{ onYes: () => void; onNo: () => void }>();
  const question = nav.top;
  await act(async () => {
    (button === 'yes' ? onYes : onNo)();
    await question?.settled();
    // "YES" asks the server, whose answer is said in a message over the page.
    if (button === 'yes') await reached(() => nav.top?.kind === 'dialog', 'the answer said');
  });
}

/** Taps a button of the page, and waits for what it brings over the page: a question or a message. */
async function tap(nav: StackNav, view: View, testID: string) {
  // A message from the step before may still be open, as when an upload follows a removal.
  // Comparing with the old top keeps that message from being taken for the new one.
  const before = nav.top;
  await act(async () => {
    fireEvent.press(view.getByTestId(testID));
    await reached(() => nav.top !== before && nav.top?.kind === 'dialog', `what ${testID} brings`);
  });
}

/**
 * Gives one [userId, changes] pair per upload, in call order, with the JSON text of the changes
 * parsed.
 */
function uploaded(services: FakeSettingsServices): unknown[] {
  return services
    .callsOf('updateUserPriorityByDeviceId')
    .map((c) => [c.body.userId, JSON.parse(c.body.data ?? '')]);
}

describe('the users page', () => {
  test('one row per user with the level the server reports', async () => {
    const { view, services, state } = await openUsers();
    expect(services.callsOf('getUsersByDeviceMac')[0]?.body).toEqual({
      deviceId: '1',
      deviceMac: DEVICE.mac,
    });
    expect(view.getByText('USERS')).toBeTruthy();
    // getByText throws when a heading is missing or appears twice, so the queries do the real
    // checking here.
    expect(['Email', 'Priority'].map((t) => view.getByText(t))).toHaveLength(2);
    expect(rows(view)).toEqual([
      ['demo@keldapro.test', 'MASTER'],
      ['guest@keldapro.test', 'USER'],
      ['nanny@keldapro.test', 'USER'],
    ]);
    expect(state._userPriorities).toEqual(['0', '1', '1']);
    expect(state._usersOpen).toBe(true);
  });

  test('an empty list opens the page with the header only; a reply that is not a list opens none', async () => {
    const empty = await openUsers([]);
    expect(rows(empty.view)).toEqual([]);
    const { nav, state } = await mountSettings(
      (s) =>
        (s.replies.getUsersByDeviceMac = { success: false, message: 'Only the master can manage users' }),
    );
    // The refusal yields no list, so the load ends before openPage and the server's message is the
    // one entry open.
    await state._setDevicePriorityLevel(DEVICE.id, DEVICE.mac);
    expect(nav.openEntries.map((e) => e.kind)).toEqual(['dialog']);
    expect(nav.message()).toBe('Only the master can manage users');
  });

  test('making a user master and uploading sends that change only, then "Success"', async () => {
    const { nav, view, services, state } = await openUsers(
      [MASTER, GUEST],
      (s) => (s.replies.updateUserPriorityByDeviceId = { success: true }),
    );
    await choose(nav, view, 1, 'master');
    expect(rows(view)[1]).toEqual(['guest@keldapro.test', 'MASTER']);
    // The record keeps the level the server reported.
    expect(state._users[1]?.priority).toBe('1');
    await tap(nav, view, 'users-upload');
    // The master's chosen '0' equals its record, so only row 1 is sent.
    expect(uploaded(services)).toEqual([['5', [{ userId: '6', deviceId: '1', priority: '0' }]]]);
    // Comparing parsed objects ignores member order; the raw text pins it, since the server reads
    // the members in this order.
    expect(services.callsOf('updateUserPriorityByDeviceId')[0]?.body.data).toBe(
      '[{"userId":"6","deviceId":"1","priority":"0"}]',
    );
    expect(nav.message()).toBe('Success');
  });

  // Having no changes does not skip the call: updatePriority still sends the empty list and
  // reports the outcome.
  test('uploading with no change sends [] and shows "Success"', async () => {
    const { nav, view, services } = await openUsers(
      undefined,
      (s) => (s.replies.updateUserPriorityByDeviceId = { success: true }),
    );
    await tap(nav, view, 'users-upload');
    expect(uploaded(services)).toEqual([['5', []]]);
    expect(nav.message()).toBe('Success');
  });

  // An Error in the reply column makes the call itself fail. A text in the last column need only
  // be part of the message shown.
  test.each<[string, Json | Error, string | RegExp]>([
    [
      'a refusal shows its message',
      { success: false, message: 'A device must keep at least one master' },
      'A device must keep at least one master',
    ],
    ['a failed call says it failed', new Error('refused'), /could not be uploaded/],
    ...NOT_ACCEPTED,
  ])('upload: %s, and the table shows the levels the server holds', async (_name, reply, message) => {
    const { nav, view, state, services } = await openUsers(
      undefined,
      (s) => (s.replies.updateUserPriorityByDeviceId = reply),
    );
    await choose(nav, view, 0, 'user');
    await tap(nav, view, 'users-upload');
    expect(services.callsOf('updateUserPriorityByDeviceId')).toHaveLength(1);
    expect(nav.message()).toMatch(message);
    expect(nav.message()).not.toBe('Success');
    // The records change only once an upload is accepted. After a failure the chosen levels are
    // rebuilt from them, so row 0 goes from '1' back to '0'.
    expect(rows(view)[0]).toEqual(['demo@keldapro.test', 'MASTER']);
    expect(state._userPriorities).toEqual(['0', '1', '1']);
  });

  // Acceptance writes the sent levels into the records. The guest starts at '1' and is sent as
  // '0', which the record then holds, so choosing '1' counts as a change again. Once that is
  // accepted too, choice and record agree and the third upload is empty.
  test('a second upload compares with what the server accepted first', async () => {
    const { nav, view, services } = await openUsers(
      [MASTER, GUEST],
      (s) => (s.replies.updateUserPriorityByDeviceId = { success: true }),
    );
    await choose(nav, view, 1, 'master');
    await tap(nav, view, 'users-upload');
    nav.top?.close();
    await choose(nav, view, 1, 'user');
    await tap(nav, view, 'users-upload');
    expect(uploaded(services)).toEqual([
      ['5', [{ userId: '6', deviceId: '1', priority: '0' }]],
      ['5', [{ userId: '6', deviceId: '1', priority: '1' }]],
    ]);
    // And back once more: nothing left to send.
    nav.top?.close();
    await tap(nav, view, 'users-upload');
    expect(uploaded(services)[2]).toEqual(['5', []]);
  });

  test('delete on the master shows "MASTER CANNOT BE REMOVED" and sends nothing, whatever level is chosen', async () => {
    const { nav, view, services } = await openUsers();
    // The choice makes the row '1', but its record still says '0', and deleteUserRow decides by
    // the record. An upload the server has not accepted cannot make a master removable.
    await choose(nav, view, 0, 'user');
    await tap(nav, view, 'user-delete-0');
    expect(nav.message()).toBe('MASTER CANNOT BE REMOVED');
    expect(services.callsOf('removeEmail')).toEqual([]);
  });

  // The choices are '0', '1', '0' before the removal. Dropping position 1 from both lists leaves
  // '0', '0', so nanny keeps the new level while her record still says '1', and the upload sends
  // it. Were only the users shortened, her row would pick up the guest's '1' and the change would
  // be lost.
  test('delete on the second of three rows after changing the third keeps that change in step', async () => {
    const { nav, view, services, state } = await openUsers(undefined, (s) => {
      s.replies.removeEmail = { success: true, message: 'User removed' };
      s.replies.updateUserPriorityByDeviceId = { success: true };
    });
    await choose(nav, view, 2, 'master');
    await tap(nav, view, 'user-delete-1');
    expect(nav.message()).toBe('Remove guest@keldapro.test from this panel?');
    await answer(nav, 'yes');
    expect(services.callsOf('removeEmail')[0]?.body).toEqual({ deviceId: '1', userId: '6' });
    expect(nav.message()).toBe('Success');
    expect(rows(view)).toEqual([
      ['demo@keldapro.test', 'MASTER'],
      ['nanny@keldapro.test', 'MASTER'],
    ]);
    expect(state._users.map((u) => u.uid)).toEqual(['5', '7']);
    expect(state._userPriorities).toEqual(['0', '0']);
    await tap(nav, view, 'users-upload');
    expect(uploaded(services)).toEqual([['5', [{ userId: '7', deviceId: '1', priority: '0' }]]]);
  });

  test.each([
    [
      'a refusal shows its message',
      { success: false, message: 'User not found on this device' },
      'User not found on this device',
    ],
    ['a failed call says it failed', new Error('refused'), /could not be removed/],
  ])('removal: %s and keeps both lists', async (_name, reply, message) => {
    const { nav, view, state } = await openUsers(undefined, (s) => (s.replies.removeEmail = reply));
    await tap(nav, view, 'user-delete-1');
    await answer(nav, 'yes');
    expect(nav.message()).toMatch(message);
    // removeUserByEmail touches neither list until the server has accepted, so a failure has
    // nothing to undo.
    expect(state._users).toHaveLength(3);
    expect(state._userPriorities).toEqual(['0', '1', '1']);
    expect(rows(view)).toHaveLength(3);
  });

  test('the trash icon asks first: "NO" removes nobody', async () => {
    const { nav, view, services } = await openUsers();
    await tap(nav, view, 'user-delete-2');
    expect(nav.message()).toBe('Remove nanny@keldapro.test from this panel?');
    await answer(nav, 'no');
    expect(services.callsOf('removeEmail')).toEqual([]);
    expect(rows(view)).toHaveLength(3);
    // "NO" brings no message, so the page itself must be on top again.
    expect(nav.top?.kind).toBe('page');
  });

  test('a level that is neither choice shows as itself and is not sent until one is chosen', async () => {
    // The chosen levels start as copies of the records, so '2' equals its own record and is not
    // counted as a change.
    const { nav, view, services } = await openUsers([MASTER, user(8, 'odd@keldapro.test', '2')]);
    expect(rows(view)[1]).toEqual(['odd@keldapro.test', '2']);
    await tap(nav, view, 'users-upload');
    expect(uploaded(services)).toEqual([['5', []]]);
  });
});
