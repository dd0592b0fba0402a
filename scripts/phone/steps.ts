// What the phone journeys share: the simulator's admin and record, finding views, signing in
// with the words of the phone's language, and the two facts every alarm step turns on (the
// alarm is sounding; it has stopped), each read from recorded native calls.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { msg } from '../../e2e/language';
import type { Lang } from '../../e2e/language';
import { DEFAULT_SEED, startSimulator } from '../../simulator';
import type { RunningSimulator } from '../../simulator';
import { appManifest, bundleFile, startPhone } from './host.mjs';

const ROOT = join(__dirname, '..', '..');
const EXPORT_DIR = process.env.PHONE_EXPORT_DIR ?? join(ROOT, 'dist-phone');
const VERBOSE = process.env.PHONE_HOST_VERBOSE === '1';

export type Phone = ReturnType<typeof startPhone>;
export type Tree = NonNullable<ReturnType<Phone['tree']>>;
export type View = NonNullable<ReturnType<Tree['find']>>;
export type Call = Phone['calls'][number];
export type Platform = 'android' | 'ios';
export type Presented = Awaited<ReturnType<Phone['deliverPush']>>;

/** The alarm channel: the one the loop and the alarm pushes sound in on Android. */
export const ALARM_CHANNEL = 'KeldaAlert';

/** A simulator on free ports and a phone of `platform` set to `locale`, pointed at it. */
export async function startOnSimulator(
  platform: Platform,
  { locale = 'en-US', listenersFirst = false }: { locale?: string; listenersFirst?: boolean } = {},
): Promise<{ sim: RunningSimulator; phone: Phone }> {
  const sim = await startSimulator({ restPort: 0, wsPort: 0, adminPort: 0, cameraPort: 0 });
  const phone = startPhone({
    bundlePath: bundleFile(EXPORT_DIR, platform),
    platform,
    locale,
    listenersFirst,
    manifest: appManifest(join(ROOT, 'app.json'), {
      restUrl: sim.restUrl,
      wsUrl: sim.wsUrl,
      cctvUrl: sim.cctvUrl,
      // A release build, made with the push service's config file.
      androidPushConfigured: true,
    }),
    log: VERBOSE ? (line: string) => console.log(`  [${platform} ${locale}] ${line}`) : undefined,
  });
  return { sim, phone };
}

