import { randomInt } from 'node:crypto';

import type { Account, Membership, Panel, Priority, Push, State } from './model';
import type { PanelHost, SimDelays } from './panel';
import { PanelEngine } from './panel';
import { hashPassword, verifyPassword } from './passwords';
import type { SeedOptions } from './seed';
import { buildSeed, FACTORY_LAYOUT, FACTORY_NAME, newPanel } from './seed';
import { Timers } from './timers';
import { signToken, verifyToken } from './tokens';
import { Refusal } from './validate';

/** Where panel events go: the real-time server. */
export interface EventSink {
  toPanel(mac: string, event: string, data: string): void;
  toUser(uid: number, mac: string, event: string, data: string): void;
  /** The account's current panel changed, or it lost the panel it watched: its connections follow. */
  followCurrent(uid: number): void;
  /** The account no longer has this panel: its connections watching it are told so. */
  leftPanel(uid: number, mac: string): void;
  /** Accounts may have disappeared (reset to the seed). */
  afterReset(): void;
  /** Some of the account's tokens no longer count (a password change): their connections end. */
  sessionsEnded(uid: number): void;
}

const NULL_SINK: EventSink = {
  toPanel() {},
  toUser() {},
  followCurrent() {},
  leftPanel() {},
  afterReset() {},
  sessionsEnded() {},
};

/**
 * The clock counts milliseconds, since its values go straight into Date, while tokenTtlSec is in
 * seconds.
 */
export interface CloudOptions {
  seed: SeedOptions;
  delays: SimDelays;
  jwtSecret: string;
  tokenTtlSec: number;
  now: () => number;
  log: (line: string) => void;
}

/**
 * A panel as one account sees it: current and isMaster depend on the asking account, so the same
 * panel gives different objects for different members.
 */
export interface DeviceJson {
  deviceId: number;
  deviceMac: string;
  deviceName: string;
  deviceMute: number;
  current: boolean;
  isMaster: boolean;
  interval: number;
}

const RESET_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * 15 minutes, 900,000 ms. It is both the life of a code and the length of the window in which a
 * client's wrong codes are counted.
 */
const RESET_CODE_TTL_MS = 15 * 60 * 1000;
const RESET_FAILURE_LIMIT = 10;
const PUSH_OUTBOX_LIMIT = 500;

/** The calls the admin interface can make refuse once. */
export const REFUSABLE_CALLS = ['changeAccountPassword', 'factoryReset'] as const;
/**
 * Derived from the array, so a new entry there extends this type too. The entry has an effect only
 * once the matching method calls takeRefusal.
 */
export type RefusableCall = (typeof REFUSABLE_CALLS)[number];

/** A raw answer the admin interface set for the next call of one REST path. */
export interface ScriptedAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The cloud: accounts, their panels and the rules for who may do what. */
export class Cloud implements PanelHost {
  state: State;
  readonly panels: PanelEngine;
  readonly timers = new Timers();
  sink: EventSink = NULL_SINK;
  onChange: () => void = () => {};
  private readonly resetCodes = new Map<string, { uid: number; expiresAt: number }>();
  private readonly resetFailures = new Map<string, { count: number; until: number }>();
  /** Set through the admin interface: the next call of that kind is refused with this message. */
  private readonly refusals = new Map<RefusableCall, string>();
  /** Set through the admin interface: the next call of that path gets this answer and does nothing. */
  private readonly answers = new Map<string, ScriptedAnswer[]>();

  /**
   * Private because the seed hashes must be computed asynchronously first; instances come from
   * create().
   */
  private constructor(
    private readonly opts: CloudOptions,
    state: State,
    private readonly seedHashes: { demo: string; guest: string },
  ) {
    this.state = state;
    // The engine receives this object while it is still being constructed, so the state is
    // assigned before this line.
    this.panels = new PanelEngine(this);
  }

