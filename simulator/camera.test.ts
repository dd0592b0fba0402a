/*
 * Starts one simulator on ports the system picks and tests its camera server over real HTTP, using
 * the admin interface to look inside. The tests share that instance, so recorded calls pile up
 * until the last test resets them.
 */
import { startSimulator } from './index';
import type { RunningSimulator } from './index';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0, cameraPort: 0 });
});
afterAll(() => sim.close());

/**
 * Takes the body as raw text so that a test can send something that is not JSON.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, sim.cctvUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });

describe('camera-cloud stand-in', () => {
  test('a browser may call it from another origin, preflight included', async () => {
    const preflight = await fetch(new URL('loginCloudDevice', sim.cctvUrl), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    // Ordinary answers need the origin header as well as the preflight. A wrong login is a normal
    // answer with result 0, not an HTTP error.
    const refused = await post('loginCloudAccount', '{"username":"x","password":"y"}');
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(await refused.json()).toEqual({ result: 0 });
  });

  // The first four rows fail on the body checks, the last on the route lookup.
  test.each([
    ['not JSON', 'loginCloudAccount', 'nope', 400],
    ['a missing field', 'loginCloudAccount', '{"username":"x"}', 400],
    ['a field that is not text', 'loginCloudAccount', '{"username":"x","password":1}', 400],
    ['an extra field', 'loginCloudAccount', '{"username":"x","password":"y","mac":"z"}', 400],
    ['an unknown path', 'loginCloud', '{}', 404],
  ])('%s is refused with an error code and message', async (_name, path, body, status) => {
    const reply = await post(path, body);
    expect(reply.status).toBe(status);
    const { error } = (await reply.json()) as { error: { code: string; message: string } };
    expect(typeof error.code).toBe('string');
    expect(error.message.length).toBeGreaterThan(0);
  });

  test('the admin interface shows the calls without their values and resets them', async () => {
    await post('loginCloudAccount', '{"username":"demo-cam","password":"cam12345"}');
    // POST needs the JSON content type, or the admin interface answers 415.
    const admin = (path: string, method = 'GET') =>
      fetch(new URL(path, sim.adminUrl), {
        method,
        ...(method === 'POST' ? { body: '{}', headers: { 'content-type': 'application/json' } } : {}),
      }).then((r) => r.text());
    // Kept as raw text so that the password would be noticed anywhere in the answer.
    const view = await admin('camera');
    expect(view).toContain('"fields":["username","password"]');
    expect(view).not.toContain('cam12345');
    await admin('reset', 'POST');
    expect(JSON.parse(await admin('camera'))).toMatchObject({ calls: [], issued: [] });
  });
});
