import { logLines } from '../testing/setup';
import { GlobalState } from '../state/Global';
import { forgetSecret, log, redact, registerSecret } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOiI0MiJ9.c2lnbmF0dXJlLWJ5dGVz';

describe('redacting logger', () => {
  test.each([
    ['an object with a token and a password', [{ accessToken: 'abc123', password: 'p@ss', email: 'x@y.z' }]],
    ['a JWT anywhere in a text', [`login ok ${JWT}`]],
    ['a bearer header', ['Authorization: Bearer abc123']],
    [
      'a device_status frame with secrets nested in JSON text',
      [
        'websocket ' +
          JSON.stringify({
            event: 'device_status',
            data: JSON.stringify({
              deviceMac: 'M',
              status: JSON.stringify({ ac: 1, devicePwd: 'abc123', deviceToken: 'p@ss' }),
            }),
          }),
      ],
    ],
    ['key=value forms', ['pwd=abc123&email=x']],
    ['escaped JSON that will not parse', ['bad {\\"pwd\\":\\"abc123\\", \\"token\\":\\"p@ss\\"']],
    ['a stream address with a user part and a query token', ['rtsp://admin:abc123@cam.test/live?token=p@ss']],
    ['a stream address inside an error', [new Error('cannot open rtsp://u:abc123@cam.test/x?sig=p@ss')]],
    ['a stream address inside a reply object', [{ url: 'http://cam.test/s/user=abc123&password=p@ss' }]],
  ])('%s', (_name, parts) => {
    const line = redact(...parts);
    expect(line).not.toContain('abc123');
    expect(line).not.toContain('p@ss');
    expect(line).not.toContain(JWT);
  });

  test('registered secrets and the current token never appear, wherever they are', () => {
    registerSecret('typed-password-9');
    GlobalState.instance.set('JWT', 'opaque-token-value');
    log('user typed typed-password-9 and got', 'opaque-token-value', { note: 'opaque-token-value' });
    expect(logLines.join('\n')).not.toMatch(/typed-password-9|opaque-token-value/);
    expect(logLines[0]).toContain('user typed *** and got ***');
  });

  test('ordinary lines pass unchanged', () => {
    log('listener length 3');
    log('websocket', { event: 'zone', data: '{"subId":"1","status":2}' });
    expect(logLines).toEqual([
      'listener length 3',
      'websocket {"event":"zone","data":"{\\"subId\\":\\"1\\",\\"status\\":2}"}',
    ]);
  });
});

describe('a line written again', () => {
  test.each([
    [
      'registered',
      () => registerSecret('hunter22'),
      () => forgetSecret('hunter22'),
      'report hunter22',
      'report ***',
    ],
    [
      'forgotten',
      () => forgetSecret('hunter22'),
      () => registerSecret('hunter22'),
      'report hunter22',
      'report hunter22',
    ],
  ])('is redacted anew once a secret is %s between the two', (_name, change, undo, line, after) => {
    undo();
    const first = redact(line);
    change();
    try {
      expect(redact(line)).toBe(after);
      expect(first).not.toBe(after);
    } finally {
      forgetSecret('hunter22');
    }
  });
});