  static async create(opts: CloudOptions, loaded: State | null): Promise<Cloud> {
    // The hashes are needed even when a saved state is loaded: reset() rebuilds the seed from them
    // without waiting, and login() uses the demo hash for unknown e-mails.
    const [demo, guest] = await Promise.all([
      hashPassword(opts.seed.password),
      hashPassword(opts.seed.guestPassword),
    ]);
    const hashes = { demo, guest };
    return new Cloud(opts, loaded ?? buildSeed(opts.seed, hashes), hashes);
  }

  /** Back to the seed: everything the app did is forgotten. */
  reset(): void {
    this.panels.cancelAll();
    this.timers.clear();
    this.state = buildSeed(this.opts.seed, this.seedHashes);
    this.resetCodes.clear();
    this.resetFailures.clear();
    this.refusals.clear();
    this.answers.clear();
    this.changed();
    this.sink.afterReset();
  }

  /**
   * Stops scheduled work but leaves the state alone; startSimulator still writes it to the state
   * file after this call.
   */
  close(): void {
    this.panels.cancelAll();
    this.timers.clear();
  }

  // --- PanelHost ----------------------------------------------------------------------------

  now(): number {
    return this.opts.now();
  }

  get delays(): SimDelays {
    return this.opts.delays;
  }

  after(ms: number, fn: () => void): () => void {
    return this.timers.after(ms, fn);
  }

  emit(mac: string, event: string, payload: unknown): void {
    this.sink.toPanel(mac, event, JSON.stringify(payload));
  }

  emitToUser(uid: number, mac: string, event: string, payload: unknown): void {
    this.sink.toUser(uid, mac, event, JSON.stringify(payload));
  }

  /**
   * Appends a push to the outbox with a snapshot of who was to receive it: members and tokens are
   * copied now, so later changes to either do not alter the record. It does not call changed()
   * itself.
   */
  addPush(panel: Panel, push: Omit<Push, 'id' | 'at' | 'deviceMac' | 'recipients' | 'acknowledged'>): Push {
    const id = this.state.nextPushId++;
    const recipients = this.members(panel.deviceId).map((m) => ({
      uid: m.uid,
      tokens: [...(this.account(m.uid)?.fcmTokens ?? [])],
    }));
    // The uniqueId is written after the caller's data and therefore wins over a key of the same
    // name. With nextPushId at 7, this push gets id 7 and uniqueId KP7, and the next one gets 8.
    // acknowledge() finds the push by that uniqueId.
    const full: Push = {
      id,
      at: new Date(this.now()).toISOString(),
      deviceMac: panel.mac,
      recipients,
      ...push,
      data: { ...push.data, uniqueId: `KP${id}` },
      acknowledged: false,
    };
    this.state.pushes.push(full);
    // Drops the oldest entries from the front: at 501 pushes one is removed, leaving 500. Ids keep
    // counting up, so a trimmed id is not reused.
    if (this.state.pushes.length > PUSH_OUTBOX_LIMIT)
      this.state.pushes.splice(0, this.state.pushes.length - PUSH_OUTBOX_LIMIT);
    return full;
  }

  changed(): void {
    this.onChange();
  }

  log(line: string): void {
    this.opts.log(line);
  }

  // --- look-ups -----------------------------------------------------------------------------

  account(uid: number): Account | undefined {
    return this.state.accounts.find((a) => a.uid === uid);
  }

