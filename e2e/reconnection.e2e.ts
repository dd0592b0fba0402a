import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  DEMO,
  signInAsDemo,
  otherPhone,
  RETRY_PERIOD_MS,
  screenshot,
  serverKind,
  SERVER_KINDS,
  stackForThisFile,
  until,
  waitForPanelStatus,
} from './harness';
import { recordIntervals, waitForInterval } from './pageTimers';
import { armP1, waitForLabel } from './zoneSteps';

const stack = stackForThisFile();

/** The alarm loop's period: a live interval of it is the alarm sounding. */
const ALARM_PERIOD_MS = 2000;

/** What each way of cutting the link does to the simulator, and how it is ended. */
interface Cut {
  name: string;
  /** The server's text pings show the app its pace; only then can its silence be told from a quiet link. */
  textPings: boolean;
  start(): Promise<void>;
  /** Once the app shows the loss: lets the next reconnection through. */
  end(): Promise<void>;
}

const drop = (textPings: boolean): Cut => ({
  name: `/ws/drop, ${SERVER_KINDS.find(([, on]) => on === textPings)![0]}`,
  textPings,
  start: async () => void (await stack.admin('/ws/drop', {})),
  end: async () => undefined,
});

// A server that hangs without closing is found only by the silence of its pings: a server that
// sends none is trusted to close, so a hang of one is not among these.
const CUTS: Cut[] = [
  drop(true),
  drop(false),
  {
    name: '/ws/silence, a server that sends text pings',
    textPings: true,
    start: async () => void (await stack.admin('/ws/silence', { silent: true })),
    end: async () => void (await stack.admin('/ws/silence', { silent: false })),
  },
];

/**
 * Signs in until the zone list shows the panel ONLINE, with the page's interval timers recorded.
 * With `clock`, the page's timers run on a clock the journey can move on.
 */
async function signIn({ clock = false } = {}): Promise<Page> {
  const { page } = await stack.newPage();
  if (clock) await page.clock.install();
  await page.addInitScript(recordIntervals);
  await signInAsDemo(stack, page);
  await page.getByTestId('zone-row-1').waitFor({ timeout: 20_000 });
  await waitForPanelStatus(page, 'ONLINE');
  return page;
}

async function trip(zone: string): Promise<void> {
  await stack.admin('/zone/trip', { mac: DEMO.homeMac, zone });
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** Cuts the link and waits until the incident screen says it shows only the last confirmed state. */
async function cutUntilNotLive(page: Page, cut: Cut): Promise<void> {
  await cut.start();
  await page.getByTestId('incident-not-live').waitFor({ timeout: 30_000 });
  assert.match(await text(page, 'incident-not-live'), /^No connection to the server\. /);
}

/** The signed-in connection has had a few text pings, so the app knows this server's pace. */
async function pacesLearnt(): Promise<void> {
  await until('the signed-in connection has had three "ping" frames', async () => {
    const { connections } = await stack.admin<{ connections: { uid: number | null; pingFrames: number }[] }>(
      '/connections',
    );
    return connections.some((c) => c.uid !== null && c.pingFrames >= 3);
  });
}

for (const cut of CUTS) {
  test(`the link cut (${cut.name}): a zone tripped in the gap joins the incident, and an alarm disarmed in the gap ends, not seen live, its sound stopped`, async () => {
    await serverKind(stack, cut.textPings);
    await stack.admin('/delays', { pingIntervalMs: 300 });
    // The page's clock: each gap ends with the app's own retry, without its wait in real time.
    const app = await signIn({ clock: true });
    const endGap = async () => {
      await cut.end();
      await app.clock.fastForward(RETRY_PERIOD_MS);
    };
    try {
      if (cut.textPings) await pacesLearnt();
      await armP1(app);
      await trip('3');
      await app.getByTestId('incident-screen').waitFor({ timeout: 10_000 });
      await app.getByTestId('incident-title').getByText('ALARM on Home: P1').waitFor();
      await waitForInterval(app, ALARM_PERIOD_MS, true);

      // First gap: the alarm goes on, and another zone trips while no report can reach the app.
      await cutUntilNotLive(app, cut);
      await trip('1');
      await endGap();
      // Back without a tap: asked again, the panel lists the zone that tripped in the gap.
      await app.getByTestId('incident-live').waitFor({ timeout: 30_000 });
      await app.getByTestId('incident-zone-2').getByText('Front Door').waitFor();
      assert.equal(await text(app, 'incident-title'), 'ALARM on Home: P1');

      // Second gap: another phone disarms.
      await cutUntilNotLive(app, cut);
      const phone = await otherPhone(stack);
      const reply = (await phone('partition/update', {
        userId: '1',
        deviceMac: DEMO.homeMac,
        pin: DEMO.pin,
        type: 'P1',
        status: 'DISARM',
      })) as { success?: boolean };
      assert.notEqual(reply.success, false);
      await endGap();
      await app.getByTestId('incident-title').getByText('Alarm over on Home').waitFor({ timeout: 30_000 });
      assert.match(
        await text(app, 'incident-since'),
        /^From \d\d:\d\d:\d\d · over by \d\d:\d\d:\d\d, not seen live$/,
      );
      await waitForInterval(app, ALARM_PERIOD_MS, false);
      await screenshot(app, `reconnection-alarm-over-${cut.textPings ? 'pings' : 'no-pings'}`);
      await app.getByTestId('incident-close').click();
      await waitForPanelStatus(app, 'ONLINE');
      await waitForLabel(app, 'p1', /^P1, disarmed\./);
    } finally {
      await app.context().close();
      await stack.admin('/ws/silence', { silent: false });
      await stack.admin('/delays', { pingIntervalMs: 5000 });
      await serverKind(stack, true);
    }
  });
}

test('20 kills and restarts of the server: ONLINE again each time, with no tab tapped', async () => {
  // The page's clock: the app's own retry timer brings it back, without its wait in real time.
  const page = await signIn({ clock: true });
  const figures: { textPings: boolean; downMs: number; backMs: number }[] = [];
  try {
    for (let round = 0; round < 20; round += 1) {
      // Every other restart is a server that sends no text pings.
      const textPings = round % 2 === 1;
      const killedAt = Date.now();
      await stack.stopSimulator();
      await waitForPanelStatus(page, 'OFFLINE');
      await stack.restartSimulator({ textPings });
      const upAt = Date.now();
      // The retry falls due within one period of the loss; nothing else brings the app back.
      await page.clock.fastForward(RETRY_PERIOD_MS);
      await waitForPanelStatus(page, 'ONLINE', 30_000);
      const onlineAt = Date.now();
      figures.push({ textPings, downMs: onlineAt - killedAt, backMs: onlineAt - upAt });
    }
  } finally {
    writeFileSync(join(ARTIFACTS, 'restart-figures.json'), JSON.stringify(figures, null, 2));
    const worst = Math.max(...figures.map((f) => f.downMs));
    console.log(`restarts: ${figures.length}, kill to ONLINE at most ${worst} ms`);
    await page.context().close();
  }
  assert.equal(figures.length, 20);
  // No tab was tapped: the asking came from the reconnection itself.
  const asked = await stack.admin<{ frames: unknown[] }>('/frames?direction=in&event=verifyDevice');
  assert.ok(asked.frames.length >= 1);
});
