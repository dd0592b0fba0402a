/*
 * Drives the signed-in home screen in a browser while the test plays the panel, the server or a
 * second phone. Changes go in through the stack's admin calls or the REST helper, and results are
 * read from the page, the app's console lines or the frames the simulator received. Scripts added
 * before the app loads record sounds and intervals in the page, which lets a test show that
 * something stopped. The tests share one stack, so those that alter its delays or its signing
 * secret restore them in a finally block.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SESSION_ENDED } from '../src/function/sessionNotice';
import {
  DEMO,
  otherPhone,
  RETRY_PERIOD_MS,
  screenshot,
  signInUntilOnline,
  stackForThisFile,
  until,
} from './harness';
import { recordIntervals } from './pageTimers';

const { pin: PIN, homeMac: HOME_MAC, officeMac: OFFICE_MAC } = DEMO;

const stack = stackForThisFile();

/** Records every play and pause of an audio element, with the page's clock. */
function recordAudio(): void {
  type Entry = { kind: 'play' | 'pause'; src: string; at: number };
  // The list hangs on window because this function runs inside the page and shares no variables
  // with the test; audio() reads it back from there. An init script runs again for each new
  // document, so a reload starts an empty list.
  const entries: Entry[] = [];
  (window as unknown as { __audio: Entry[] }).__audio = entries;
  const proto = HTMLMediaElement.prototype;
  // The original methods are kept so that the replacements can still call them with the right
  // element.
  const play = proto.play;
  const pause = proto.pause;
  proto.play = function (this: HTMLMediaElement) {
    // currentSrc is empty until the browser has chosen a source, so src stands in for it. The
    // entry is written before playing, which means an attempt the browser refuses is counted as
    // well.
    entries.push({ kind: 'play', src: this.currentSrc || this.src, at: performance.now() });
    // Browsers reject play() when autoplay is not allowed; swallowing that keeps an unhandled
    // rejection out of the app under test.
    return play.call(this).catch(() => undefined);
  };
  proto.pause = function (this: HTMLMediaElement) {
    entries.push({ kind: 'pause', src: this.currentSrc || this.src, at: performance.now() });
    return pause.call(this);
  };
}

type AudioEntry = { kind: 'play' | 'pause'; src: string; at: number };

async function audio(page: Page): Promise<AudioEntry[]> {
  // The result is a copy taken at this moment; later plays need a new call.
  return page.evaluate(() => (window as unknown as { __audio: AudioEntry[] }).__audio);
}

/** Waits until at least `count` plays of a sound whose file name starts with `name`. */
async function waitForPlays(page: Page, name: string, count: number, timeout = 15_000): Promise<void> {
  // The slash in the pattern ties the name to the start of the file name: "arm" matches /arm.wav
  // and /arm.1a2b.wav but neither /alarm.wav nor /disarm.wav. Name and count are passed as an
  // argument because the page function cannot see the test's variables.
  await page.waitForFunction(
    ([n, c]) => {
      const entries = (window as unknown as { __audio: AudioEntry[] }).__audio;
      return (
        entries.filter((e) => e.kind === 'play' && new RegExp(`/${n}[.\\w]*\\.wav`).test(e.src)).length >= c
      );
    },
    [name, count] as const,
    { timeout },
  );
}

/**
 * Applies the same name rule as waitForPlays, but to a list already fetched, so the times of the
 * plays can be compared.
 */
function playsOf(entries: AudioEntry[], name: string): AudioEntry[] {
  return entries.filter((e) => e.kind === 'play' && new RegExp(`/${name}[.\\w]*\\.wav`).test(e.src));
}

/** Signed in and ONLINE. With `clock`, the page's timers run on a clock the journey moves on. */
async function signIn({ clock = false } = {}): Promise<Page> {
  const { page } = await stack.newPage();
  // The clock and both recorders are set up before the sign-in loads the app, since an init script
  // has no effect on a document that is already loaded.
  if (clock) await page.clock.install();
  await page.addInitScript(recordAudio);
  await page.addInitScript(recordIntervals);
  await signInUntilOnline(stack, page);
  return page;
}

