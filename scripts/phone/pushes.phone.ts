// Pushes delivered to the phone's bundles while the app is in front, as the push service and
// expo-notifications deliver them: what the system shows and sounds by itself depends on whether
// the real-time link is live (the app then hears the same event and is the one sound) and on
// whether the app's own alarm loop already sounds. The pushes are the ones the simulator sent to
// this phone's token for what happened on the panel; the link is lost the way a phone loses it
// (the server drops it and the phone cannot reach the server again).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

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
  recorded,
  signIn,
  startOnSimulator,
} from './steps';
import type { Phone, Presented, Sounding, Tree } from './steps';

/** A push as the simulator sent it, with the tokens it was addressed to. */
interface SentPush {
  id: number;
  recipients: { uid: number; tokens: string[] }[];
  notification: { title: string; body: string };
  android: { channelId: string; sound: string };
  apns: { sound: string };
  data: Record<string, string>;
}

/** What each platform's system sounds a push with: Android the channel's sound, iOS the push's. */
const SOUNDS = {
  alarm: { channelId: ALARM_CHANNEL, android: 'alert', ios: 'alert.wav' },
  disarm: { channelId: 'KeldaDisarm', android: 'disarm', ios: 'disarm.wav' },
} as const;

// Which of the library's two listeners hears of a notification first is not promised: each
// bundle runs with another order.
const PHONES = [
  { platform: 'android', listenersFirst: false },
  { platform: 'ios', listenersFirst: true },
] as const;

