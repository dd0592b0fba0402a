// The phone's own bundles, Android and iOS, driven end to end against the simulator, on a phone
// set to English and on one set to German: start-up, sign-in, the panel online, arming P1 with a
// finger hold and the PIN, the panel's answer, the alarm channel, the app leaving the foreground
// and sign-out. Every step finds what the user reads by its words in the phone's language, and
// waits for a committed tree (or a recorded native call, or the simulator's record), never for a
// time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { englishOnlyWords, msg } from '../../e2e/language';
import type { Lang } from '../../e2e/language';
import { DEFAULT_SEED, HOME_MAC } from '../../simulator';
import type { RunningSimulator } from '../../simulator';
import {
  admin,
  ALARM_CHANNEL,
  alarmSounding,
  alarmStopped,
  byTestID,
  lockLabel,
  p1Label,
  playerFile,
  signIn,
  startOnSimulator,
} from './steps';
import type { Call, Phone, Tree, View } from './steps';

/** The phone's languages the journey runs in; the app starts in the phone's own. */
const PHONES: { locale: string; lang: Lang }[] = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'de-DE', lang: 'de' },
];

/** Every word on screen, drawn or spoken, that only an English text of the app would use. */
function englishOn(tree: Tree, english: Set<string>): string[] {
  const shown: string[] = [
    ...tree.texts(),
    ...tree.all((v: View) => typeof v.label === 'string').map((v: View) => String(v.label)),
  ];
  return shown.filter((text) =>
    (text.match(/\p{L}{3,}/gu) ?? []).some((word: string) => english.has(word.toLowerCase())),
  );
}

for (const platform of ['android', 'ios'] as const) {
  for (const { locale, lang } of PHONES) {
    describe(`the ${platform} bundle on a phone set to ${locale}`, () => {
      let sim: RunningSimulator;
      let phone: Phone;
      /** The session token the simulator handed out at sign-in. */
      let token = '';
      const say = (key: string, values?: Record<string, string | number>) => msg(lang, key, values);
      const english = lang === 'en' ? null : englishOnlyWords(lang);
      /** Outside English, no English-only word is drawn or spoken on the screen `tree` shows. */
      const speaksTheLanguage = (tree: Tree, where: string) => {
        if (english) assert.deepEqual(englishOn(tree, english), [], `${where}: nothing left in English`);
      };

      before(async () => {
        ({ sim, phone } = await startOnSimulator(platform, { locale }));
      });

      after(async () => {
        phone?.close();
        await sim?.close();
      });

      test('starts at the sign-in form, which says what is missing before it sends anything', async () => {
        const tree = await phone.waitFor(
          'the sign-in form',
          (t: Tree) => byTestID(t, 'login-form') && t.byText(say('auth:login.rememberMe')) && t,
        );
        for (const id of ['login-email', 'login-password']) assert.ok(byTestID(tree, id), `${id} is drawn`);
        speaksTheLanguage(tree, 'the sign-in form');
        phone.tap(tree.byText(say('auth:login.submit')));
        const checked = await phone.waitFor(
          'both field messages',
          (t: Tree) => t.byText(say('auth:check.email')) && t.byText(say('auth:check.password')) && t,
        );
        speaksTheLanguage(checked, 'the field messages');
        const signIns = await admin<{ requests: unknown[] }>(sim, '/requests?method=POST&path=login');
        assert.equal(signIns.requests.length, 0, 'an empty form sends no sign-in');
      });

      test('signs in, and shows the home screen with the panel ONLINE once the panel reports', async () => {
        const home = await signIn(phone, lang);
        speaksTheLanguage(home, 'the home screen');
        token = JSON.parse(String(phone.secureStore.get('JWT'))) as string;
        assert.match(token, /^ey/, 'the token is kept in secure storage');
        assert.equal(byTestID(phone.tree()!, 'login-form'), null, 'the sign-in form has left the stack');
      });

      test('records the alarm channel with its own sound, through Do Not Disturb, named in the language', async () => {
        if (platform === 'ios') {
          // iOS has no channels: the sound and the critical alert travel with each notification.
          assert.equal(phone.calls.filter((c: Call) => c.method === 'setNotificationChannelAsync').length, 0);
          return;
        }
        const made = await phone.waitForCall(
          'the alarm channel',
          (c: Call) => c.method === 'setNotificationChannelAsync' && c.args[0] === ALARM_CHANNEL,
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
        // The phone's settings list the channel by this name from the first time it is made.
        const names = phone.calls
          .filter((c: Call) => c.method === 'setNotificationChannelAsync' && c.args[0] === ALARM_CHANNEL)
          .map((c: Call) => (c.args[1] as { name?: string }).name);
        assert.deepEqual([...new Set(names)], [say(`alarm:channels.${ALARM_CHANNEL}`)]);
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
        assert.equal(lockLabel(after), p1Label(lang, 'disarmed'));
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
        const typed = await phone.waitFor('the PIN typed into the dialog', (t: Tree) => {
          const pin = byTestID(t, 'partition-dialog-pin');
          return pin && (pin.props.text === DEFAULT_SEED.pin || pin.props.value === DEFAULT_SEED.pin) && t;
        });
        speaksTheLanguage(typed, 'the PIN dialog');
      });

      test('the PIN submitted sends the arm of P1; after the panel says so the lock shows armed and the arm sound plays', async () => {
        const dialog = await phone.waitFor(
          'the submit button',
          (t: Tree) => byTestID(t, 'partition-dialog') && t.byText(say('zone:pin.submit')) && t,
        );
        const since = phone.calls.length;
        phone.tap(dialog.byText(say('zone:pin.submit')));
        await phone.waitFor('the dialog closed', (t: Tree) => byTestID(t, 'partition-dialog-pin') === null);
        const armed = await phone.waitFor(
          'P1 armed',
          (t: Tree) => lockLabel(t) === p1Label(lang, 'armed') && t,
          { timeout: 30_000 },
        );
        speaksTheLanguage(armed, 'the home screen, armed');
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

      // The step leaves the front only once the alarm is heard, so that what it sees end is the
      // sound, not a removal the loop makes as it starts.
      test('the alarm loop plays on a tripped zone, and its sound stops when the app goes to the background', async () => {
        const since = phone.calls.length;
        await admin(sim, '/zone/trip', { mac: HOME_MAC, zone: 1 });
        const sounding = await alarmSounding(phone, since);
        // On Android the app's own module loops the sound on the alarm stream.
        if (platform === 'android') assert.equal(sounding.route, 'alarm stream', 'heard on the alarm volume');
        const background = phone.calls.length;
        phone.setAppState('background');
        await alarmStopped(phone, sounding, background);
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
        view = await phone.waitFor(
          'the reminder switch',
          (t: Tree) => t.byText(say('preferences:leave.off')) && t,
        );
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
        assert.equal(content.title, say('alarm:leaveReminder.title'));
        assert.equal(content.body, say('alarm:leaveReminder.disarmed_one', { panel: 'Home', what: 'P2' }));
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
        const menu = await phone.waitFor('LOGOUT', (t: Tree) => t.byText(say('settings:menu.logout')) && t);
        phone.tap(menu.byText(say('settings:menu.logout')));
        const confirm = await phone.waitFor(
          'the sign-out question',
          (t: Tree) => t.byText(say('settings:logout.question')) && t,
        );
        speaksTheLanguage(confirm, 'the sign-out question');
        phone.tap(confirm.byText(say('settings:dialog.yes')));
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
}
