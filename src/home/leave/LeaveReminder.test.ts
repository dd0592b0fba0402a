import type { ReactElement } from 'react';

import { snackBar } from '../../component/SnackBar';
import type { GeoFix } from '../../platform';
import { GlobalState } from '../../state/Global';
import { ZoneHardwareState } from '../../state/Zone';
import { recordingNav } from '../../testing/fakeNav';
import type { RecordingNav } from '../../testing/fakeNav';
import { reached } from '../../testing/reached';
import { fake, logLines } from '../../testing/setup';
import { IncidentMonitor } from '../incident/IncidentMonitor';
import { MyPartition } from '../MyPartition';
import type { ZoneServices } from '../zone/services';
import type { LeaveServices } from './LeaveReminder';
import { LEAVE_WINDOW_MS, LeaveReminder, REMINDER_CHANNEL_ID } from './LeaveReminder';
import type { LeaveReminderDialogProps } from './LeaveReminderDialog';
import { LEAVE_REMINDER_KEY } from './leaveSettings';

const MAC = 'AA11BB22CC33';
/**
 * The fix is accurate to 15 m, well inside the 200 m circle used by default. At this latitude
 * 0.0135 degrees of longitude is about 111 km × 0.0135 × cos 48.1°, or 1.0 km, so the spot to the
 * east lies far outside it.
 */
const HOME: GeoFix = { latitude: 48.137154, longitude: 11.576124, accuracyM: 15 };
/** About 1 km east of home. */
const AWAY: GeoFix = { ...HOME, longitude: HOME.longitude + 0.0135 };

/**
 * Bodies of the questions put to the panel, in order. A question that ends in an error is listed
 * too, because it is noted before the throw.
 */
let asked: { userId: string; deviceMac: string }[];
/** What the panel answers when asked, or an error for a panel that cannot be asked. */
let answer: unknown;
/**
 * Names of the zone calls made, in order. An empty list is the proof that a reminder sent nothing
 * to the panel by itself.
 */
let sent: string[];
let nav: RecordingNav;
let partitions: MyPartition[];