async function statusLabel(page: Page): Promise<string> {
  // This reads the label as it is now, without waiting for a certain value, which is what a "still
  // ONLINE" check needs.
  return (await page.getByTestId('panel-status').textContent()) ?? '';
}

async function waitForStatus(page: Page, label: 'ONLINE' | 'OFFLINE', timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="panel-status"]')?.textContent === expected,
    label,
    { timeout },
  );
}

/** Number of console lines the app wrote so far that match. */
function consoleCount(pattern: RegExp): number {
  // Pass patterns without the g flag: with it, test() remembers a position from one line to the
  // next and would skip matches.
  return stack.consoleLines.filter((line) => pattern.test(line)).length;
}

/**
 * The count is a total over every line kept so far, not just new ones, so callers take a count
 * first and wait for that number plus one. Looping on setImmediate lets incoming output be
 * processed between two looks.
 */
async function waitForConsole(pattern: RegExp, count: number, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (consoleCount(pattern) < count) {
    if (Date.now() > end) throw new Error(`console never showed ${count} × ${pattern}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The text field holds the whole frame as JSON, which framesIn parses to get at its data.
 */
interface Frame {
  seq: number;
  event: string | null;
  text: string;
}

/** The "data" of every frame of this event the simulator received from the app. */
async function framesIn(event: string): Promise<unknown[]> {
  const reply = await stack.admin<{ frames: Frame[] }>(`/frames?direction=in&event=${event}`);
  return reply.frames.map((f) => (JSON.parse(f.text) as { data: unknown }).data);
}

test('after sign-in the home screen shows the panel name and ONLINE', async () => {
  const page = await signIn();
  await page.getByTestId('device-name').getByText('Home', { exact: true }).waitFor();
  await waitForStatus(page, 'ONLINE');
  // The computed colour is read, so the check holds whichever style rule sets it.
  const color = await page.getByTestId('panel-status').evaluate((el) => getComputedStyle(el).color);
  assert.equal(color, 'rgb(255, 214, 0)', 'ONLINE is yellow');
  await page.getByTestId('zone-tab').waitFor();
  // The four text tabs, the first one shown.
  for (const tab of ['zone', 'automation', 'status', 'settings'])
    await page.getByTestId(`tab-${tab}`).waitFor();
  await screenshot(page, 'home-online');
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-tab').waitFor();
  await screenshot(page, 'home-tab-settings');
  await page.context().close();
});

// Eight offline reports, each followed by an online one, must leave the label alone, and the next
// offline report must flip it. The online reports in between therefore do not start the count
// again.
test('the panel reported offline: OFFLINE only from the ninth report', async () => {
  // No background repeats of the offline state: every report below is one the test made.
  await stack.admin('/delays', { pingIntervalMs: 600_000 });
  try {
    const page = await signIn();
    await waitForStatus(page, 'ONLINE');
    const offline = /^hardware_connect .*"status":0/;
    const online = /^hardware_connect .*"status":1/;
    const markedOffline = /^HardwareConnectionState _streamController false/;
    // This console line shows the app's decision itself, so a wrong decision is noticed even if
    // the label has not been redrawn.
    const before = consoleCount(offline);
    const markedBefore = consoleCount(markedOffline);
    for (let report = 1; report <= 8; report += 1) {
      await stack.admin('/panel/online', { mac: HOME_MAC, online: false });
      await waitForConsole(offline, before + report);
      assert.equal(await statusLabel(page), 'ONLINE', `still ONLINE after offline report ${report}`);
      // Taken before the online report is sent. Counted afterwards, the new line might already be
      // included and the wait would never end.
      const onlineSeen = consoleCount(online);
      await stack.admin('/panel/online', { mac: HOME_MAC, online: true });
      // Lines arrive in order: once the online report shows, the offline one was fully handled.
      await waitForConsole(online, onlineSeen + 1);
      assert.equal(
        consoleCount(markedOffline),
        markedBefore,
        `offline report ${report} did not mark the panel offline`,
      );
    }
    // With the eight from the loop this is the ninth offline report, and no online report follows
    // it.
    await stack.admin('/panel/online', { mac: HOME_MAC, online: false });
    await waitForStatus(page, 'OFFLINE');
    const color = await page.getByTestId('panel-status').evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(255, 107, 97)', 'OFFLINE is red');
    await screenshot(page, 'home-offline');
    await page.context().close();
  } finally {
    // Restores the interval for the tests that follow, also when an assertion above has failed.
    await stack.admin('/delays', { pingIntervalMs: 5000 });
  }
});

test('a tripped zone on an armed partition starts the alarm loop; disarming stops it with the disarm sound', async () => {
  const page = await signIn();
  await page.getByTestId('zone-tab').waitFor();
  // A second session of the demo account, arming and disarming over REST as another phone would.
  const rest = await otherPhone(stack);
  // The partition has to be armed before the zone trips. Waiting for the arm sound shows that the
  // page has heard of an arming done by another session.
  await rest('partition/update', { userId: '1', deviceMac: HOME_MAC, pin: PIN, type: 'P1', status: 'ARM' });
  await waitForPlays(page, 'arm', 1);

  // One alarm sound could be a single play, so three are awaited to show that it repeats.
  await stack.admin('/zone/trip', { mac: HOME_MAC, zone: '1' });
  // Its period is the home screen tests' subject, on fake timers; here it is heard repeating.
  await waitForPlays(page, 'alarm', 3);
  await screenshot(page, 'home-alarm');

  await rest('partition/update', {
    userId: '1',
    deviceMac: HOME_MAC,
    pin: PIN,
    type: 'P1',
    status: 'DISARM',
  });
  await waitForPlays(page, 'disarm', 1);
  // Both times come from the page's own performance.now(), so the disarm and the alarm entries can
  // be compared directly.
  const disarmedAt = playsOf(await audio(page), 'disarm')[0].at;
  // The loop's own timer is gone: nothing is left that could sound the alarm again.
  await page.waitForFunction(
    () =>
      ![...(window as unknown as { __intervals: Map<unknown, number> }).__intervals.values()].includes(2000),
  );
  // The sounds are fetched after the timer is gone, so a play the loop made in between would be in
  // the list. Plays up to the disarm are expected and filtered out.
  const after = playsOf(await audio(page), 'alarm').filter((e) => e.at > disarmedAt);
  assert.equal(after.length, 0, 'no alarm sound after the disarm');
  await page.context().close();
});

test('the device menu renames the panel and switches to the second panel', async () => {
  const page = await signIn();
  await page.getByTestId('zone-tab').waitFor();
  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  await page.getByTestId('device-name-input').fill('Beach House');
  await page.getByTestId('change-name-button').click();
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
  await page.getByTestId('device-name').getByText('Beach House', { exact: true }).waitFor();
  // The name is read back from the simulator as well, because the page alone could show a name
  // that was never saved.
  const { panel } = await stack.admin<{ panel: { deviceName: string } }>(`/panel?mac=${HOME_MAC}`);
  assert.equal(panel.deviceName, 'Beach House', 'the cloud has the new name');

  await page.getByTestId('device-name').click();
  await page.getByTestId('device-menu').waitFor();
  await page.getByTestId('device-option-0').getByText('Beach House').waitFor();
  await screenshot(page, 'home-device-menu');
  await page.getByTestId('device-option-1').getByText('Office').click();
  // Choosing a panel leaves the menu open, and the name field changing to the new panel's name
  // shows that the switch took hold.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="device-name-input"]') as HTMLInputElement | null)?.value ===
      'Office',
  );
  await page.getByTestId('device-name').getByText('Office', { exact: true }).waitFor();
  // Playwright clicks the centre of an element by default, where the menu could be in the way, so
  // the click goes near the corner of the barrier.
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
  await page.getByTestId('device-menu').waitFor({ state: 'detached' });
  // The new panel's partitions are fetched, and the next tab change verifies it on the channel.
  await until('the partitions of the new panel were fetched', async () => {
    const fetched = await stack.admin<{ requests: { body: Record<string, string> }[] }>(
      '/requests?path=partition/findAll',
    );
    // The last request is the one that counts, as earlier ones asked for the first panel. With no
    // request yet the result is undefined, which does not match, and the polling goes on.
    return fetched.requests.at(-1)?.body.deviceMac === OFFICE_MAC;
  });
  await page.getByTestId('tab-zone').click();
  await until('the app verified the new panel', async () =>
    (await framesIn('verifyDevice')).includes(OFFICE_MAC),
  );
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // Stored values are JSON, so the address is kept with its quotes and must be compared in that
  // form.
  assert.equal(stored.activeDeviceMac, JSON.stringify(OFFICE_MAC), 'the choice is kept for the next start');
  await screenshot(page, 'home-switched');
  await page.context().close();
});

test('a "logout" sent by the server returns to the login screen, which says why', async () => {
  const page = await signIn();
  await page.getByTestId('zone-tab').waitFor();
  await stack.admin('/ws/send', { frame: { event: 'logout', data: '' } });
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId('login-notice').textContent(), SESSION_ENDED);
  await page.waitForURL((url) => url.pathname === '/');
  // count() does not wait, so this is meaningful only after the login screen has been seen.
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  assert.equal((await framesIn('logout')).length, 0, 'a forced sign-out sends no "logout" back');
  const stored = await page.evaluate(() => ({ ...localStorage }));
  assert.equal(stored.uid, '""');
  await page.context().close();
});

test('a server restarted with a new signing secret ends the session instead of retrying for ever', async () => {
  // The page runs on an installed clock so that the retry period can be skipped instead of waited
  // for.
  const page = await signIn({ clock: true });
  // The token the page holds was signed with the former secret, so the restarted server cannot
  // accept it.
  await stack.restartSimulator({ jwtSecret: 'a-secret-the-old-tokens-were-not-signed-with' });
  try {
    // The next reconnection (at most one period later) is answered "logout".
    await page.getByTestId('server-reconnecting').waitFor();
    // The notice above must be on screen first: it shows that the app has noticed the drop.
    // Jumping one full period then makes the waiting retry due.
    await page.clock.fastForward(RETRY_PERIOD_MS);
    await page.getByTestId('login-notice').waitFor({ timeout: 25_000 });
    assert.equal(await page.getByTestId('login-notice').textContent(), SESSION_ENDED);
    await page.getByTestId('login-form').waitFor();
    await screenshot(page, 'home-session-ended');
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    // Asking the simulator, not the page, would also reveal a connection kept up behind the login
    // screen.
    const connections = await stack.admin<{ connections: unknown[] }>('/connections');
    assert.deepEqual(connections.connections, [], 'no connection is left retrying');
    // Signing in again works, with a token the server accepts.
    await page.getByTestId('login-email').fill(DEMO.email);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await waitForStatus(page, 'ONLINE');
  } finally {
    // Without arguments the simulator starts with its usual settings again, also when the test
    // failed halfway.
    await stack.restartSimulator();
  }
  await page.context().close();
});

test('the server dropped and restarted: "reconnecting" shows, and the app comes back verified', async () => {
  const page = await signIn({ clock: true });
  await waitForStatus(page, 'ONLINE');
  // Stopping and starting are separate steps here, so the reconnecting notice can be seen while no
  // server answers.
  await stack.stopSimulator();
  await page.getByTestId('server-reconnecting').waitFor();
  await screenshot(page, 'home-reconnecting');
  await stack.restartSimulator();
  await page.clock.fastForward(RETRY_PERIOD_MS);
  // This comes before the status check because an ONLINE label could still be the one from before
  // the drop.
  await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 15_000 });
  await waitForStatus(page, 'ONLINE');
  const jwt = await framesIn('verifyJWT');
  assert.ok(jwt.length >= 1, 'the token was verified again on the new connection');
  await page.context().close();
});
