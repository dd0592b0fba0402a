import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';

import {
  DIST,
  fillSignIn,
  requestsTo,
  RETRY_PERIOD_MS,
  screenshot,
  serverKind,
  SERVER_KINDS,
  signInUntilOnline,
  stackForThisFile,
  until,
} from './harness';
import { serveStatic } from './static-server.mjs';

const stack = stackForThisFile();

/**
 * Signed in and ONLINE. With `clock`, the page's timers run on a clock the journey moves on past
 * the app's retry.
 */
async function signedIn({ clock = false } = {}): Promise<Page> {
  const { page } = await stack.newPage();
  if (clock) await page.clock.install();
  await signInUntilOnline(stack, page);
  return page;
}

/** The server answers again: the app's own retry, due within one period, brings it back. */
async function retryFallsDue(page: Page): Promise<void> {
  await page.clock.fastForward(RETRY_PERIOD_MS);
}

async function panelStatus(page: Page, label: 'ONLINE' | 'OFFLINE', timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="panel-status"]')?.textContent === expected,
    label,
    { timeout },
  );
}

test('a server that hangs without closing is found lost, and the app reconnects once it answers', async () => {
  await stack.admin('/delays', { pingIntervalMs: 300 });
  try {
    const page = await signedIn({ clock: true });
    // The app learns the server's pace from its "ping" frames: let a few reach it.
    await pingsSeen();
    await stack.admin('/ws/silence', { silent: true });
    await page.getByTestId('server-reconnecting').waitFor({ timeout: 10_000 });
    await panelStatus(page, 'OFFLINE');
    assert.ok(stack.consoleLines.some((line) => line.includes('WS silent')));
    await screenshot(page, 'connection-silent');
    await stack.admin('/ws/silence', { silent: false });
    // The next 10 s reconnection attempt finds the server answering again.
    await retryFallsDue(page);
    await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 25_000 });
    await panelStatus(page, 'ONLINE');
    await page.context().close();
  } finally {
    await stack.admin('/delays', { pingIntervalMs: 5000 });
  }
});

/** The signed-in connection has had three text pings: enough for the app to learn the pace. */
async function pingsSeen(): Promise<void> {
  await until('the signed-in connection has had three "ping" frames', async () => {
    const { connections } = await stack.admin<{
      connections: { uid: number | null; pingFrames: number }[];
    }>('/connections');
    return connections.some((c) => c.uid !== null && c.pingFrames >= 3);
  });
}

test('a server whose pings were seen is watched from the first second of its next connection', async () => {
  await stack.admin('/delays', { pingIntervalMs: 300 });
  const page = await signedIn({ clock: true });
  try {
    await pingsSeen();
    await stack.admin('/ws/drop', {});
    await page.getByTestId('server-reconnecting').waitFor({ timeout: 10_000 });
    await retryFallsDue(page);
    await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 25_000 });
    // Silent from the acknowledgement on: no ping on this connection has shown the pace, the
    // one learnt on the last connection to this server stands.
    await stack.admin('/ws/silence', { silent: true });
    try {
      await page.getByTestId('server-reconnecting').waitFor({ timeout: 10_000 });
      await panelStatus(page, 'OFFLINE');
      assert.ok(stack.consoleLines.some((line) => line.includes('WS silent')));
    } finally {
      await stack.admin('/ws/silence', { silent: false });
    }
    await retryFallsDue(page);
    await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 30_000 });
    await panelStatus(page, 'ONLINE');
  } finally {
    // A page left open would keep its connection into the next journey.
    await page.context().close();
    await stack.admin('/delays', { pingIntervalMs: 5000 });
  }
});

