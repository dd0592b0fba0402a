// The phone's own bundles, Android and iOS, driven end to end against the simulator: start-up,
// sign-in, the panel online, arming P1 with a finger hold and the PIN, the panel's answer, the
// app leaving the foreground and sign-out. Each step waits for a committed tree (or a recorded
// native call, or the simulator's record), never for a time.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_SEED, HOME_MAC, startSimulator } from '../../simulator';
import type { RunningSimulator } from '../../simulator';
import { appManifest, bundleFile, startPhone } from './host.mjs';

const ROOT = join(__dirname, '..', '..');
const EXPORT_DIR = process.env.PHONE_EXPORT_DIR ?? join(ROOT, 'dist-phone');
const VERBOSE = process.env.PHONE_HOST_VERBOSE === '1';

type Phone = ReturnType<typeof startPhone>;
type Tree = NonNullable<ReturnType<Phone['tree']>>;
type View = NonNullable<ReturnType<Tree['find']>>;
type Call = Phone['calls'][number];

async function admin<T>(sim: RunningSimulator, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(sim.adminUrl + path.replace(/^\//, ''), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `admin ${path}`);
  return (await reply.json()) as T;
}

/** The first view under `root` (itself included) that `match` accepts. */
function inside(root: View | null, match: (view: View) => boolean): View | null {
  if (!root) return null;
  for (const view of root.walk()) if (match(view)) return view;
  return null;
}

/** The view a finger lands on for `testID`: the first one carrying it. */
function byTestID(tree: Tree, testID: string): View | null {
  return tree.byTestID(testID);
}

/** The player calls after which it plays no more: paused (from the start again) or let go. */
const STOPS = new Set(['AudioPlayer.pause', 'AudioPlayer.remove', 'AudioPlayer.release']);

/** What the P1 lock says to a screen reader: its state and what a hold would do. */
const lockLabel = (tree: Tree): string | null =>
  inside(byTestID(tree, 'zone-p1'), (v: View) => typeof v.label === 'string')?.label ?? null;

for (const platform of ['android', 'ios'] as const) {
  describe(`the ${platform} bundle`, () => {
    let sim: RunningSimulator;
    let phone: Phone;
    /** The session token the simulator handed out at sign-in. */
    let token = '';

    before(async () => {
      sim = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0, cameraPort: 0 });
      phone = startPhone({
        bundlePath: bundleFile(EXPORT_DIR, platform),
        platform,
        manifest: appManifest(join(ROOT, 'app.json'), {
          restUrl: sim.restUrl,
          wsUrl: sim.wsUrl,
          cctvUrl: sim.cctvUrl,
        }),
        log: VERBOSE ? (line: string) => console.log(`  [${platform}] ${line}`) : undefined,
      });
    });

    after(async () => {
      phone?.close();
      await sim?.close();
    });

    test('starts at the sign-in form, which says what is missing before it sends anything', async () => {
      const tree = await phone.waitFor('the sign-in form', (t: Tree) => byTestID(t, 'login-form') && t);
      for (const id of ['login-email', 'login-password', 'login-submit'])
        assert.ok(byTestID(tree, id), `${id} is drawn`);
      assert.ok(tree.byText('Remember Me'));
      phone.tap(byTestID(tree, 'login-submit'));
      await phone.waitFor(
        'both field messages',
        (t: Tree) => t.byText('Please enter email') && t.byText('Please enter password'),
      );
      const signIns = await admin<{ requests: unknown[] }>(sim, '/requests?method=POST&path=login');
      assert.equal(signIns.requests.length, 0, 'an empty form sends no sign-in');
    });

    test('signs in, and shows the home screen with the panel ONLINE once the panel reports', async () => {
      const form = await phone.waitFor('the sign-in form', (t: Tree) => byTestID(t, 'login-form') && t);
      phone.type(byTestID(form, 'login-email'), DEFAULT_SEED.email);
      phone.type(byTestID(form, 'login-password'), DEFAULT_SEED.password);
      const typed = await phone.waitFor('the typed email', (t: Tree) => {
        const email = byTestID(t, 'login-email');
        return email?.props.text === DEFAULT_SEED.email || email?.props.value === DEFAULT_SEED.email
          ? t
          : null;
      });
      phone.tap(byTestID(typed, 'login-submit'));
      await phone.waitFor(
        'the panel ONLINE',
        (t: Tree) => inside(byTestID(t, 'panel-status'), (v: View) => v.text === 'ONLINE'),
        { timeout: 30_000 },
      );
      // The lock fades in; with animations off it is drawn in full straight away.
      await phone.waitFor(
        'P1 drawn, disarmed',
        (t: Tree) =>
          /^P1, disarmed\./.test(lockLabel(t) ?? '') && byTestID(t, 'zone-p1')?.props.opacity === 1,
      );
      token = JSON.parse(String(phone.secureStore.get('JWT'))) as string;
      assert.match(token, /^ey/, 'the token is kept in secure storage');
      assert.equal(byTestID(phone.tree()!, 'login-form'), null, 'the sign-in form has left the stack');
    });

    test('records the alarm channel with its own sound, through Do Not Disturb', async () => {
      if (platform === 'ios') {
        // iOS has no channels: the sound and the critical alert travel with each notification.
        assert.equal(phone.calls.filter((c: Call) => c.method === 'setNotificationChannelAsync').length, 0);
        return;
      }
      const made = await phone.waitForCall(
        'the alarm channel',
        (c: Call) => c.method === 'setNotificationChannelAsync' && c.args[0] === 'KeldaAlert',
      );
      const channel = made.args[1] as Record<string, unknown>;
      assert.equal(channel.sound, 'alert');
      assert.equal(channel.bypassDnd, true);
      assert.equal(channel.lockscreenVisibility, 1, 'shown in full on the lock screen');
      assert.deepEqual(
        { ...(channel.audioAttributes as object) },
        { usage: 4, contentType: 4 },
        'on the alarm volume',
      );
    });

    test('a finger lifted from P1 before the second is up opens nothing', async () => {
      const home = await phone.waitFor('P1', (t: Tree) => byTestID(t, 'zone-p1') && t);
      const finger = phone.touchDown(byTestID(home, 'zone-p1'));
      try {
        await phone.waitFor('the hold ring', (t: Tree) => byTestID(t, 'zone-p1-hold'));
      } finally {
        finger.lift();
      }
      // The hold sees the lift at its next tick and takes its ring away; only a hold still down
      // at the tenth tick opens the dialog, so none can come after this.
      const after = await phone.waitFor(
        'the ring gone',
        (t: Tree) => byTestID(t, 'zone-p1-hold') === null && t,
      );
      assert.equal(byTestID(after, 'partition-dialog-pin'), null);
      assert.match(lockLabel(after) ?? '', /^P1, disarmed\./);
    });

    test('a one-second finger hold on P1 opens the PIN dialog, which stays open after the lift', async () => {
      const home = await phone.waitFor('P1', (t: Tree) => byTestID(t, 'zone-p1') && t);
      const finger = phone.touchDown(byTestID(home, 'zone-p1'));
      let lifted = false;
      try {
        await phone.waitFor('the hold ring', (t: Tree) => byTestID(t, 'zone-p1-hold'));
        await phone.waitFor('the PIN dialog', (t: Tree) => byTestID(t, 'partition-dialog-pin'));
      } finally {
        finger.lift();
        lifted = true;
      }
      assert.ok(lifted);
      // Typing into the dialog after the lift shows it is still there to type into.
      phone.type(byTestID(phone.tree()!, 'partition-dialog-pin'), DEFAULT_SEED.pin);
      await phone.waitFor('the PIN typed into the dialog', (t: Tree) => {
        const pin = byTestID(t, 'partition-dialog-pin');
        return pin && (pin.props.text === DEFAULT_SEED.pin || pin.props.value === DEFAULT_SEED.pin);
      });
    });

    test('the PIN submitted sends the arm of P1; after the panel says so the lock shows armed and the arm sound plays', async () => {
      const dialog = await phone.waitFor(
        'the submit button',
        (t: Tree) => byTestID(t, 'partition-dialog-submit') && t,
      );
      const since = phone.calls.length;
      phone.tap(byTestID(dialog, 'partition-dialog-submit'));
      await phone.waitFor('the dialog closed', (t: Tree) => byTestID(t, 'partition-dialog-pin') === null);
      await phone.waitFor('P1 armed', (t: Tree) => /^P1, armed\./.test(lockLabel(t) ?? ''), {
        timeout: 30_000,
      });
      await phone.waitForCall(
        'the arm sound played',
        (c: Call) => c.method === 'AudioPlayer.play' && playerFile(phone, c.target) === 'arm',
        { since },
      );
      const sent = await admin<{ requests: { body: Record<string, unknown> }[] }>(
        sim,
        '/requests?method=POST&path=partition/update',
      );
      assert.equal(sent.requests.length, 1, 'one arm went out');
      assert.deepEqual(
        {
          type: sent.requests[0].body.type,
          status: sent.requests[0].body.status,
          pin: sent.requests[0].body.pin,
        },
        { type: 'P1', status: 'ARM', pin: DEFAULT_SEED.pin },
      );
      assert.equal(
        String(sent.requests[0].body.deviceMac ?? sent.requests[0].body.mac).replace(/:/g, ''),
        HOME_MAC,
      );
    });

    // On Android the loop sounds through the alarm channel (a notification that plays on the alarm
    // volume), so its sound ends when that notification is taken away; elsewhere it is the player.
    test('the alarm loop plays on a tripped zone, and its sound stops when the app goes to the background', async () => {
      const since = phone.calls.length;
      await admin(sim, '/zone/trip', { mac: HOME_MAC, zone: 1 });
      if (platform === 'android') {
        const posted = await phone.waitForCall(
          'the alarm posted in the alarm channel',
          (c: Call) =>
            c.method === 'scheduleNotificationAsync' &&
            (c.args[2] as { channelId?: string } | undefined)?.channelId === 'KeldaAlert',
          { since },
        );
        const background = phone.calls.length;
        phone.setAppState('background');
        await phone.waitForCall(
          'the alarm notification taken away',
          (c: Call) => c.method === 'dismissNotificationAsync' && c.args[0] === posted.args[0],
          { since: background, timeout: 5_000 },
        );
      } else {
        const played = await phone.waitForCall(
          'the alarm sound played',
          (c: Call) => c.method === 'AudioPlayer.play' && playerFile(phone, c.target) === 'alarm',
          { since },
        );
        const background = phone.calls.length;
        phone.setAppState('background');
        await phone.waitForCall(
          'the alarm sound stopped',
          (c: Call) => STOPS.has(c.method) && c.target === played.target,
          { since: background, timeout: 5_000 },
        );
      }
      phone.setAppState('active');
    });

    test('leaving home: the geofence task turns a departure into a reminder in its own channel, and arms nothing', async () => {
      let view = await phone.waitFor(
        'the settings tab button',
        (t: Tree) => byTestID(t, 'tab-settings') && t,
      );
      phone.tap(byTestID(view, 'tab-settings'));
      view = await phone.waitFor('Preferences', (t: Tree) => byTestID(t, 'settings-preferences') && t);
      phone.tap(byTestID(view, 'settings-preferences'));
      view = await phone.waitFor('the reminder switch', (t: Tree) => t.byText('Off') && t);
      phone.tap(byTestID(view, 'prefs-leave-reminder'));
      view = await phone.waitFor(
        'the reason before the prompt',
        (t: Tree) => byTestID(t, 'prefs-leave-continue') && t,
      );
      phone.tap(byTestID(view, 'prefs-leave-continue'));
      await phone.waitForCall(
        'the "always" prompt',
        (c: Call) => c.method === 'requestBackgroundPermissionsAsync',
      );
      view = await phone.waitFor('Set home here', (t: Tree) => byTestID(t, 'prefs-leave-here') && t);
      phone.tap(byTestID(view, 'prefs-leave-here'));
      const started = await phone.waitForCall(
        'the circle handed to the system',
        (c: Call) => c.method === 'startGeofencingAsync',
      );
      assert.equal(started.args[0], 'kelda-leave-geofence');
      const [circle] = (started.args[1] as { regions: Record<string, unknown>[] }).regions;
      assert.deepEqual(
        { ...circle },
        {
          identifier: HOME_MAC,
          latitude: 52.520008,
          longitude: 13.404954,
          radius: 200,
          notifyOnEnter: true,
          notifyOnExit: true,
        },
      );

      phone.setAppState('background');
      const since = phone.calls.length;
      // As the system runs the task: an event on the device emitter, which expo-task-manager listens to.
      const crossing = (eventType: number, eventId: string) =>
        phone.emitDeviceEvent('TaskManager.executeTask', {
          data: { eventType, region: { identifier: HOME_MAC, state: eventType } },
          error: null,
          executionInfo: { eventId, taskName: 'kelda-leave-geofence' },
        });
      crossing(1, 'arrive');
      await phone.waitForCall('the arrival handled', (c: Call) => c.method === 'notifyTaskFinishedAsync', {
        since,
      });
      crossing(2, 'leave');
      const posted = await phone.waitForCall(
        'the reminder posted',
        (c: Call) => c.method === 'scheduleNotificationAsync',
        { since },
      );
      const content = posted.args[1] as { title: string; body: string; data: Record<string, string> };
      assert.equal(content.title, 'You left home');
      assert.match(content.body, /^Home: P2 is disarmed\. Arm it now\?$/);
      assert.deepEqual({ ...content.data }, { type: 'leaveReminder', deviceMac: HOME_MAC });
      if (platform === 'android')
        assert.equal((posted.args[2] as { channelId?: string }).channelId, 'KeldaReminder');
      const arms = await admin<{ requests: unknown[] }>(sim, '/requests?path=partition/update&since=0');
      assert.equal(arms.requests.length, 1, 'only the arm of P1 made by hand');
      phone.setAppState('active');
      const back = await phone.waitFor('the page back', (t: Tree) => byTestID(t, 'page-back') && t);
      phone.tap(byTestID(back, 'page-back'));
    });

    test('sign-out returns to the sign-in form; no log line of the session carried a secret', async () => {
      const home = await phone.waitFor(
        'the settings tab button',
        (t: Tree) => byTestID(t, 'tab-settings') && t,
      );
      phone.tap(byTestID(home, 'tab-settings'));
      const menu = await phone.waitFor('LOGOUT', (t: Tree) => byTestID(t, 'settings-entry-6') && t);
      phone.tap(byTestID(menu, 'settings-entry-6'));
      const confirm = await phone.waitFor('Confirm Logout?', (t: Tree) => t.byText('Confirm Logout?') && t);
      phone.tap(confirm.byText('YES'));
      await phone.waitFor(
        'the sign-in form again',
        (t: Tree) => byTestID(t, 'login-form') && byTestID(t, 'panel-status') === null,
      );
      // A sign-out the user asked for leaves no live session in the phone's secure storage.
      await phone.waitFor('the stored token wiped', () => {
        const kept = phone.secureStore.get('JWT');
        return kept === undefined || !String(kept).includes(token);
      });
      assert.deepEqual(
        phone.errors.map((e: { message: string }) => e.message),
        [],
        'no error reached the phone',
      );
      // What a release build logs on the phone (per-frame lines are left out of it). A PIN is
      // looked for as a field: four digits alone also turn up in ports and times.
      const lines = phone.logs.map((l: { line: string }) => l.line);
      assert.ok(lines.length > 0, 'the app logged its session');
      const leaks: [string, (line: string) => boolean][] = [
        ['password', (line) => line.includes(DEFAULT_SEED.password)],
        ['token', (line) => line.includes(token)],
        ['PIN', (line) => new RegExp(`pin\\W{1,4}${DEFAULT_SEED.pin}\\b`, 'i').test(line)],
      ];
      for (const [name, leaks_] of leaks)
        assert.deepEqual(lines.filter(leaks_), [], `no log line carries the ${name}`);
    });
  });
}

/** Which of the app's sounds a recorded player was made for ("alarm", "arm", "disarm"). */
function playerFile(phone: Phone, player: unknown): string | null {
  const made = phone.calls.find((c: Call) => c.method === 'new AudioPlayer' && c.target === player);
  const source = made?.args[0] as { uri?: string } | number | undefined;
  const uri = typeof source === 'object' && source ? String(source.uri ?? '') : String(source);
  return /alarm/.test(uri) ? 'alarm' : /disarm/.test(uri) ? 'disarm' : /arm/.test(uri) ? 'arm' : null;
}
