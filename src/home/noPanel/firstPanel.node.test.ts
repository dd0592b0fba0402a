/**
 * The switch to an account's first panel, through the real `Api` against a small HTTP server on
 * 127.0.0.1 that answers "user/updateCurrentDevice" the way a hostile or broken server may.
 * Only a device list that holds the chosen panel exactly once makes it the active panel; every
 * other answer is a failure said in words true to what came back.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, CALL_TIMEOUT_MS } from '../../function/Api';
import { setServerConfig } from '../../function/config';
import { setLogSink } from '../../function/log';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { DeviceState } from '../../state/Device';
import { GlobalState } from '../../state/Global';
import { Preferences } from '../../state/Preferences';
import { resetStoresForTests } from '../../state/Store';
import { readDeviceSwitch, switchCallFailed } from '../activeDevice';

jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  StyleSheet: { create: (s: unknown) => s, absoluteFill: {} },
  View: 'View',
  ActivityIndicator: 'ActivityIndicator',
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const MAC = '0C8B95A1C001';

interface Mode {
  status?: number;
  contentType?: string;
  body?: string;
  /** Cut the connection after the headers and two bytes of the body. */
  cut?: boolean;
  /** Send the headers and two bytes, then nothing more. */
  stall?: boolean;
}

let server: http.Server;
let mode: Mode;
const bodies: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      bodies.push(text);
      const body = Buffer.from(mode.body ?? '', 'utf8');
      res.writeHead(mode.status ?? 200, {
        'Content-Type': mode.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': body.length,
      });
      if (mode.cut || mode.stall) {
        res.write(body.subarray(0, 2));
        if (mode.cut) res.socket?.destroy();
      } else res.end(body);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  setServerConfig(null);
});

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetStoresForTests();
  Preferences.resetForTests();
  setLogSink(() => undefined);
  bodies.length = 0;
  GlobalState.instance.preset('activeDeviceMac', '');
  const { port } = server.address() as AddressInfo;
  setServerConfig({ restUrl: `http://127.0.0.1:${port}/`, wsUrl: 'ws://127.0.0.1:1' });
});

function device(mac: string, name = 'Cabin', id = '7'): Record<string, unknown> {
  return { deviceId: id, deviceMac: mac, deviceName: name, deviceMute: 1, current: true, isMaster: true };
}

/** What the switch made of the answer: the active panel's MAC, or the words of its failure. */
async function switchOnce(): Promise<string> {
  const prefs = await Preferences.getInstance();
  let reply: unknown;
  try {
    reply = await Api.updateCurrentDevice({ userId: '9', deviceId: '7', deviceMac: MAC });
  } catch (error) {
    return `failed: ${switchCallFailed(error)()}`;
  }
  const read = readDeviceSwitch(reply, MAC, prefs);
  if (read.kind === 'failed') return `failed: ${read.why()}`;
  return `active: ${String(GlobalState.instance.get('activeDeviceMac'))}`;
}

const UNREADABLE = "failed: The server's answer could not be read. Try again later.";
const NOT_CONFIRMED = 'failed: The server did not confirm this panel as the active one.';
const html = (status: number): Mode => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Bad gateway</h1></body></html>',
});

describe('the switch to the first panel', () => {
  test.each<[string, Mode, string]>([
    ['a list holding the panel once', { body: JSON.stringify([device(MAC)]) }, `active: ${MAC}`],
    ['null', { body: 'null' }, UNREADABLE],
    ['a number', { body: '42' }, UNREADABLE],
    ['a text', { body: '"done"' }, UNREADABLE],
    ['a list of something else', { body: '[1, "x", null]' }, UNREADABLE],
    ['an empty body', { body: '' }, UNREADABLE],
    ['an HTML page with 200', html(200), UNREADABLE],
    ['an HTML page with 500', html(500), UNREADABLE],
    ['a JSON 500', { status: 500, body: '{"statusCode":500,"message":"Internal server error"}' }, UNREADABLE],
    [
      'a refusal',
      { status: 404, body: '{"success":false,"message":"Device not found on this account"}' },
      'failed: Device not found on this account',
    ],
    ['a refusal without a message', { body: '{"success":false}' }, 'failed: The server refused the request.'],
    [
      'a connection reset mid-body',
      { cut: true, body: JSON.stringify([device(MAC)]) },
      'failed: The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
    ['JSON nested 100,000 deep', { body: '['.repeat(100_000) + ']'.repeat(100_000) }, UNREADABLE],
    [
      'a device of the wrong types',
      { body: JSON.stringify([{ ...device(MAC), deviceMute: 'loud' }]) },
      UNREADABLE,
    ],
    [
      'an object where the list belongs',
      { body: JSON.stringify({ success: true, data: [device(MAC)] }) },
      UNREADABLE,
    ],
    ['an empty list', { body: '[]' }, NOT_CONFIRMED],
    ['a list without the panel', { body: JSON.stringify([device('0C8B95A1C002', 'Other')]) }, NOT_CONFIRMED],
    [
      'a list holding the panel twice',
      { body: JSON.stringify([device(MAC), device(MAC, 'Cabin 2', '8')]) },
      NOT_CONFIRMED,
    ],
    [
      '10,000 other panels',
      {
        body: JSON.stringify(
          Array.from({ length: 10_000 }, (_, i) => device(`AA${String(i).padStart(10, '0')}`)),
        ),
      },
      NOT_CONFIRMED,
    ],
  ])('%s', async (_name, given, expected) => {
    mode = given;
    expect(await switchOnce()).toBe(expected);
    expect(bodies).toEqual([`userId=9&deviceId=7&deviceMac=${MAC}`]);
    // Only a confirmed switch makes a panel active.
    const active = GlobalState.instance.get('activeDeviceMac');
    expect(active).toBe(expected.startsWith('active') ? MAC : '');
    if (expected === NOT_CONFIRMED) expect(DeviceState._deviceList).not.toBeNull();
  });

  describe('a server that takes the call and never finishes it', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    test('fails after the 20 s every call has, as a server that did not answer', async () => {
      mode = { stall: true, body: JSON.stringify([device(MAC)]) };
      let settled = false;
      const outcome = switchOnce().finally(() => (settled = true));
      while (bodies.length === 0) await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed: The KeLDA Pro server did not answer in time. Try again.');
      expect(GlobalState.instance.get('activeDeviceMac')).toBe('');
    });
  });
});