for (const { platform, listenersFirst } of PHONES) {
  const order = listenersFirst ? 'the receive listeners' : 'the handler';
  describe(`the ${platform} bundle, in front, receiving pushes (${order} told first)`, () => {
    let sim: RunningSimulator;
    let phone: Phone;
    /** The last push of the simulator's record already looked at. */
    let seen = 0;
    /** Another phone of the same account, arming and disarming while this one watches. */
    let elsewhere = { token: '', uid: '' };
    let sounding: Sounding;

    /** The next push the simulator sent to this phone for an event of `type` ("arm", "alarm"…). */
    const nextPush = (type: string) =>
      recorded(
        sim,
        `/pushes?since=${seen}`,
        `a push of type "${type}" to this phone`,
        (r: { pushes: SentPush[] }) => {
          const push = r.pushes.find(
            (p) => p.data.type === type && p.recipients.some((to) => to.tokens.includes(phone.pushToken)),
          );
          if (push) seen = push.id;
          return push;
        },
      );

    /** The push delivered as the phone receives it; resolves with what the system made of it. */
    const deliver = (push: SentPush) =>
      phone.deliverPush({
        notification: push.notification,
        android: push.android,
        apns: push.apns,
        data: push.data,
      });

    /** The app's 2 s banner showing `push`. */
    const banner = (push: SentPush) =>
      phone.waitFor(`the banner of "${push.notification.title}"`, (t: Tree) => {
        const shown = byTestID(t, 'banner');
        return (
          shown && shown.text.includes(push.notification.body) && shown.text.includes(push.notification.title)
        );
      });

    const partitionFromElsewhere = async (status: 'ARM' | 'DISARM') => {
      const reply = await fetch(`${sim.restUrl.replace(/\/$/, '')}/partition/update`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${elsewhere.token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          userId: elsewhere.uid,
          deviceMac: HOME_MAC,
          pin: DEFAULT_SEED.pin,
          type: 'P1',
          status,
        }).toString(),
      });
      assert.equal(reply.status, 200, `${status} from elsewhere`);
    };

    const silentBySystem = (shown: Presented) =>
      assert.deepEqual(
        { shown: shown.shown, sound: shown.sound, timedOut: shown.timedOut },
        {
          shown: false,
          sound: null,
          timedOut: false,
        },
      );

    const shownAndSounded = (shown: Presented, kind: keyof typeof SOUNDS) => {
      const expected = SOUNDS[kind];
      assert.equal(shown.shown, true, 'shown by the system');
      assert.equal(shown.sound, expected[platform], 'sounded by the system');
      if (platform === 'android') {
        assert.equal(shown.channelId, expected.channelId, 'in its channel');
        if (kind === 'alarm') assert.equal(shown.stream, 'alarm', 'on the alarm volume');
      }
    };

    before(async () => {
      ({ sim, phone } = await startOnSimulator(platform, { listenersFirst }));
      const login = await fetch(`${sim.restUrl.replace(/\/$/, '')}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: DEFAULT_SEED.email,
          password: DEFAULT_SEED.password,
          os: 'android',
        }),
      });
      const { accounts } = await admin<{ accounts: { uid: number; email: string }[] }>(sim, '/accounts');
      elsewhere = {
        token: ((await login.json()) as { accessToken: string }).accessToken,
        uid: String(accounts.find((a) => a.email === DEFAULT_SEED.email)?.uid),
      };
      await signIn(phone, 'en');
      seen = (await admin<{ pushes: SentPush[] }>(sim, '/pushes')).pushes.at(-1)?.id ?? 0;
    });

    after(async () => {
      phone?.close();
      await sim?.close();
    });

    test('with the link live, a push is the app banner alone: the system neither shows nor sounds it', async () => {
      await partitionFromElsewhere('ARM');
      await phone.waitFor('P1 armed', (t: Tree) => lockLabel(t) === p1Label('en', 'armed'));
      const push = await nextPush('arm');
      silentBySystem(await deliver(push));
      await banner(push);
    });

    test('with the link live and the alarm loop sounding, an alarm push adds nothing', async () => {
      const since = phone.calls.length;
      await admin(sim, '/zone/trip', { mac: HOME_MAC, zone: 1 });
      sounding = await alarmSounding(phone, since);
      const push = await nextPush('alarm');
      silentBySystem(await deliver(push));
      await banner(push);
    });

    test('with the link down and the loop sounding, an alarm push is shown without a second sound', async () => {
      phone.setRealtimeReachable(false);
      await admin(sim, '/ws/drop', {});
      await phone.waitFor('the link lost', (t: Tree) => byTestID(t, 'server-reconnecting'));
      // A zone tripped now reaches the phone by push alone.
      await admin(sim, '/zone/trip', { mac: HOME_MAC, zone: 3 });
      const shown = await deliver(await nextPush('alarm'));
      assert.equal(shown.shown, true, 'shown by the system');
      assert.equal(shown.sound, null, 'the loop is the one sound');
    });

    test('with the link down, a disarm push is shown and sounded by the system; the app asks the panel and the loop ends', async () => {
      const since = phone.calls.length;
      await partitionFromElsewhere('DISARM');
      const push = await nextPush('disarm');
      shownAndSounded(await deliver(push), 'disarm');
      await banner(push);
      await alarmStopped(phone, sounding, since);
      // The push names one partition; the panel's own answer, read without the link, is what
      // ends the loop (another partition might still be in alarm).
      await phone.waitFor(
        'P1 disarmed, as the panel says',
        (t: Tree) => lockLabel(t) === p1Label('en', 'disarmed'),
      );
    });

    test('with the link down and nothing sounding, an alarm push is shown and sounded by the system in the alarm channel', async () => {
      for (const zone of [1, 3]) await admin(sim, '/zone/restore', { mac: HOME_MAC, zone });
      await partitionFromElsewhere('ARM');
      await nextPush('arm');
      await admin(sim, '/zone/trip', { mac: HOME_MAC, zone: 1 });
      const push = await nextPush('alarm');
      shownAndSounded(await deliver(push), 'alarm');
      await banner(push);
    });

    test('the server reachable again, the app is back ONLINE', async () => {
      phone.setRealtimeReachable(true);
      await phone.waitFor(
        'the link back',
        (t: Tree) =>
          byTestID(t, 'server-reconnecting') === null && byTestID(t, 'panel-status')?.text.includes('ONLINE'),
        { timeout: 30_000 },
      );
      assert.deepEqual(
        phone.errors.map((e: { message: string }) => e.message),
        [],
        'no error reached the phone',
      );
    });
  });

  describe(`the ${platform} bundle, in front on the sign-in form of a cold start`, () => {
    let sim: RunningSimulator;
    let phone: Phone;

    before(async () => {
      ({ sim, phone } = await startOnSimulator(platform, { listenersFirst }));
    });

    after(async () => {
      phone?.close();
      await sim?.close();
    });

    // The server may still hold this phone's token from an earlier session: nothing in the app
    // shows or sounds a push before a home screen has started, so the system must.
    test('an alarm push is shown and sounded by the system in the alarm channel', async () => {
      await phone.waitFor('the sign-in form', (t: Tree) => byTestID(t, 'login-form'));
      const shown = await phone.deliverPush({
        notification: { title: 'Alarm', body: 'Home is in alarm: P1' },
        android: { channelId: SOUNDS.alarm.channelId, sound: SOUNDS.alarm.android },
        apns: { sound: SOUNDS.alarm.ios },
        data: { type: 'alarm', deviceMac: HOME_MAC },
      });
      assert.equal(shown.shown, true, 'shown by the system');
      assert.equal(shown.sound, SOUNDS.alarm[platform], 'sounded by the system');
      if (platform === 'android') assert.equal(shown.stream, 'alarm', 'on the alarm volume');
    });
  });
}
