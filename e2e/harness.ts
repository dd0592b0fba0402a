import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  ConsoleMessage,
  Locator,
  Page,
} from 'playwright-core';

import { startSimulator } from '../simulator';
import { CHROMIUM_ARGS, findChromium } from './browser.mjs';
import { serveStatic } from './static-server.mjs';

export const ARTIFACTS = join(__dirname, 'artifacts');
export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

type Sim = Awaited<ReturnType<typeof startSimulator>>;

export interface Stack {
  sim: Sim;
  appUrl: string;
  browser: Browser;
  /** Every console line of every page, for the checks that nothing secret is logged. */
  consoleLines: string[];
  /** A page in a new context; `options` add to the phone-sized viewport (camera permission, …). */
  newPage(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  admin<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Stops the simulator (the app keeps running) and starts it again on the same ports. */
  stopSimulator(): Promise<void>;
  /**
   * With a `jwtSecret`, the restarted simulator no longer accepts the tokens it gave out; with
   * `textPings: false` it sends no text "ping" frames.
   */
  restartSimulator(options?: { jwtSecret?: string; textPings?: boolean }): Promise<void>;
  /** The simulator's ports, the same across restarts. */
  readonly ports: { restPort: number; wsPort: number; adminPort: number };
  close(): Promise<void>;
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

export interface StackOptions {
  /** Extra Chromium switches (a fake camera, for one). */
  chromiumArgs?: string[];
}

/** The simulator on free loopback ports, the web build served beside it, and Chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  mkdirSync(ARTIFACTS, { recursive: true });
  let sim: Sim | null = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0 });
  const ports = {
    restPort: portOf(sim.restUrl),
    wsPort: portOf(sim.wsUrl),
    adminPort: portOf(sim.adminUrl),
    cameraPort: sim.cameraPort,
  };
  const servers = { restUrl: sim.restUrl, wsUrl: sim.wsUrl, cctvUrl: sim.cctvUrl };
  const adminUrl = sim.adminUrl;
  const web = await serveStatic({ root: DIST, servers });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
  });
  const consoleLines: string[] = [];
  const contexts: BrowserContext[] = [];

  const stack: Stack = {
    get sim() {
      if (!sim) throw new Error('simulator stopped');
      return sim;
    },
    appUrl: web.url,
    ports,
    browser,
    consoleLines,
    async newPage(contextOptions: BrowserContextOptions = {}) {
      // The app follows the browser's language: the journeys speak English unless they ask.
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        locale: 'en-US',
        ...contextOptions,
      });
      contexts.push(context);
      // tsx keeps function names with a helper that page-side functions do not have.
      await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
      const page = await context.newPage();
      page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => consoleLines.push(`pageerror ${error.message}`));
      return { context, page };
    },
    async admin<T>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(
        new URL(path.replace(/^\//, ''), adminUrl.endsWith('/') ? adminUrl : `${adminUrl}/`),
        {
          method: body === undefined ? 'GET' : 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        },
      );
      const text = await response.text();
      return (text ? JSON.parse(text) : null) as T;
    },
    async stopSimulator() {
      await sim?.close();
      sim = null;
    },
    async restartSimulator(options = {}) {
      await sim?.close();
      sim = await startSimulator({ ...ports, ...options });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await web.close();
      await sim?.close();
    },
  };
  return stack;
}

/** The simulator's seeded demo account. */
export const DEMO = {
  email: 'demo@keldapro.test',
  password: 'demo1234',
  pin: '1234',
  homeMac: '0C8B95A1B2C3',
  officeMac: '0C8B95A1B2D4',
} as const;

/**
 * One stack for a journey file, started before its first journey and closed after the last;
 * the simulator goes back to its seed before every journey. Use it at the top of the file.
 */
export function stackForThisFile(options: StackOptions = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack(options);
  });
  after(() => started?.close());
  beforeEach(async () => {
    await started?.admin('/reset', {});
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!started) throw new Error('the stack is not started yet');
      return Reflect.get(started, key, started);
    },
  });
}

/**
 * The app tries a lost connection again every 10 s. Journeys that install the page's clock move
 * it on by this much once the server answers again, instead of waiting for the retry in real time.
 */
export const RETRY_PERIOD_MS = 10_000;

/**
 * A request the server never answers, on a page with its clock installed: the app still waits
 * 18 s on (the clock also runs by itself meanwhile) and has given up by its 20 s limit, when
 * `message` shows. `waiting` is what shows the wait meanwhile.
 */
