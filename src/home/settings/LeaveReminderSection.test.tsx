/*
 * Drives the rendered section by presses and checks the outcome in three places: the words on
 * screen, the settings stored under LEAVE_REMINDER_KEY, and the requests and circles recorded by
 * the fake location. A test that needs earlier settings or a certain access level must put them in
 * place before it renders. The expected counts start from zero and the circles from empty, so the
 * tests rely on fresh fakes each time.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n/language';
import type { LocationAccess } from '../../platform';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { fake } from '../../testing/setup';
import { LEAVE_REMINDER_KEY } from '../leave/leaveSettings';
import { LeaveReminderSection } from './LeaveReminderSection';

/**
 * Serves as the active panel, as the key of its entry in the stored map and as the id of its
 * watched circle.
 */
const MAC = 'AA11BB22CC33';
/**
 * Mid-morning UTC keeps the calendar day at 12 January in zones from UTC-9:30 (00:00) to UTC+14
 * (23:30), so the expected date texts hold across them.
 */
const SET_AT = new Date('2027-01-12T09:30:00Z').getTime();

/**
 * Gives an empty map when nothing is stored, so stored()[MAC] is undefined rather than an
 * exception. The types are only asserted, not checked.
 */
function stored(): Record<string, { on: boolean; radiusM: number; home: unknown }> {
  // The preference store keeps each text as a JSON string.
  const raw = fake.storage.items.get(LEAVE_REMINDER_KEY);
  // The first parse undoes the store's own wrapping and yields the text; the second, below, turns
  // that text into the map.
  const text = raw === undefined ? null : (JSON.parse(raw) as string);
  return text ? (JSON.parse(text) as Record<string, { on: boolean; radiusM: number; home: unknown }>) : {};
}

function isChecked(testId: string): boolean | undefined {
  const props = screen.getByTestId(testId).props as {
    accessibilityState?: { checked?: boolean };
    'aria-checked'?: boolean;
  };
  // With ?? a false in accessibilityState counts as the answer; || would wrongly fall through to
  // the other prop. The result is undefined only if neither prop is set.
  return props.accessibilityState?.checked ?? props['aria-checked'];
}

/** What an earlier run of the app left in the preference store. */
async function keep(text: string): Promise<void> {
  // Going through Preferences gives the text the same wrapping the app's own saves get, which
  // stored() expects. Both the instance and the write are awaited, so the text is there before a
  // render.
  await (await Preferences.getInstance()).setString(LEAVE_REMINDER_KEY, text);
}

const checked = () => isChecked('prefs-leave-reminder');

/**
 * Waiting for "Off" means the setting has been read, because until then the row shows its reading
 * text. It suits only tests that start switched off; those that start on render the section
 * themselves.
 */
async function shown(): Promise<void> {
  render(<LeaveReminderSection />);
  await screen.findByText('Off');
}

// Without an active panel the section renders nothing, so every test needs one.
beforeEach(() => {
  GlobalState.instance.preset('activeDeviceMac', MAC);
  GlobalState.instance.preset('activeDeviceName', 'Home');
});

describe('turning the reminder on', () => {
  test('the app says why first; only then the system asks, and "always" turns it on', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('prefs-leave-reminder'));
    await screen.findByTestId('prefs-leave-explain');
    // The first press may only open the explanation; a request already counted here would mean the
    // system prompt came too early.
    expect(fake.location.accessRequests).toBe(0);
    expect(checked()).toBe(false);

    fireEvent.press(screen.getByTestId('prefs-leave-continue'));
    await screen.findByText('On');
    expect(fake.location.accessRequests).toBe(1);
    expect(checked()).toBe(true);
    // Nothing was stored before, so 200 m and no home are the defaults for a new entry.
    expect(stored()[MAC]).toMatchObject({ on: true, radiusM: 200, home: null });
    expect(screen.getByTestId('prefs-leave-home')).toHaveTextContent(
      'No home spot yet. While at home, tap "Set home here".',
    );
  });

  test.each<[LocationAccess, string]>([
    ['denied', 'Location access was refused, so no reminder can be given.'],
    ['whileOpen', 'Location is allowed only while the app is open, so leaving home cannot be noticed.'],
  ])('refused (%s): the switch stays off and says so plainly', async (access, words) => {
    // A refusal has two wordings, chosen by whether the platform can watch in the background. The
    // words expected for 'denied' are the background ones.
    fake.location.watchesInBackground = true;
    fake.location.accessAfterRequest = access;
    await shown();
    fireEvent.press(screen.getByTestId('prefs-leave-reminder'));
    fireEvent.press(await screen.findByTestId('prefs-leave-continue'));
    await screen.findByTestId('prefs-leave-trouble');
    expect(screen.getByTestId('prefs-leave-trouble').props.children).toContain(words);
    expect(checked()).toBe(false);
    // A refusal leaves no entry at all, not one with on set to false.
    expect(stored()[MAC]).toBeUndefined();
    expect(fake.location.circles).toEqual([]);
  });

  test('"Cancel" after the explanation asks nothing and leaves it off', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('prefs-leave-reminder'));
    fireEvent.press(await screen.findByTestId('prefs-leave-cancel'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('prefs-leave-explain')).toBeNull();
    expect(fake.location.accessRequests).toBe(0);
    expect(checked()).toBe(false);
  });

  // The stored wish and the system's permission are separate: the switch stays on, and the trouble
  // appears without any press.
  test('on, with the access taken away since: said at the switch', async () => {
    await keep(JSON.stringify({ [MAC]: { on: true, radiusM: 200 } }));
    fake.location.accessNow = 'denied';
    render(<LeaveReminderSection />);
    await screen.findByTestId('prefs-leave-trouble');
    expect(checked()).toBe(true);
  });
});

