import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, signInUntilOnline, stackForThisFile, until } from './harness';

const stack = stackForThisFile();

async function signedIn(): Promise<Page> {
  const { page } = await stack.newPage();
  await signInUntilOnline(stack, page);
  return page;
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
    const page = await signedIn();
    // The app learns the server's pace from its "ping" frames: let a few reach it.
    await until('the signed-in connection has had three "ping" frames', async () => {
      const { connections } = await stack.admin<{
        connections: { uid: number | null; pingFrames: number }[];
      }>('/connections');
      return connections.some((c) => c.uid !== null && c.pingFrames >= 3);
    });
    await stack.admin('/ws/silence', { silent: true });
    await page.getByTestId('server-reconnecting').waitFor({ timeout: 10_000 });
    await panelStatus(page, 'OFFLINE');
    assert.ok(stack.consoleLines.some((line) => line.includes('WS silent')));
    await screenshot(page, 'connection-silent');
    await stack.admin('/ws/silence', { silent: false });
    // The next 10 s reconnection attempt finds the server answering again.
    await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 25_000 });
    await panelStatus(page, 'ONLINE');
    await page.context().close();
  } finally {
    await stack.admin('/delays', { pingIntervalMs: 5000 });
  }
});

test('a server silent from the moment ONLINE shows is found lost within the same bound as later on', async () => {
  const page = await signedIn();
  try {
    // No "ping" has had time to show the server's pace: the app must not need one.
    await stack.admin('/ws/silence', { silent: true });
    try {
      // Three assumed 4 s intervals from the acknowledgement, with room for a cold machine; a
      // watch that waits for two pings would leave ONLINE up for as long as the server is silent.
      await page.getByTestId('server-reconnecting').waitFor({ timeout: 25_000 });
      await panelStatus(page, 'OFFLINE');
      assert.ok(stack.consoleLines.some((line) => line.includes('WS silent')));
    } finally {
      await stack.admin('/ws/silence', { silent: false });
    }
    await page.getByTestId('server-reconnecting').waitFor({ state: 'detached', timeout: 30_000 });
    await panelStatus(page, 'ONLINE');
  } finally {
    // A page left open would keep its connection into the next journey.
    await page.context().close();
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