  /**
   * Only the argument is trimmed and lower-cased, so an account can be found only if its stored
   * e-mail already has that form.
   */
  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    return this.state.accounts.find((a) => a.email === wanted);
  }

  panelById(deviceId: number): Panel | undefined {
    return this.state.panels.find((p) => p.deviceId === deviceId);
  }

  /**
   * A panel counts as unclaimed when it has no membership, whether it never had one or its last
   * user has left.
   */
  unclaimedPanels(): string[] {
    return this.state.panels.filter((p) => this.members(p.deviceId).length === 0).map((p) => p.mac);
  }

  /**
   * Upper-cases the argument but leaves separators as they are; the stored MAC must be upper case
   * to match.
   */
  panelByMac(mac: string): Panel | undefined {
    const wanted = mac.toUpperCase();
    return this.state.panels.find((p) => p.mac === wanted);
  }

  /**
   * Keeps the order in which memberships were added, which removeDevice relies on when it picks a
   * new master.
   */
  members(deviceId: number): Membership[] {
    return this.state.memberships.filter((m) => m.deviceId === deviceId);
  }

  membership(uid: number, deviceId: number): Membership | undefined {
    return this.state.memberships.find((m) => m.uid === uid && m.deviceId === deviceId);
  }

  membershipsOf(uid: number): Membership[] {
    return this.state.memberships.filter((m) => m.uid === uid);
  }

  /** A panel of the account, by MAC; anything else is refused the same way, so MACs cannot be probed. */
  panelForUser(uid: number, mac: string): Panel {
    const panel = this.panelByMac(mac);
    if (!panel || !this.membership(uid, panel.deviceId))
      throw new Refusal(404, 'Device not found on this account');
    return panel;
  }

  deviceForUser(uid: number, deviceId: number): { panel: Panel; membership: Membership } {
    const panel = this.panelById(deviceId);
    const membership = panel && this.membership(uid, panel.deviceId);
    if (!panel || !membership) throw new Refusal(404, 'Device not found on this account');
    return { panel, membership };
  }

  /**
   * Priority '0' marks a master. The membership check runs first, so an outsider gets the same 404
   * as for an unknown id, and the 403 goes only to actual members of the panel.
   */
  masterDevice(uid: number, deviceId: number): Panel {
    const { panel, membership } = this.deviceForUser(uid, deviceId);
    if (membership.priority !== '0') throw new Refusal(403, 'Only the master of this device may do that');
    return panel;
  }

  // --- views --------------------------------------------------------------------------------

  deviceJson(account: Account, panel: Panel, membership: Membership): DeviceJson {
    return {
      deviceId: panel.deviceId,
      deviceMac: panel.mac,
      deviceName: panel.name,
      deviceMute: panel.deviceMute,
      current: account.currentDeviceId === panel.deviceId,
      isMaster: membership.priority === '0',
      interval: panel.interval,
    };
  }

  deviceList(account: Account): DeviceJson[] {
    // A membership whose panel is not in the state is left out instead of failing the whole list.
    return this.membershipsOf(account.uid).flatMap((m) => {
      const panel = this.panelById(m.deviceId);
      return panel ? [this.deviceJson(account, panel, m)] : [];
    });
  }

  /** The account record: the keys of a user at the top level, describing the current panel. */
  meJson(account: Account): Record<string, unknown> {
    // The panel may be undefined, when no current panel is set or its id matches nothing. The keys
    // are still present then, with fallback values, so clients get one shape in both cases.
    const panel = account.currentDeviceId === null ? undefined : this.panelById(account.currentDeviceId);
    const m = panel && this.membership(account.uid, panel.deviceId);
    return {
      success: true,
      statusCode: 200,
      uid: account.uid,
      email: account.email,
      pwd: '',
      deviceId: panel ? panel.deviceId : '',
      deviceMac: panel ? panel.mac : '',
      deviceName: panel ? panel.name : '',
      deviceMute: panel ? panel.deviceMute : 0,
      maxDevices: account.maxDevices,
      priority: m ? m.priority : '',
      devices: this.deviceList(account),
    };
  }

  /** Another account as a user of one panel: no password, no list of its other panels. */
  userJson(account: Account, panel: Panel, membership: Membership): Record<string, unknown> {
    return {
      uid: account.uid,
      email: account.email,
      pwd: '',
      deviceId: panel.deviceId,
      deviceMac: panel.mac,
      deviceName: panel.name,
      deviceMute: panel.deviceMute,
      maxDevices: account.maxDevices,
      priority: membership.priority,
    };
  }

  // --- tokens and passwords -----------------------------------------------------------------

  issueToken(account: Account): string {
    return signToken(account, this.opts.jwtSecret, this.opts.tokenTtlSec, this.now());
  }

  accountForToken(token: string): Account | null {
    const claims = verifyToken(token, this.opts.jwtSecret, this.now());
    if (!claims || !/^[0-9]+$/.test(claims.sub)) return null;
    const account = this.account(Number(claims.sub));
    // A token outlives nothing: an account that was removed (reset to the seed) loses its sessions.
    if (!account || account.email !== claims.email) return null;
    // Nor a password change: only tokens issued since, and the one that made the change, still count.
    const current = claims.gen === (account.tokenGeneration ?? 0);
    const kept = account.keptToken !== undefined && claims.jti === account.keptToken;
    return current || kept ? account : null;
  }

  /**
   * Ends every session of the account signed in before now, except the one whose token is `keep`
   * (the session that changed the password); their open real-time connections are told to sign out.
   */
  private endSessions(account: Account, keep: string | null): void {
    const claims = keep === null ? null : verifyToken(keep, this.opts.jwtSecret, this.now());
    account.tokenGeneration = (account.tokenGeneration ?? 0) + 1;
    if (claims && claims.jti !== '') account.keptToken = claims.jti;
    else delete account.keptToken;
    this.sink.sessionsEnded(account.uid);
  }

  async login(email: string, password: string): Promise<Account | null> {
    const account = this.accountByEmail(email);
    if (!account) {
      // Same cost as a real check, so a missing account cannot be told apart by timing.
      await verifyPassword(password, this.seedHashes.demo);
      return null;
    }
    return (await verifyPassword(password, account.passwordHash)) ? account : null;
  }

  /**
   * Creates an account together with its first panel, of which it becomes master. A known panel
   * without members is claimed as it stands apart from its name; an unknown MAC gets a new panel.
   * The checks before hashing save that work when the request is bound to fail.
   */
  async register(fields: {
    email: string;
    password: string;
    deviceName: string;
    deviceMac: string;
  }): Promise<Account> {
    if (this.accountByEmail(fields.email)) throw new Refusal(409, 'Email already registered');
    const existing = this.panelByMac(fields.deviceMac);
    if (existing && this.members(existing.deviceId).length > 0)
      throw new Refusal(409, 'Device already registered');
    const passwordHash = await hashPassword(fields.password);
    // Checked again: another registration may have taken the e-mail or the panel while hashing.
    if (this.accountByEmail(fields.email)) throw new Refusal(409, 'Email already registered');
    // From this second check to the end there is no await, so no other request can slip in between
    // the check and the writes.
    const again = this.panelByMac(fields.deviceMac);
    if (again && this.members(again.deviceId).length > 0) throw new Refusal(409, 'Device already registered');
    const panel = again ?? this.createPanel(fields.deviceMac, fields.deviceName);
    panel.name = fields.deviceName;
    const account: Account = {
      uid: this.state.nextUid++,
      email: fields.email,
      passwordHash,
      maxDevices: 3,
      currentDeviceId: panel.deviceId,
      fcmTokens: [],
    };
    this.state.accounts.push(account);
    this.state.memberships.push({ uid: account.uid, deviceId: panel.deviceId, priority: '0' });
    this.changed();
    return account;
  }

  /**
   * Adds the panel without any membership and without calling changed(); the caller does both in
   * the same turn.
   */
  private createPanel(mac: string, name: string): Panel {
    const panel = newPanel(this.state.nextDeviceId++, mac, name, this.opts.seed.pin, FACTORY_LAYOUT);
    this.state.panels.push(panel);
    return panel;
  }

  /** A new reset code for the account, replacing any earlier one; null for an unknown e-mail. */
  requestResetCode(email: string): string | null {
    const account = this.accountByEmail(email);
    if (!account) return null;
    // Removing the earlier code first keeps a single valid code per account. Deleting the entry
    // being visited does not disturb a Map iteration.
    for (const [code, entry] of this.resetCodes) if (entry.uid === account.uid) this.resetCodes.delete(code);
    let code = '';
    // Draws again if the code is already in use, since storing it would overwrite another
    // account's entry and redirect that code to this account.
    do {
      code = Array.from({ length: 5 }, () => RESET_CODE_ALPHABET[randomInt(RESET_CODE_ALPHABET.length)]).join(
        '',
      );
    } while (this.resetCodes.has(code));
    this.resetCodes.set(code, { uid: account.uid, expiresAt: this.now() + RESET_CODE_TTL_MS });
    this.log(`Password reset code for ${account.email}: ${code} (valid 15 minutes)`);
    return code;
  }

  /**
   * Reports the pending code without using it up; an expired one is still in the map but is
   * treated as absent.
   */
  resetCodeFor(email: string): { code: string; expiresAt: string } | null {
    const account = this.accountByEmail(email);
    if (!account) return null;
    for (const [code, entry] of this.resetCodes) {
      if (entry.uid === account.uid && entry.expiresAt > this.now()) {
        return { code, expiresAt: new Date(entry.expiresAt).toISOString() };
      }
    }
    return null;
  }

  /**
   * The reset request carries only the code, so the code alone is the credential: it is used
   * once, and a client that keeps guessing is stopped for the lifetime of a code.
   */
  async resetPassword(code: string, password: string, client: string): Promise<boolean> {
    const now = this.now();
    const failures = this.resetFailures.get(client);
    if (failures && failures.until <= now) this.resetFailures.delete(client);
    if (failures && failures.until > now && failures.count >= RESET_FAILURE_LIMIT) {
      throw new Refusal(429, 'Too many wrong codes, try again later');
    }
    const key = code.trim().toUpperCase();
    const entry = this.resetCodes.get(key);
    if (!entry || entry.expiresAt <= now || !this.account(entry.uid)) {
      const f = this.resetFailures.get(client) ?? { count: 0, until: now + RESET_CODE_TTL_MS };
      f.count++;
      this.resetFailures.set(client, f);
      return false;
    }
    this.resetCodes.delete(key);
    const hash = await hashPassword(password);
    const account = this.account(entry.uid);
    if (!account) return false;
    account.passwordHash = hash;
    this.endSessions(account, null);
    this.changed();
    return true;
  }

  /** The next `call` answers {success: false, message} and changes nothing. */
  refuseNext(call: RefusableCall, message: string): void {
    this.refusals.set(call, message);
  }

  /** The next calls of `path` get these answers, one each, in order, instead of their own. */
  answerNext(path: string, answers: ScriptedAnswer[]): void {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
  }

  /** The answer set for the next call of `path`, taken; undefined when none is set. */
  takeAnswer(path: string): ScriptedAnswer | undefined {
    const queue = this.answers.get(path);
    const answer = queue?.shift();
    if (queue && queue.length === 0) this.answers.delete(path);
    return answer;
  }

  /** Throws the refusal set for `call`, once. */
  private takeRefusal(call: RefusableCall): void {
    const message = this.refusals.get(call);
    // Compared with undefined, so an empty message still counts as a refusal.
    if (message === undefined) return;
    this.refusals.delete(call);
    throw new Refusal(409, message);
  }

  /** `token`: the session that asked for the change, which stays signed in. */
  async changePassword(account: Account, password: string, token: string | null): Promise<void> {
    this.takeRefusal('changeAccountPassword');
    account.passwordHash = await hashPassword(password);
    this.endSessions(account, token);
    this.changed();
  }

  // --- devices of an account ----------------------------------------------------------------

  assignDevice(account: Account, name: string, mac: string): DeviceJson {
    const existing = this.panelByMac(mac);
    if (existing && this.membership(account.uid, existing.deviceId))
      throw new Refusal(409, 'Device already added');
    // A panel somebody else owns can only be shared by its master; knowing its MAC is not enough.
    if (existing && this.members(existing.deviceId).length > 0)
      throw new Refusal(409, 'Device already registered');
    // With maxDevices 3, an account holding 2 panels may add a third and one holding 3 is refused.
    // Checking before createPanel means a refusal leaves no ownerless panel behind.
    if (this.membershipsOf(account.uid).length >= account.maxDevices)
      throw new Refusal(409, 'Max Device Reached');
    const panel = existing ?? this.createPanel(mac, name);
    panel.name = name;
    const membership: Membership = { uid: account.uid, deviceId: panel.deviceId, priority: '0' };
    this.state.memberships.push(membership);
    // Only an account without a current panel switches to the new one; otherwise the selection
    // stays until setCurrentDevice changes it.
    if (account.currentDeviceId === null) account.currentDeviceId = panel.deviceId;
    this.changed();
    return this.deviceJson(account, panel, membership);
  }

  removeDevice(account: Account, deviceId: number): DeviceJson[] {
    const { panel, membership } = this.deviceForUser(account.uid, deviceId);
    // The user has to select another panel first, so this method need not repair currentDeviceId
    // afterwards.
    if (account.currentDeviceId === panel.deviceId)
      throw new Refusal(409, 'The current device cannot be removed');
    this.state.memberships = this.state.memberships.filter((m) => m !== membership);
    const others = this.members(panel.deviceId);
    // A panel is never left without a master while it still has users.
    if (membership.priority === '0' && others.length > 0 && !others.some((m) => m.priority === '0')) {
      // The longest-standing remaining member takes over. If master 1 leaves users 2 and 3, added
      // in that order, 2 becomes master; if 3 already was a master, nobody is promoted.
      others[0]!.priority = '0';
    }
    this.changed();
    this.sink.leftPanel(account.uid, panel.mac);
    return this.deviceList(account);
  }

  setCurrentDevice(account: Account, deviceId: number, mac: string): DeviceJson[] {
    const { panel } = this.deviceForUser(account.uid, deviceId);
    // The id and the MAC must name the same panel, so a client with a stale pair is refused
    // instead of switching to the wrong one.
    if (panel.mac !== mac.toUpperCase())
      throw new Refusal(400, 'deviceId and deviceMac name different devices');
    account.currentDeviceId = panel.deviceId;
    this.changed();
    this.sink.followCurrent(account.uid);
    return this.deviceList(account);
  }

  usersOf(account: Account, deviceId: number, mac: string): Record<string, unknown>[] {
    const panel = this.masterDevice(account.uid, deviceId);
    if (panel.mac !== mac.toUpperCase())
      throw new Refusal(400, 'deviceId and deviceMac name different devices');
    return this.members(panel.deviceId).flatMap((m) => {
      const user = this.account(m.uid);
      return user ? [this.userJson(user, panel, m)] : [];
    });
  }

  removeUser(account: Account, deviceId: number, targetUid: number): void {
    const panel = this.masterDevice(account.uid, deviceId);
    const target = this.membership(targetUid, panel.deviceId);
    if (!target) throw new Refusal(404, 'User not found on this device');
    // Applies to every master of the panel, including the caller, so this path cannot leave a
    // panel without one.
    if (target.priority === '0') throw new Refusal(409, 'MASTER CANNOT BE REMOVED');
    this.state.memberships = this.state.memberships.filter((m) => m !== target);
    // Must follow the removal, because it chooses from the memberships that remain. The sink is
    // told last, when the new current panel is settled.
    this.moveCurrentIfGone(targetUid);
    this.changed();
    this.sink.leftPanel(targetUid, panel.mac);
    this.sink.followCurrent(targetUid);
  }

  /** All changes are checked first and applied together, or none is. */
  updatePriorities(
    account: Account,
    changes: { userId: number; deviceId: number; priority: Priority }[],
  ): void {
    // Panels named in the changes, each once, so the master rule is tested per panel on the final
    // outcome and not after each single change.
    const touched = new Set<number>();
    for (const c of changes) {
      this.masterDevice(account.uid, c.deviceId);
      if (!this.membership(c.userId, c.deviceId))
        throw new Refusal(404, `User ${c.userId} not found on device ${c.deviceId}`);
      touched.add(c.deviceId);
    }
    for (const deviceId of touched) {
      // Works out the priorities as they would be afterwards; the last change for a user wins, as
      // it does when they are applied in order below. With master 1 and user 2, giving 2 priority
      // '0' and 1 another value in the same call passes, in either order, while demoting 1 alone
      // is refused.
      const after = this.members(deviceId).map((m) => {
        const last = changes.filter((c) => c.deviceId === deviceId && c.userId === m.uid).pop();
        return last ? last.priority : m.priority;
      });
      if (!after.includes('0')) throw new Refusal(409, 'A device must keep at least one master');
    }
    for (const c of changes) this.membership(c.userId, c.deviceId)!.priority = c.priority;
    this.changed();
  }

  /** The panel goes back to its factory settings and leaves every account. */
  factoryReset(account: Account, deviceId: number): void {
    const panel = this.masterDevice(account.uid, deviceId);
    // Taken after the master check, so a caller who is not a master does not use up the armed
    // refusal.
    this.takeRefusal('factoryReset');
    // Stops the old panel's pending work before the panel object is replaced. The new object keeps
    // the deviceId, MAC and online flag; code still holding the old Panel would be editing
    // something no longer in the state.
    this.panels.cancelPanel(panel.mac);
    const fresh = newPanel(panel.deviceId, panel.mac, FACTORY_NAME, this.opts.seed.pin, FACTORY_LAYOUT);
    fresh.online = panel.online;
    this.state.panels = this.state.panels.map((p) => (p === panel ? fresh : p));
    // Collected before the memberships are filtered out; afterwards there would be no way to tell
    // which accounts need a new current panel.
    const former = this.members(panel.deviceId).map((m) => m.uid);
    this.state.memberships = this.state.memberships.filter((m) => m.deviceId !== panel.deviceId);
    for (const uid of former) this.moveCurrentIfGone(uid);
    this.changed();
    // A separate loop after changed(), so connections are moved only once every former member's
    // current panel has been settled.
    for (const uid of former) this.sink.followCurrent(uid);
  }

  /**
   * Falls back to the account's first remaining membership, or null if there is none. With current
   * panel 5 gone and panels 7 and 9 left, it becomes 7; a current panel the account still has is
   * kept.
   */
  private moveCurrentIfGone(uid: number): void {
    const account = this.account(uid);
    if (!account) return;
    const mine = this.membershipsOf(uid);
    if (account.currentDeviceId === null || !mine.some((m) => m.deviceId === account.currentDeviceId)) {
      account.currentDeviceId = mine[0]?.deviceId ?? null;
    }
  }

  acknowledge(account: Account, deviceId: number, uniqueId: string): void {
    const { panel } = this.deviceForUser(account.uid, deviceId);
    // The MAC must match too, so a member of one panel cannot acknowledge another panel's alarm. A
    // push already trimmed from the outbox gives the same 404.
    const push = this.state.pushes.find((p) => p.data.uniqueId === uniqueId && p.deviceMac === panel.mac);
    if (!push) throw new Refusal(404, 'Unknown alarm');
    push.acknowledged = true;
    this.changed();
  }

  addFcmToken(account: Account, token: string): void {
    if (!account.fcmTokens.includes(token)) {
      account.fcmTokens.push(token);
      // A phone re-registers on every login; keep the newest few.
      if (account.fcmTokens.length > 5) account.fcmTokens.shift();
      this.changed();
    }
  }

  removeFcmToken(account: Account, token: string): void {
    const before = account.fcmTokens.length;
    account.fcmTokens = account.fcmTokens.filter((t) => t !== token);
    // An unknown token leaves the length as it was, so no change is reported.
    if (account.fcmTokens.length !== before) this.changed();
  }
}