for (const [kind, textPings] of SERVER_KINDS) {
  test(`${kind}: a dropped connection comes back ONLINE without a tap, and the panel is asked again`, async () => {
    await serverKind(stack, textPings);
    const page = await signedIn({ clock: true });
    try {
      const asked = async () =>
        (await stack.admin<{ frames: unknown[] }>('/frames?direction=in&event=verifyDevice')).frames.length;
      const reads = async () => (await requestsTo(stack, 'partition/findAll')).length;
      const [askedBefore, readsBefore] = [await asked(), await reads()];
      await stack.admin('/ws/drop', {});
      await page.getByTestId('server-reconnecting').waitFor({ timeout: 10_000 });
      await panelStatus(page, 'OFFLINE');
      await retryFallsDue(page);
      await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 25_000 });
      await panelStatus(page, 'ONLINE');
      assert.ok((await asked()) > askedBefore, 'verifyDevice sent on the new connection');
      assert.ok((await reads()) > readsBefore, 'the partitions read again');
    } finally {
      await page.context().close();
      await serverKind(stack, true);
    }
  });
}

/** A real-time server that acknowledges a login and then sends nothing at all; it keeps what it is sent. */
async function quietServer(): Promise<{
  url: string;
  connections: number;
  frames: string[];
  close(): Promise<void>;
}> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const state = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`,
    connections: 0,
    frames: [] as string[],
    close: () => new Promise<void>((resolve) => wss.close(() => resolve())),
  };
  wss.on('connection', (ws) => {
    state.connections += 1;
    let acknowledged = false;
    ws.on('message', (data) => {
      state.frames.push(String(data));
      if (acknowledged) return;
      acknowledged = true;
      ws.send(JSON.stringify({ event: 'connect', data: '' }));
    });
  });
  return state;
}

test('a server that acknowledges and then sends nothing keeps its one connection for two minutes, checked every 60 s', async () => {
  const quiet = await quietServer();
  const web = await serveStatic({
    root: DIST,
    servers: { restUrl: stack.sim.restUrl, wsUrl: quiet.url, cctvUrl: stack.sim.cctvUrl },
  });
  const { page } = await stack.newPage();
  const linesBefore = stack.consoleLines.length;
  try {
    // The page's clock: two minutes pass in the page without two minutes of waiting.
    await page.clock.install();
    await page.goto(web.url + '/');
    await fillSignIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    const sent = (event: string) => quiet.frames.filter((f) => f.includes(`"event":"${event}"`)).length;
    await until('the app asked for its panel on the acknowledged connection', async () => {
      await page.evaluate(() => undefined);
      return sent('verifyDevice') > 0;
    });
    for (let second = 0; second < 120; second += 10) {
      await page.clock.runFor(10_000);
      // A round trip to the page between steps: what it sent meanwhile is on its way.
      await page.evaluate(() => undefined);
    }
    await until('two connection checks arrived', async () => {
      await page.evaluate(() => undefined);
      return sent('autogate_mobile') >= 2;
    });
    assert.equal(quiet.connections, 1);
    assert.equal(sent('autogate_mobile'), 2);
    assert.equal(
      stack.consoleLines.slice(linesBefore).some((line) => line.includes('WS silent')),
      false,
    );
    assert.equal(await page.getByTestId('server-reconnecting').count(), 0);
  } finally {
    await page.context().close();
    await web.close();
    await quiet.close();
  }
});

test("the browser's Back is refused on the home screen, and the session stays whole", async () => {
  const disposedBefore = stack.consoleLines.filter((line) => line.includes('HOME DISPOSED')).length;
  const page = await signedIn();
  await page.getByTestId('zone-tab').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
  await page.goBack({ waitUntil: 'commit' });
  // Back was undone: still the home screen at /home, its connection still live.
  await page.waitForFunction(() => window.location.pathname === '/home');
  await page.getByTestId('home-screen').waitFor();
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(await page.getByTestId('home-screen').count(), 1);
  // Refused again and again, and the session is untouched.
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.location.pathname === '/home');
  const connections = await stack.admin<{ connections: { uid: string | null }[] }>('/connections');
  assert.equal(connections.connections.filter((c) => c.uid !== null).length, 1);
  assert.equal(stack.consoleLines.filter((line) => line.includes('HOME DISPOSED')).length, disposedBefore);
  // Signing out still leaves for the login screen, and Back from there brings no home screen.
  await stack.admin('/ws/send', { frame: { event: 'logout', data: '' } });
  await page.getByTestId('login-screen').waitFor();
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('login-screen').waitFor();
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  await page.context().close();
});