export async function passRequestLimit(page: Page, waiting: string, message: string): Promise<void> {
  await page.clock.fastForward(18_000);
  await page.evaluate(() => undefined);
  assert.equal(await page.getByTestId(message).count(), 0, 'no message before the limit');
  assert.equal(await page.getByTestId(waiting).count(), 1, 'still waiting');
  await page.clock.fastForward(2_000);
  await page.getByTestId(message).waitFor({ timeout: 10_000 });
}

/** The two kinds of real-time server the app must work with: the protocol promises no text pings. */
export const SERVER_KINDS = [
  ['a server that sends text pings', true],
  ['a server that sends no text pings', false],
] as const;

/** Makes the running simulator the given kind of server, from its next ping tick. */
export async function serverKind(stack: Stack, textPings: boolean): Promise<void> {
  await stack.admin('/ws/pings', { on: textPings });
}

/**
 * Another phone of the demo account, signed in over REST: what it asks of the panel the app
 * under test hears of only from the panel. Answers with the parsed reply.
 */
export async function otherPhone(
  stack: Stack,
): Promise<(path: string, fields: Record<string, string>) => Promise<unknown>> {
  const login = await fetch(stack.sim.restUrl + 'login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password, os: 'temp' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return async (path, fields) => {
    const reply = await fetch(stack.sim.restUrl + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer ' + accessToken,
      },
      body: new URLSearchParams(fields).toString(),
    });
    return reply.json();
  };
}

/** Types the credentials into the sign-in form once it shows. */
export async function fillSignIn(page: Page, email: string = DEMO.email, password: string = DEMO.password) {
  await page.getByTestId('login-form').waitFor();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

/** Opens the app and signs in with the demo account through the real form. */
export async function signInAsDemo(stack: Stack, page: Page): Promise<void> {
  await openApp(stack, page);
  await fillSignIn(page);
  await page.getByTestId('login-submit').click();
}

/** Signs in through the form with "Remember Me", so that a reload or a path signs in by itself. */
export async function signInRemembered(stack: Stack, page: Page): Promise<void> {
  await openApp(stack, page);
  await fillSignIn(page);
  await page.getByTestId('login-remember-me').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="login-remember-me"]')?.getAttribute('aria-checked') === 'true',
  );
  await page.getByTestId('login-submit').click();
  await page.waitForURL((url) => url.pathname === '/home');
}

/** A cold machine's first sign-in (a fresh browser, the signed-in screens' chunk) fits in this. */
const SIGN_IN_BOUND_MS = 30_000;

/** Waits for the home screen's connection label to read `label`. */
export async function waitForPanelStatus(
  page: Page,
  /** "ONLINE" or "OFFLINE", or their words in the language a journey speaks. */
  label: string,
  timeout = SIGN_IN_BOUND_MS,
): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="panel-status"]')?.textContent === expected,
    label,
    { timeout },
  );
}

/**
 * Signs in as the demo account and waits for the home screen to show the panel ONLINE: the
 * server has acknowledged the real-time connection and the panel has answered, so from here on
 * the panel's events reach the app.
 */
export async function signInUntilOnline(stack: Stack, page: Page, online = 'ONLINE'): Promise<void> {
  await signInAsDemo(stack, page);
  await page.getByTestId('home-screen').waitFor({ timeout: SIGN_IN_BOUND_MS });
  await waitForPanelStatus(page, online);
}

/** Opens the app at "/" and waits for its first screen. */
export async function openApp(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.appUrl + '/');
  await page.waitForFunction(() => document.title === 'KeLDA Pro');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** The account screens' alert text, once it shows. */
export async function accountAlertText(page: Page): Promise<string> {
  const alert = page.getByTestId('login-alert');
  await alert.waitFor();
  return (await alert.textContent()) ?? '';
}

/** Closes the account alert with a tap outside it, as a user would. */
export async function dismissAccountAlert(page: Page): Promise<void> {
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
  await page.getByTestId('login-alert').waitFor({ state: 'detached' });
}

/** The POST requests the simulator received on one path, in order (preflights left out). */
export async function requestsTo<T = { body: Record<string, unknown>; rawBody: string | null }>(
  stack: Stack,
  path: string,
): Promise<T[]> {
  const reply = await stack.admin<{ requests: T[] }>(
    `/requests?method=POST&path=${encodeURIComponent(path)}`,
  );
  return reply.requests;
}

/** Presses a control down, waits for what the hold should bring, then lets go. */
export async function holdUntil(page: Page, testId: string, until: Locator): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await until.waitFor({ timeout: 5_000 });
  } finally {
    await page.mouse.up();
  }
}

/** Asks again until the check holds; each round trip to the simulator is the pace. */
export async function until(what: string, check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
  }
}