describe('the home spot', () => {
  beforeEach(() => {
    fake.location.accessNow = 'always';
  });

  test.each([
    ['en', 'Home set 12 Jan, 200 m', 'en-GB'],
    ['de', 'Zuhause gesetzt am 12. Jan., 200 m', 'de-DE'],
    ['es', 'Casa fijada el 12 ene, 200 m', 'es-ES'],
  ] as const)('set here, it reads with the day in the locale (%s)', async (language, text, tag) => {
    fake.locale.set([tag]);
    await chooseLanguage(language);
    await keep(JSON.stringify({ [MAC]: { on: true, radiusM: 200 } }));
    // The clock is fixed so that the setAt saved by the press is known, both for the text shown
    // and for the stored value.
    const now = jest.spyOn(Date, 'now').mockReturnValue(SET_AT);
    // The finally block restores the clock even when an expectation fails; otherwise later tests
    // would run with a frozen Date.now.
    try {
      render(<LeaveReminderSection />);
      fireEvent.press(await screen.findByTestId('prefs-leave-here'));
      await waitFor(() => expect(screen.getByTestId('prefs-leave-home')).toHaveTextContent(text));
    } finally {
      now.mockRestore();
    }
    expect(stored()[MAC]!.home).toEqual({ latitude: 52.52, longitude: 13.405, setAt: SET_AT });
  });

  test('a fix less precise than the circle is not taken, and the page says by how much', async () => {
    await keep(JSON.stringify({ [MAC]: { on: true, radiusM: 100 } }));
    // 340.4 m is coarser than the 100 m radius, so the fix is rejected, and the message gives it
    // rounded as 340.
    fake.location.position = { latitude: 52.52, longitude: 13.405, accuracyM: 340.4 };
    render(<LeaveReminderSection />);
    fireEvent.press(await screen.findByTestId('prefs-leave-here'));
    await screen.findByTestId('prefs-leave-trouble');
    expect(screen.getByTestId('prefs-leave-trouble').props.children).toContain('within 340 m');
    // Accepts a missing home as well as an explicit null, since the seeded entry has no home
    // field.
    expect(stored()[MAC]!.home ?? null).toBeNull();
    expect(screen.getByTestId('prefs-leave-home')).toHaveTextContent(/^No home spot yet/);
  });

  test('a position that cannot be read is said, and nothing is kept', async () => {
    await keep(JSON.stringify({ [MAC]: { on: true, radiusM: 200 } }));
    // An Error in place of a position makes the fake's reading fail.
    fake.location.position = new Error('timeout');
    render(<LeaveReminderSection />);
    fireEvent.press(await screen.findByTestId('prefs-leave-here'));
    await screen.findByText('The position could not be read. Try again.');
    expect(stored()[MAC]!.home ?? null).toBeNull();
  });

  test('a radius chosen and the spot cleared are kept; the circle watched follows', async () => {
    // Written straight to storage, without the string wrapping that keep() adds. stored() cannot
    // decode this form, as its second parse would be given an object and throw; the waitFor below
    // retries until the section has saved a wrapped text.
    fake.storage.items.set(
      LEAVE_REMINDER_KEY,
      JSON.stringify({
        [MAC]: { on: true, radiusM: 200, home: { latitude: 1, longitude: 2, setAt: SET_AT } },
      }),
    );
    render(<LeaveReminderSection />);
    fireEvent.press(await screen.findByTestId('prefs-leave-radius-500'));
    await waitFor(() => expect(stored()[MAC]!.radiusM).toBe(500));
    // A single circle with the same id and centre shows that the old one was replaced, not joined
    // by a second.
    expect(fake.location.circles).toEqual([{ id: MAC, latitude: 1, longitude: 2, radiusM: 500 }]);

    fireEvent.press(screen.getByTestId('prefs-leave-clear'));
    await waitFor(() => expect(stored()[MAC]!.home).toBeNull());
    // The reminder itself is still on, but without a home spot there is nothing to watch.
    expect(fake.location.circles).toEqual([]);
  });
});

test.each([
  ['not JSON', '{"AA11'],
  ['not a map', '[1,2]'],
  ['a text in JSON', '"on"'],
  ['an entry that is no map', JSON.stringify({ [MAC]: 7 })],
  ['an entry of the wrong types', JSON.stringify({ [MAC]: { on: 'yes', radiusM: 'far', home: 'here' } })],
  ['a radius out of reach', JSON.stringify({ [MAC]: { on: false, radiusM: 1e9, home: null } })],
])('stored garbage (%s) reads as off, and the switch still works', async (_name, text) => {
  await keep(text);
  // With access already granted, one press turns the reminder on; no explanation has to be passed
  // first.
  fake.location.accessNow = 'always';
  await shown();
  fireEvent.press(screen.getByTestId('prefs-leave-reminder'));
  await screen.findByText('On');
  // What is kept afterwards is sound again.
  await waitFor(() => expect(stored()[MAC]).toMatchObject({ on: true, radiusM: 200, home: null }));
});

test('one bad entry spoils no other panel', async () => {
  fake.storage.items.set(
    LEAVE_REMINDER_KEY,
    JSON.stringify({
      FFEEDDCCBBAA: { on: 'yes', radiusM: 'far', home: { latitude: 200, longitude: 'x' } },
      [MAC]: { on: true, radiusM: 300, home: { latitude: 1, longitude: 2, setAt: SET_AT } },
    }),
  );
  fake.location.accessNow = 'always';
  render(<LeaveReminderSection />);
  await screen.findByText('On');
  // 300 differs from the default of 200, so this proves that the panel's own entry was read and
  // not replaced by defaults.
  expect(isChecked('prefs-leave-radius-300')).toBe(true);
});
