/**
 * The lights' and the status tab's list replies, through the real `Api` against a small HTTP
 * server on 127.0.0.1 that answers each mode a hostile or broken server may send. Only a proper
 * reply may read as a list (an empty one included); everything else is a refusal in the
 * server's words or a failure said as what it was.
 */
import { Api } from '../function/Api';
import { whyCallFailed } from '../function/callFailure';
import { Constants } from '../function/Constants';
import { recordingHttpForThisFile } from '../testing/recordingHttp';
import type { HttpAnswer } from '../testing/recordingHttp';
import { hadOnlyUnreadEntries, readListReply } from './listReply';
import { MyDeviceStatus } from './MyDeviceStatus';
import { MyLight } from './MyLight';

jest.mock('react-native', () => ({
  Platform: { OS: 'ios' },
  StyleSheet: { create: (s: unknown) => s, absoluteFill: {} },
  View: 'View',
  ActivityIndicator: 'ActivityIndicator',
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const http = recordingHttpForThisFile();
const paths = (): string[] => http.server.requests.map((r) => r.path);

/** What the tab makes of the call: its rows, the refusal it shows, or why the load failed. */
async function outcome(call: () => Promise<unknown>, rows: (reply: unknown) => unknown[]): Promise<string> {
  let reply: unknown;
  try {
    reply = await call();
  } catch (error) {
    return `failed: ${whyCallFailed(error)}`;
  }
  const read = readListReply(reply);
  if (read.kind === 'refused') return `refused: ${read.message}`;
  if (read.kind === 'unreadable') return 'unreadable';
  const found = rows(read.reply);
  return hadOnlyUnreadEntries(read.reply, found) ? 'unreadable' : `list of ${found.length}`;
}

const html = (status: number): HttpAnswer => ({
  status,
  contentType: 'text/html; charset=utf-8',
  body: '<!doctype html><html><body><h1>Service unavailable</h1></body></html>',
});
const UNREADABLE_TEXT = "failed: The server's answer could not be read. Try again later.";

const families: [string, () => Promise<unknown>, (reply: unknown) => unknown[], string][] = [
  [
    'light/findAll',
    () => Api.getLights({ userId: 'u1', deviceMac: 'M' }),
    (reply) => MyLight.listFromReply(reply),
    '{"success":true,"data":{"l1":{"name":"Porch","value":1},"o1":{"name":"Plug","value":2}}}',
  ],
  [
    'device/getDeviceStatus',
    () => Api.getDeviceStatus({ userId: 'u1', deviceMac: 'M' }),
    (reply) => MyDeviceStatus.listFromReply(reply, Constants.getDeviceAttributeName),
    '{"success":true,"data":{"ac":1,"battery":0}}',
  ],
];

describe.each(families)('"%s"', (path, call, rows, proper) => {
  test.each<[string, HttpAnswer, string]>([
    ['a proper reply', { body: proper }, 'list of 2'],
    ['a proper reply without entries', { body: '{"success":true,"data":{}}' }, 'list of 0'],
    ['a proper reply with a null "data"', { body: '{"success":true,"data":null}' }, 'list of 0'],
    [
      'a refusal with 409',
      { status: 409, body: '{"success":false,"message":"Device is offline"}' },
      'refused: Device is offline',
    ],
    [
      'a refusal without a message',
      { body: '{"success":false}' },
      'refused: The server refused the request.',
    ],
    ['a bare null', { body: 'null' }, 'unreadable'],
    ['a number', { body: '42' }, 'unreadable'],
    ['a text', { body: '"ok"' }, 'unreadable'],
    ['a list', { body: '[{"name":"Porch","value":1}]' }, 'unreadable'],
    ['true', { body: 'true' }, 'unreadable'],
    ['"data" of the wrong type', { body: '{"success":true,"data":"x"}' }, 'unreadable'],
    [
      'a JSON 500',
      { status: 500, body: '{"statusCode":500,"message":"Internal server error"}' },
      'unreadable',
    ],
    ['JSON nested 100,000 deep', { body: '['.repeat(100_000) + ']'.repeat(100_000) }, 'unreadable'],
    [
      'an entry nested 100,000 deep',
      { body: `{"success":true,"data":{"x1":${'['.repeat(100_000)}${']'.repeat(100_000)}}}` },
      'unreadable',
    ],
    [
      'entries that are none of them objects',
      { body: '{"success":true,"data":{"x1":"on","x2":7,"x3":null}}' },
      'unreadable',
    ],
    ['an empty body', { body: '' }, UNREADABLE_TEXT],
    ['an HTML page with 200', html(200), UNREADABLE_TEXT],
    ['an HTML page with 500', html(500), UNREADABLE_TEXT],
    [
      'a connection cut mid-reply',
      { cut: true, body: proper },
      'failed: The KeLDA Pro server could not be reached. Check the connection and try again.',
    ],
  ])('%s', async (_name, given, expected) => {
    http.server.answer = given;
    expect(await outcome(call, rows)).toBe(expected);
    expect(paths()).toEqual([path]);
  });
});