function services(): LeaveServices {
  return {
    // An Error is thrown, which rejects the promise as a failed request would; any other value is
    // returned raw, so malformed replies reach the code that must judge them.
    getPartitions: async (body) => {
      asked.push(body);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    userId: () => 'user-7',
  };
}

function zoneServices(): ZoneServices {
  // The name is noted at the call, not when the promise settles, and the reply reports success.
  const record = (name: string) => async () => (sent.push(name), { success: true });
  return {
    api: {
      setPartition: record('setPartition'),
      // Reading zones is left out of the list of sent calls, since it changes nothing on the
      // panel.
      getZones: async () => ({ data: {} }),
      updateZoneName: record('updateZoneName'),
      getPartitionDelay: record('getPartitionDelay'),
    },
    commands: {
      addListener: () => undefined,
      removeListener: () => undefined,
      updateAlarm: () => void sent.push('updateAlarm'),
      updateSound: () => void sent.push('updateSound'),
      updateZone: () => void sent.push('updateZone'),
    },
  } as unknown as ZoneServices;
}

/** How many answers of the panel the reminder has had: it logs each one. */
const answers = () => logLines.filter((line) => line.startsWith('leave reminder: the panel answered')).length;

/** The reminder switched on for the panel, home set where the phone is. */
async function turnedOn(radiusM = 200): Promise<LeaveReminder> {
  // A new instance starts with no sides, reminder times or loaded settings in memory, so the
  // ten-minute window of an earlier test cannot silence this one.
  LeaveReminder.resetForTests(services());
  const reminder = LeaveReminder.instance;
  // Changing the setting stores it, forgets the side the phone was on and hands the circle to the
  // platform, so watching starts even before a home screen is attached.
  await reminder.change(MAC, (s) => ({ ...s, on: true, radiusM, home: { ...HOME, setAt: 0 } }));
  return reminder;
}

/** The home screen is there, showing the panel, with its partitions as last reported. */
function homeShown(reminder: LeaveReminder): () => void {
  // The test's partitions reach the app only through this monitor. The getter reads the variable
  // at each call, so a status applied later in a test is seen.
  const undoMonitor = IncidentMonitor.instance.attach({
    uid: () => 'user-7',
    mac: () => MAC,
    panelName: () => 'Home',
    partitions: () => partitions,
    emergency: () => false,
    open: () => undefined,
    silence: () => undefined,
    switchTo: async () => false,
    refresh: () => undefined,
    getZones: async () => ({ data: {} }),
  });
  // Attaching marks the home screen as in front, subscribes to notification taps and shows a
  // reminder that was waiting for a screen.
  const undoLeave = reminder.attach({
    nav,
    mac: () => MAC,
    switchTo: async () => false,
    services: zoneServices(),
  });
  // Undone in the reverse order of attaching. The reminder's part also hands the platform an empty
  // list of circles, which ends the watch.
  return () => {
    undoLeave();
    undoMonitor();
  };
}

/**
 * The recorded dialogs are React elements, so their props can be read and their handlers called
 * without rendering anything.
 */
function dialogProps(index: number): Record<string, unknown> {
  return (nav.dialogs[index] as ReactElement<Record<string, unknown>>).props;
}

/**
 * Picks out the dialogs that carry a reminder, so a PIN dialog opened later does not add to the
 * count.
 */
function reminders(): LeaveReminderDialogProps[] {
  return nav.dialogs
    .map((d) => (d as ReactElement<Partial<LeaveReminderDialogProps>>).props)
    .filter((p): p is LeaveReminderDialogProps => p.reminder !== undefined);
}

/** The phone moves; the watch hands the fix on, and the panel asked for a departure has answered. */
async function move(fix: GeoFix): Promise<void> {
  // A fix starts the question without awaiting it, so the wait ends once as many answers are
  // logged as questions were asked. With no departure the two counts already agree. The dialog is
  // requested in the same run of code as that log line, so a test can check it right after.
  fake.location.moveTo(fix);
  await reached(() => answers() === asked.length, "the panel's answer to the departure");
}

/**
 * P1 is disarmed (1) and P2 armed (2), so a correct finding names P1 alone.
 */
const disarmedP1 = [
  { id: 1, status: 1 },
  { id: 2, status: 2 },
];

beforeEach(() => {
  // The clock stands at a fixed time and the tests advance it, which makes the ten-minute window
  // testable without waiting.
  jest.useFakeTimers({ now: new Date('2027-01-12T08:00:00Z') });
  asked = [];
  sent = [];
  answer = disarmedP1;
  nav = recordingNav();
  partitions = [new MyPartition(1, 1), new MyPartition(2, 2)];
  snackBar.hide();
  GlobalState.instance.preset('uid', 'user-7');
  GlobalState.instance.preset('activeDeviceMac', MAC);
  ZoneHardwareState.instance.set('emergency', false);
  fake.location.position = HOME;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('in the browser, while the page is open', () => {
  test('leaving with P1 disarmed: the panel is asked then, and the reminder names it and P1', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    expect(fake.location.circles).toEqual([
      { id: MAC, latitude: HOME.latitude, longitude: HOME.longitude, radiusM: 200 },
    ]);
    // The first fix only sets the side to inside. Without it the move away would have no earlier
    // side to depart from, and the panel would not be asked.
    await move(HOME);
    expect(asked).toEqual([]);

    await move(AWAY);
    expect(asked).toEqual([{ userId: 'user-7', deviceMac: MAC }]);
    expect(reminders()).toHaveLength(1);
    expect(reminders()[0]!.reminder).toMatchObject({
      mac: MAC,
      finding: { kind: 'disarmed', partitions: ['P1'] },
    });
    expect(sent).toEqual([]);
    undo();
  });

  // Each row gives the fixes in order and how many questions they must cause. An accuracy of 250 m
  // exceeds the 200 m radius, so that fix is unsure; 0.001 degrees of latitude is about 111 m,
  // still inside. In the last row the 900 m fix is skipped and leaves the side at inside, so the
  // next fix still counts as a departure.
  test.each<[string, GeoFix[], number]>([
    ['arriving does nothing', [AWAY, HOME], 0],
    ['a first fix away from home is no departure', [AWAY], 0],
    ['a fix less precise than the circle says nothing', [HOME, { ...AWAY, accuracyM: 250 }], 0],
    ['a fix without its accuracy says nothing', [HOME, { ...AWAY, accuracyM: null }], 0],
    ['moving inside the circle is no departure', [HOME, { ...HOME, latitude: HOME.latitude + 0.001 }], 0],
    ['an imprecise fix between keeps the phone at home', [HOME, { ...HOME, accuracyM: 900 }, AWAY], 1],
  ])('%s', async (_name, fixes, asks) => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    for (const fix of fixes) await move(fix);
    expect(asked).toHaveLength(asks);
    undo();
  });

  test('several departures within 10 minutes give one reminder; one after that gives another', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    // Departures fall at minutes 0, 3 and 6. The first one reminds; the other two are within ten
    // minutes of it and return before the panel is asked.
    for (let i = 0; i < 3; i += 1) {
      await move(HOME);
      await move(AWAY);
      jest.advanceTimersByTime(3 * 60_000);
    }
    expect(reminders()).toHaveLength(1);

    // The loop ended at minute 9, so this brings the clock to 19, past the window that began at 0.
    // The phone must come home first, or there would be no new departure.
    jest.advanceTimersByTime(LEAVE_WINDOW_MS);
    await move(HOME);
    await move(AWAY);
    expect(reminders()).toHaveLength(2);
    undo();
  });

  // Only a finding of armed keeps the reminder quiet. An error, a refusal or a reply that cannot
  // be read gives unknown, which still reminds, because the panel may be disarmed.
  test.each<[string, unknown, 'armed' | 'unknown']>([
    [
      'both armed: no reminder',
      [
        { id: 1, status: 2 },
        { id: 2, status: 2 },
      ],
      'armed',
    ],
    [
      'in alarm counts as armed',
      [
        { id: 1, status: 3 },
        { id: 2, status: 2 },
      ],
      'armed',
    ],
    ['the server cannot be reached', new TypeError('Network request failed'), 'unknown'],
    ['the server refuses', { success: false, message: 'No such panel' }, 'unknown'],
    ['a reply that is no list', { data: 'garbage' }, 'unknown'],
    [
      'a state the app does not know',
      [
        { id: 1, status: 9 },
        { id: 2, status: 2 },
      ],
      'unknown',
    ],
  ])('%s', async (_name, reply, kind) => {
    answer = reply;
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await move(HOME);
    await move(AWAY);
    if (kind === 'armed') expect(reminders()).toEqual([]);
    else expect(reminders().map((r) => r.reminder.finding)).toEqual([{ kind: 'unknown' }]);
    expect(sent).toEqual([]);
    undo();
  });

  test('"Arm" opens the zone tab\'s PIN dialog for P1 and sends nothing; the PIN sends the arm', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await move(HOME);
    await move(AWAY);
    // The reminder is itself a dialog, so the count is taken first and the PIN dialog is
    // recognised as one more than that.
    const shown = nav.dialogs.length;
    reminders()[0]!.onArm();
    await reached(() => nav.dialogs.length > shown, 'the PIN dialog open');
    const pin = dialogProps(nav.dialogs.length - 1);
    expect(pin.testID).toBe('partition-dialog');
    expect(pin.title).toBe('P1');
    expect(sent).toEqual([]);

    // Filling the field and submitting goes through the dialog's own props, as a user's typing
    // would; the arm may be sent only after this.
    (pin.field as { set(value: string): void }).set('1234');
    (pin.onSubmit as () => void)();
    await reached(() => sent.includes('setPartition'), 'the arm sent');
    // The arm, and the quiet read of the exit delay that a fresh session makes beside it.
    expect(sent.filter((name) => name !== 'getPartitionDelay')).toEqual(['setPartition']);
    expect(logLines.join('\n')).not.toContain('1234');
    undo();
  });

  test('a panel armed by the time "Arm" is tapped opens no dialog and says so', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await move(HOME);
    await move(AWAY);
    // The finding in the reminder is now out of date: the panel was disarmed when asked and is
    // armed when the button is tapped.
    partitions[0]!.applyStatus(2);
    const shown = nav.dialogs.length;
    reminders()[0]!.onArm();
    await reached(() => snackBar.current !== null, 'the panel said armed');
    expect(nav.dialogs).toHaveLength(shown);
    expect(snackBar.current?.text ?? '').toContain('armed');
    undo();
  });

  test('the home spot never reaches a log line', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await move(HOME);
    await move(AWAY);
    const stored = await fake.storage.getItem(LEAVE_REMINDER_KEY);
    // Shows that the spot really was stored, so its absence from the log below means something.
    expect(stored).toContain(String(HOME.latitude));
    const log = logLines.join('\n');
    for (const value of [HOME.latitude, HOME.longitude, AWAY.longitude])
      expect(log).not.toContain(String(value));
    undo();
  });
});