export async function admin<T>(sim: RunningSimulator, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(sim.adminUrl + path.replace(/^\//, ''), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(reply.status, 200, `admin ${path}`);
  return (await reply.json()) as T;
}

/**
 * Resolves with what `pick` finds in the simulator's record at `path` once it finds something:
 * the record is read again after each answer (the simulator offers no feed of it).
 */
export async function recorded<T, R>(
  sim: RunningSimulator,
  path: string,
  what: string,
  pick: (reply: T) => R | null | undefined,
  timeoutMs = 20_000,
): Promise<R> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = pick(await admin<T>(sim, path));
    if (found) return found;
    if (performance.now() > deadline) throw new Error(`the simulator never recorded ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The first view under `root` (itself included) that `match` accepts. */
export function inside(root: View | null, match: (view: View) => boolean): View | null {
  if (!root) return null;
  for (const view of root.walk()) if (match(view)) return view;
  return null;
}

/** The view a finger lands on for `testID`: the first one carrying it. */
export function byTestID(tree: Tree, testID: string): View | null {
  return tree.byTestID(testID);
}

/** What the P1 lock says to a screen reader: its state and what a hold would do. */
export function lockLabel(tree: Tree): string | null {
  return inside(byTestID(tree, 'zone-p1'), (v: View) => typeof v.label === 'string')?.label ?? null;
}

/** The P1 lock's spoken name in `lang` for a partition that is `state`. */
export function p1Label(lang: Lang, state: 'disarmed' | 'armed'): string {
  return msg(lang, 'zone:lock.label', {
    title: msg(lang, 'zone:partition.p1'),
    state: msg(lang, `zone:spoken.${state}`),
    hold: msg(lang, state === 'armed' ? 'zone:hold.disarm' : 'zone:hold.arm'),
  });
}

/** The sign-in form, filled and sent; resolves once the panel is ONLINE and P1 drawn disarmed. */
export async function signIn(phone: Phone, lang: Lang): Promise<Tree> {
  const form = await phone.waitFor('the sign-in form', (t: Tree) => byTestID(t, 'login-form') && t);
  phone.type(byTestID(form, 'login-email'), DEFAULT_SEED.email);
  phone.type(byTestID(form, 'login-password'), DEFAULT_SEED.password);
  const typed = await phone.waitFor('the typed email', (t: Tree) => {
    const email = byTestID(t, 'login-email');
    return email?.props.text === DEFAULT_SEED.email || email?.props.value === DEFAULT_SEED.email ? t : null;
  });
  phone.tap(typed.byText(msg(lang, 'auth:login.submit')));
  await phone.waitFor(
    'the panel ONLINE',
    (t: Tree) =>
      inside(byTestID(t, 'panel-status'), (v: View) => v.text === msg(lang, 'home:panelStatus.online')),
    { timeout: 30_000 },
  );
  // The lock fades in; with animations off it is drawn in full straight away.
  return phone.waitFor(
    'P1 drawn, disarmed',
    (t: Tree) =>
      lockLabel(t) === p1Label(lang, 'disarmed') && byTestID(t, 'zone-p1')?.props.opacity === 1 && t,
  );
}

/** Which of the app's sounds a recorded player was made for ("alarm", "arm", "disarm"). */
export function playerFile(phone: Phone, player: unknown): string | null {
  const made = phone.calls.find((c: Call) => c.method === 'new AudioPlayer' && c.target === player);
  const source = made?.args[0] as { uri?: string } | number | undefined;
  const uri = typeof source === 'object' && source ? String(source.uri ?? '') : String(source);
  return /alarm/.test(uri) ? 'alarm' : /disarm/.test(uri) ? 'disarm' : /arm/.test(uri) ? 'arm' : null;
}

/** What the system showed and sounded, as the phone host records it. */
function presentation(call: Call): Presented | null {
  return call.module === 'System' && call.method === 'present' ? (call.args[0] as Presented) : null;
}

/** How the app's alarm loop is heard once it sounds: what a stop has to end. */
export type Sounding =
  | { route: 'alarm stream'; call: number }
  | { route: 'alarm channel'; notification: string; call: number }
  | { route: 'player'; player: unknown; call: number };

/**
 * Resolves once the app's own alarm loop is heard, from recorded call `since` on: on Android the
 * app's alarm module started on the alarm stream, or a notification the app posted that the
 * system sounded in the alarm channel on the alarm volume,
 * or (where that channel would not be heard) the alarm clip on the player. Another way the app
 * comes to sound its loop is one more route here and in `alarmStopped`.
 */
export async function alarmSounding(phone: Phone, since: number): Promise<Sounding> {
  const call = await phone.waitForCall(
    'the alarm loop sounding',
    (c: Call) => {
      if (c.module === 'KeldaAlarm' && c.method === 'start') return true;
      const shown = presentation(c);
      if (shown) return !shown.remote && shown.channelId === ALARM_CHANNEL && shown.stream === 'alarm';
      return c.method === 'AudioPlayer.play' && playerFile(phone, c.target) === 'alarm';
    },
    { since },
  );
  const index = phone.calls.indexOf(call);
  if (call.module === 'KeldaAlarm') return { route: 'alarm stream', call: index };
  const shown = presentation(call);
  return shown
    ? { route: 'alarm channel', notification: shown.id, call: index }
    : { route: 'player', player: call.target, call: index };
}

/**
 * Resolves once what `sounding` found has ended, by a call from `since` on (and after the
 * sounding): the loop's notification taken out of the shade, or the player released. A paused
 * player is not a stopped one: expo-audio plays it on when the app returns.
 */
export async function alarmStopped(phone: Phone, sounding: Sounding, since: number): Promise<void> {
  const from = Math.max(since, sounding.call + 1);
  if (sounding.route === 'alarm stream') {
    await phone.waitForCall(
      'the alarm stream stopped',
      (c: Call) => c.module === 'KeldaAlarm' && c.method === 'stop',
      { since: from },
    );
    return;
  }
  if (sounding.route === 'alarm channel') {
    await phone.waitForCall(
      'the alarm notification taken away',
      (c: Call) => c.method === 'dismissNotificationAsync' && c.args[0] === sounding.notification,
      { since: from },
    );
    await phone.until('the shade without the alarm', () => !phone.shade.has(sounding.notification));
    return;
  }
  await phone.waitForCall(
    'the alarm player released',
    (c: Call) =>
      (c.method === 'AudioPlayer.remove' || c.method === 'AudioPlayer.release') &&
      c.target === sounding.player,
    { since: from },
  );
}
