/*
 * Runs askPanel through the app's real REST client against a simulator that is started once and
 * shared by all tests. Before each test the simulator, the stores and the session are put back to
 * a known state. The tests then compare the finding, and where the finding alone proves too little
 * they also look at the requests the simulator recorded or at the captured log lines.
 */
import http from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import { DEFAULT_SEED, HOME_MAC, signToken, startSimulator } from '../../../simulator';
import type { RunningSimulator } from '../../../simulator';
import { Api } from '../../function/Api';
import { setServerConfig } from '../../function/config';
import { setLogSink } from '../../function/log';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { resetStoresForTests } from '../../state/Store';
import { askPanel } from './leaveCheck';

// The app's REST client loads the loading overlay and the server settings, which touch React
// Native and Expo at load time; plain Node has neither, so they get the little they read.
jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  StyleSheet: { create: (s: unknown) => s, absoluteFill: {} },
  View: 'View',
  ActivityIndicator: 'ActivityIndicator',
}));
// Jest hoists these mocks above the imports, so they are in place before Api loads. The __esModule
// flag makes a default import yield the inner object.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Both the simulator and signToken get this value; with two different ones the session token would
 * not verify.
 */
const SECRET = 'simulator-secret-for-the-leave-test';

let sim: RunningSimulator;
const lines: string[] = [];

/**
 * The body decides the method: without one it is a GET, with one a POST. That is why a reset
 * passes an empty object.
 */
async function admin<T>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(sim.adminUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/**
 * Listening on port 0 lets the system pick a free port. Once the probe is closed nothing listens
 * there, so a connection is refused.
 */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const ask = () => askPanel((body) => Api.getPartitions(body), '1', HOME_MAC);

/** Arms one partition through the REST server, then waits until the panel holds it armed. */
async function arm(type: 'P1' | 'P2'): Promise<void> {
  await Api.setPartition({ userId: '1', deviceMac: HOME_MAC, pin: DEFAULT_SEED.pin, type, status: 'ARM' });
  // The panel arms on its own timer, after the server has answered.
  for (;;) {
    // Polls the simulator's admin side and not partition/findAll, so waiting adds nothing to the
    // requests counted in the first test.
    const { panel } = await admin<{ panel: { partitions: { id: number; armed: boolean }[] } }>(
      `panel?mac=${encodeURIComponent(HOME_MAC)}`,
    );
    if (panel.partitions.find((p) => `P${p.id}` === type)?.armed) return;
  }
}

beforeAll(async () => {
  sim = await startSimulator({ jwtSecret: SECRET });
  setLogSink((line) => lines.push(line));
});

// The log sink and server settings are module-wide, so they are cleared before the simulator they
// point to goes away.
afterAll(async () => {
  setLogSink(null);
  setServerConfig(null);
  await sim.close();
});

beforeEach(async () => {
  installPlatform(createFakePlatform());
  resetStoresForTests();
  Preferences.resetForTests();
  // The request counts below depend on this reset, since earlier tests have asked the same
  // simulator.
  await admin('reset', {});
  setServerConfig({ restUrl: sim.restUrl, wsUrl: sim.wsUrl });
  GlobalState.instance.set('JWT', signToken({ uid: 1, email: DEFAULT_SEED.email }, SECRET, 3600, Date.now()));
  GlobalState.instance.preset('uid', '1');
  // Emptied in place, because the sink set in beforeAll keeps pushing to this same array.
  lines.length = 0;
});

test('asked at the moment of leaving, the panel names what is disarmed', async () => {
  expect(await ask()).toEqual({ kind: 'disarmed', partitions: ['P1', 'P2'] });

  // Arming P2 first shows that the names follow position: only index 0 still has status 1, so P1
  // alone is left.
  await arm('P2');
  expect(await ask()).toEqual({ kind: 'disarmed', partitions: ['P1'] });

  await arm('P1');
  expect(await ask()).toEqual({ kind: 'armed' });
  // Three asks, three requests: each finding comes from a fresh read, not from a remembered one.
  const asked = await admin<{ requests: { path: string }[] }>('requests?path=partition/findAll');
  expect(asked.requests).toHaveLength(3);
});

test.each<[string, { status?: number; contentType?: string; body: string }]>([
  ['a refusal', { body: JSON.stringify({ success: false, message: 'Unknown device' }) }],
  ['a reply that is not JSON', { contentType: 'text/html', body: '<html>Bad gateway</html>' }],
  ['an error status', { status: 500, body: JSON.stringify({ statusCode: 500, error: 'Internal' }) }],
  ['a list of garbage', { body: JSON.stringify([{ id: 'one', status: 'on' }]) }],
])('%s: the panel could not be asked, and no guess is made', async (_name, answer) => {
  // Without this prepared answer the freshly reset panel would report both partitions disarmed.
  await admin('answer-next', { path: 'partition/findAll', answers: [answer] });
  expect(await ask()).toEqual({ kind: 'unknown' });
});

test('a server that cannot be reached: could not be asked', async () => {
  setServerConfig({ restUrl: `http://127.0.0.1:${await closedPort()}/`, wsUrl: 'ws://127.0.0.1:1' });
  expect(await ask()).toEqual({ kind: 'unknown' });
  // "unknown" has several causes; this line shows that askPanel's catch was the one reached.
  expect(lines.some((line) => line.startsWith('leave reminder: partitions not read'))).toBe(true);
});

test('without a session nothing is asked', async () => {
  expect(await askPanel((body) => Api.getPartitions(body), '', HOME_MAC)).toEqual({ kind: 'unknown' });
  // The finding would be the same after a failed request, so the empty list is what proves that
  // askPanel returned before calling out.
  const asked = await admin<{ requests: unknown[] }>('requests?path=partition/findAll');
  expect(asked.requests).toEqual([]);
});