describe('on a phone, by its geofencing', () => {
  beforeEach(() => {
    // With background watching on, a reminder becomes a notification unless an attached home
    // screen is in front.
    fake.location.watchesInBackground = true;
  });

  test("a departure after an arrival posts a reminder in the app's own channel, never the alarm one", async () => {
    const reminder = await turnedOn();
    // onCrossing awaits the question and the delivery too, so the checks can follow at once
    // without waiting for a log line.
    await reminder.onCrossing({ id: MAC, exit: false });
    expect(asked).toEqual([]);
    await reminder.onCrossing({ id: MAC, exit: true });
    expect(fake.push.posted).toHaveLength(1);
    const posted = fake.push.posted[0]!;
    expect(posted.channelId).toBe(REMINDER_CHANNEL_ID);
    expect(posted.body).toContain('P1 is disarmed');
    expect(posted.data).toEqual({ type: 'leaveReminder', deviceMac: MAC });
    expect(fake.push.channels.map((c) => [c.id, c.importance])).toEqual([[REMINDER_CHANNEL_ID, 'high']]);
  });

  test.each<[string, boolean[]]>([
    ['where the phone is when the circle is handed over is no departure', [true]],
    ['an arrival alone does nothing', [false]],
  ])('%s', async (_name, exits) => {
    // Switching on cleared the stored side, so a first exit finds no earlier inside and is not
    // taken for a departure.
    const reminder = await turnedOn();
    for (const exit of exits) await reminder.onCrossing({ id: MAC, exit });
    expect(asked).toEqual([]);
    expect(fake.push.posted).toEqual([]);
  });

  test('a process started by the crossing knows the arrival before it, and without a session says so', async () => {
    const first = await turnedOn();
    await first.onCrossing({ id: MAC, exit: false });
    // The system starts the app afresh for the departure: nothing in memory, nobody signed in.
    LeaveReminder.resetForTests({ ...services(), userId: () => '' });
    // The new instance has empty memory and reads both the setting and the side from storage,
    // where the arrival was kept. With no user the panel is not asked, the finding is unknown, and
    // the notification is posted all the same.
    await LeaveReminder.instance.onCrossing({ id: MAC, exit: true });
    expect(asked).toEqual([]);
    expect(fake.push.posted.map((p) => p.body)).toEqual([
      expect.stringContaining('could not be asked whether it is armed'),
    ]);
  });

  test('a circle switched off is not reminded of', async () => {
    const reminder = await turnedOn();
    await reminder.onCrossing({ id: MAC, exit: false });
    await reminder.change(MAC, (s) => ({ ...s, on: false }));
    expect(fake.location.circles).toEqual([]);
    // The system may still report a crossing after the circle is gone; it is dropped because the
    // stored setting is off.
    await reminder.onCrossing({ id: MAC, exit: true });
    expect(fake.push.posted).toEqual([]);
  });

  test('with the app in front the reminder shows in it; away, it is a notification', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await reminder.onCrossing({ id: MAC, exit: false });
    await reminder.onCrossing({ id: MAC, exit: true });
    expect(reminders()).toHaveLength(1);
    expect(fake.push.posted).toEqual([]);

    // Pausing clears the in-front mark although the home screen stays attached. The window must
    // also pass, or the second departure would be ignored and prove nothing about where the
    // reminder goes.
    fake.lifecycle.emit('paused');
    jest.advanceTimersByTime(LEAVE_WINDOW_MS);
    await reminder.onCrossing({ id: MAC, exit: false });
    await reminder.onCrossing({ id: MAC, exit: true });
    expect(reminders()).toHaveLength(1);
    expect(fake.push.posted).toHaveLength(1);
    undo();
  });

  test('tapping the reminder opens the arm dialog for that panel, and nothing is sent', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    // Taps are heard through the subscription made on attaching, so the home screen has to be
    // there before this one.
    fake.opens.tap({ type: 'leaveReminder', deviceMac: MAC });
    await reached(() => nav.dialogs.length > 0, 'the arm dialog open');
    const pin = dialogProps(nav.dialogs.length - 1);
    expect(pin.testID).toBe('partition-dialog');
    expect(pin.title).toBe('P1');
    expect(sent).toEqual([]);
    undo();
  });

  test('the tap that started the app opens the arm dialog once the home screen is there', async () => {
    // Must be set before the home screen attaches, because the start-up tap is taken once, at the
    // first attach of an instance.
    fake.opens.initialData = { type: 'leaveReminder', deviceMac: MAC };
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    await reached(() => nav.dialogs.length > 0, 'the arm dialog open');
    expect(nav.dialogs.map((d) => (d as ReactElement<{ testID?: string }>).props.testID)).toEqual([
      'partition-dialog',
    ]);
    undo();
  });

  test('a tap naming a panel not on the account opens nothing', async () => {
    const reminder = await turnedOn();
    const undo = homeShown(reminder);
    // The address differs from the panel shown, and this home screen's switchTo resolves to false,
    // so no arm dialog may open for either panel.
    fake.opens.tap({ type: 'leaveReminder', deviceMac: 'FFEEDDCCBBAA' });
    await reached(() => snackBar.current !== null, 'the unknown panel said');
    expect(nav.dialogs).toEqual([]);
    expect(snackBar.current?.text).toBe('This reminder is for a panel that is no longer on this account.');
    undo();
  });
});
