/*
 * Registers the handlers for requests about panels, taking form fields and a token for a signed-in
 * account. A handler first checks and converts the text fields, throwing a refusal on a bad value,
 * and only then changes anything. Requests that name a panel by MAC resolve it through
 * `cloud.panelForUser` with the account's uid, while those that name a device id hand it to
 * `cloud` together with the account. Work on a single panel goes to `cloud.panels`, except zone
 * and light renames, which write the name in place and then report it through `cloud.changed()`.
 * The download and upload requests share `settingsData` and `threeDigits`, and the zone list is
 * sent as ready-made text so that its order survives.
 */
import type { Cloud } from './cloud';
import type { Delays, InjectedZoneEntry, Panel, Priority } from './model';
import type { PartitionType } from './panel';
import { partitionStatus, statusAttributes, zoneValue } from './panel';
import type { Define } from './routeTypes';
import { RawReply } from './routeTypes';
import {
  badRequest,
  checkId,
  checkMac,
  checkName,
  checkObject,
  parseJsonText,
  parseObject,
  Refusal,
} from './validate';

/** The reply of a rename, shaped like the database layer's update result the app reads. */
function updateResult(changed: boolean): Record<string, unknown> {
  // Renaming to the name already held still counts as one affected row; only changedRows tells the
  // two cases apart, 0 for the same name and 1 for a new one.
  return { generatedMaps: [], raw: { affectedRows: 1, changedRows: changed ? 1 : 0 }, affected: 1 };
}

/**
 * Turns a fixed-width setting into a number, with both bounds inclusive. "030" gives 30, while
 * "30", "0030", the number 30 and a missing value are refused, and the message names the field
 * through `key`.
 */
function threeDigits(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'string' || !/^[0-9]{3}$/.test(value))
    throw badRequest(`"${key}" must be three decimal digits`);
  // Leading zeros do not make the text octal here: "010" is 10.
  const n = Number(value);
  if (n < min || n > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return n;
}

/** The "data" object of the settings requests names the panel again; both must agree. */
function settingsData(
  text: string,
  what: string,
  keys: string[],
  type: 'download' | 'upload',
  panel: Panel,
): Record<string, unknown> {
  // Builds the field list for `parseObject`: for the smart zones it is type, deviceMac, highzone
  // and lowzone, all strings. The values come back typed as unknown, so callers still pass them
  // through `threeDigits`.
  const spec = Object.fromEntries(['type', 'deviceMac', ...keys].map((k) => [k, 'string' as const]));
  const data = parseObject(text, spec, what);
  if (data.type !== type) throw badRequest(`${what}: "type" must be "${type}"`);
  // Only the request's side is upper-cased, so this relies on `panel.mac` being stored in
  // capitals. "0c8b95a1b2c3" matches a stored "0C8B95A1B2C3", but the same MAC written with colons
  // does not.
  if (typeof data.deviceMac !== 'string' || data.deviceMac.toUpperCase() !== panel.mac) {
    throw badRequest(`${what}: "deviceMac" must name the same device`);
  }
  return data;
}

/**
 * The zone list as its text: members in the panel's own order. Built by hand because an object
 * given to `JSON.stringify` lists integer-like keys first, ascending, as a real server never
 * promised to.
 */
function zoneListReply(panel: Panel): RawReply {
  // New entry objects in a new array, so the replacements below alter this reply and leave the
  // panel's own zones as they are.
  const entries: InjectedZoneEntry[] = panel.zones.map((z) => ({
    key: z.key,
    name: z.name,
    value: zoneValue(z),
  }));
  // An injected entry with a known key takes over that zone's place; an unknown key goes to the
  // end. With zones 10, 2, 1, 12 and injected 2 and 7, the reply lists 10, 2, 1, 12, 7. If two
  // injected entries share a new key, the later one replaces the earlier.
  for (const extra of panel.zoneReply?.injected ?? []) {
    const at = entries.findIndex((e) => e.key === extra.key);
    if (at >= 0) entries[at] = extra;
    else entries.push(extra);
  }
  // Key and name go through `JSON.stringify` for their quotes and escapes. The `?? null` matters
  // because `JSON.stringify(undefined)` returns undefined, which the template would print as a
  // bare word and so break the JSON.
  const members = entries.map(
    (e) =>
      `${JSON.stringify(e.key)}:{"name":${JSON.stringify(e.name)},"value":${JSON.stringify(e.value ?? null)}}`,
  );
  const text = `{"success":true,"data":{${members.join(',')}}}`;
  if (!panel.zoneReply?.latin1) return new RawReply(text, 'application/json; charset=utf-8');
  // One byte per character; what ISO-8859-1 cannot hold becomes "?", as an old server's would.
  const bytes = Buffer.from([...text].map((c) => (c.codePointAt(0)! <= 0xff ? c.codePointAt(0)! : 0x3f)));
  // The spread walks code points, not UTF-16 units, so "é" becomes the single byte 0xE9 and a
  // character above U+FFFF becomes one "?" rather than two. The content type names no charset,
  // leaving the reader to find out the encoding.
  return new RawReply(bytes, 'application/json');
}

/** The panel paths: devices, users, partitions, zones, lights, status and settings. */
export function panelRoutes(define: Define, cloud: Cloud): void {
  const panels = cloud.panels;
  const device = (id: string) => checkId(id, 'deviceId');

  // --- devices of the account ---------------------------------------------------------------

  define('device/findAll', { shape: 'form', auth: 'token', fields: { userId: '!' } }, ({ account }) =>
    cloud.deviceList(account),
  );

  define(
    'device/assignDeviceToUser',
    {
      shape: 'form',
      auth: 'token',
      fields: { userId: '!', deviceName: '!', devicePassword: '!', deviceMac: '!' },
    },
    ({ body, account }) => {
      // 64 characters pass and 65 are refused. This runs before the name and MAC checks, so a
      // request with several faults gets this message first.
      if (body.devicePassword!.length > 64) throw badRequest('Device password too long');
      return cloud.assignDevice(
        account,
        checkName(body.deviceName!, 'Device name'),
        checkMac(body.deviceMac!),
      );
    },
  );

  define(
    'device/removeDevice',
    { shape: 'form', auth: 'token', fields: { deviceId: '!', userId: '!' } },
    ({ body, account }) => cloud.removeDevice(account, device(body.deviceId!)),
  );

  define(
    'user/updateCurrentDevice',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceId: '!', deviceMac: '!' } },
    ({ body, account }) => cloud.setCurrentDevice(account, device(body.deviceId!), body.deviceMac!),
  );

  define(
    'user/getUsersByDeviceMac',
    { shape: 'form', auth: 'token', fields: { deviceId: '!', deviceMac: '!' } },
    ({ body, account }) => cloud.usersOf(account, device(body.deviceId!), body.deviceMac!),
  );

  // Here `userId` names the user to be removed, not the caller, which is what `userIdIsTarget`
  // tells `define`. The caller is still `account`.
  define(
    'user/removeEmail',
    { shape: 'form', auth: 'token', fields: { deviceId: '!', userId: '!' }, userIdIsTarget: true },
    ({ body, account }) => {
      cloud.removeUser(account, device(body.deviceId!), checkId(body.userId!, 'userId'));
      return { success: true, message: 'User removed' };
    },
  );

  define(
    'user/updateUserPriorityByDeviceId',
    { shape: 'form', auth: 'token', fields: { userId: '!', data: '!' } },
    ({ body, account }) => {
      const list = parseJsonText(body.data!, 'data');
      if (!Array.isArray(list)) throw badRequest('data must be a JSON list');
      // The whole list is checked before `updatePriorities` sees any of it, so a bad third entry
      // refuses the request without the first two being applied. An empty list passes and is
      // handed on empty.
      const changes = list.map((item) => {
        const c = checkObject(
          item,
          { userId: 'string', deviceId: 'string', priority: 'string' },
          'data entry',
        );
        if (c.priority !== '0' && c.priority !== '1')
          throw badRequest('data entry: "priority" must be "0" or "1"');
        return {
          userId: checkId(c.userId as string, 'userId'),
          deviceId: checkId(c.deviceId as string, 'deviceId'),
          priority: c.priority as Priority,
        };
      });
      cloud.updatePriorities(account, changes);
      return { success: true, message: 'Priorities updated' };
    },
  );

  define('user/maxDevices', { shape: 'form', auth: 'token', fields: { userId: '!' } }, ({ account }) => ({
    success: true,
    maxDevices: account.maxDevices,
  }));

  // --- partitions ---------------------------------------------------------------------------

  define(
    'partition/findAll',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      // The reply is a bare list with no success wrapper. The type is made from the id, so
      // partition 1 appears as "P1", the same name `partition/update` accepts.
      return panel.partitions.map((p) => ({ id: p.id, type: `P${p.id}`, status: partitionStatus(panel, p) }));
    },
  );

  define(
    'partition/update',
    {
      shape: 'form',
      auth: 'token',
      fields: { userId: '!', deviceMac: '!', pin: '?', type: '!', status: '!' },
    },
    ({ body, account }) => {
      const { type, status } = body;
      if (type !== 'ALL' && type !== 'P1' && type !== 'P2') throw badRequest('"type" must be ALL, P1 or P2');
      if (status !== 'ARM' && status !== 'DISARM') throw badRequest('"status" must be ARM or DISARM');
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      // The results of this call and the PIN check are not used, so they can stop the request only
      // by throwing; both must stay ahead of `setPartitions`. Being online is tested first, so an
      // offline panel is reported as such whatever PIN was sent.
      panels.requireOnline(panel);
      // The PIN is the one field marked "?" here and is passed without an assertion, so `checkPin`
      // has to deal with undefined.
      panels.checkPin(panel, body.pin);
      panels.setPartitions(panel, type as PartitionType, status);
      return { success: true, message: status === 'ARM' ? 'Arming' : 'Disarmed' };
    },
  );

  define(
    'partition/getDelay',
    { shape: 'form', auth: 'token', fields: { deviceMac: '!', data: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      const data = settingsData(
        body.data!,
        'data',
        ['p1entry', 'p2entry', 'p1exit', 'p2exit'],
        'download',
        panel,
      );
      // A download carries the four fields too, but only their form is checked and the numbers are
      // dropped. That is why "000" and "999" pass here though an upload refuses both.
      for (const key of ['p1entry', 'p2entry', 'p1exit', 'p2exit']) threeDigits(data[key], key, 0, 999);
      panels.downloadDelays(account.uid, panel);
      return { success: true, message: 'Reading delay timers' };
    },
  );

  define(
    'partition/updateDelay',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', data: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      const data = settingsData(
        body.data!,
        'data',
        ['p1entry', 'p2entry', 'p1exit', 'p2exit'],
        'upload',
        panel,
      );
      // All four values are converted before the upload starts, so one bad value stops the whole
      // set. "005" and "240" are the outermost accepted; "004" and "241" are refused.
      const delays: Delays = {
        p1entry: threeDigits(data.p1entry, 'p1entry', 5, 240),
        p2entry: threeDigits(data.p2entry, 'p2entry', 5, 240),
        p1exit: threeDigits(data.p1exit, 'p1exit', 5, 240),
        p2exit: threeDigits(data.p2exit, 'p2exit', 5, 240),
      };
      panels.uploadDelays(account.uid, panel, delays);
      return { success: true, message: 'Writing delay timers' };
    },
  );

  // --- zones --------------------------------------------------------------------------------

  define(
    'zone/findAll',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      // Must stay a `RawReply`: a plain object would list zones 10, 2, 1, 12 as 1, 2, 10, 12.
      return zoneListReply(panel);
    },
  );

  define(
    'zone/updateName',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', id: '!', name: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      const zone = panels.zone(panel, body.id!);
      const name = checkName(body.name!, 'Zone name');
      // Compared before the assignment, since afterwards the two names would always be equal and
      // neither `cloud.changed()` nor changedRows would reflect a rename.
      const changed = zone.name !== name;
      zone.name = name;
      if (changed) cloud.changed();
      return updateResult(changed);
    },
  );

  define(
    'zone/getZoneTrip',
    { shape: 'form', auth: 'token', fields: { deviceMac: '!', data: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      const data = settingsData(body.data!, 'data', ['highzone', 'lowzone'], 'download', panel);
      threeDigits(data.highzone, 'highzone', 0, 255);
      threeDigits(data.lowzone, 'lowzone', 0, 255);
      panels.downloadSmartZone(account.uid, panel);
      return { success: true, message: 'Reading smart zones' };
    },
  );

  define(
    'zone/updateZoneTrip',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', data: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      const data = settingsData(body.data!, 'data', ['highzone', 'lowzone'], 'upload', panel);
      const high = threeDigits(data.highzone, 'highzone', 0, 255);
      const low = threeDigits(data.lowzone, 'lowzone', 0, 255);
      // Low comes before high here, the reverse of the order they are read in. Both are plain
      // numbers, so the type checker would not notice a swap.
      panels.uploadSmartZone(account.uid, panel, low, high);
      return { success: true, message: 'Writing smart zones' };
    },
  );

  // --- lights -------------------------------------------------------------------------------

  define(
    'light/findAll',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      // A plain object keeps the panel's order here because keys such as "l1" and "o1" are not
      // integer-like, unlike the zone keys. On is 1 and off is 2, the same codes `light/update`
      // takes.
      const data = Object.fromEntries(
        panel.lights.map((l) => [l.key, { name: l.name, value: l.on ? 1 : 2 }]),
      );
      return { success: true, data };
    },
  );

  define(
    'light/updateName',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', id: '!', name: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      // `find` returns the panel's own light object, so setting its name below changes the panel
      // directly. The key must match exactly, including case.
      const light = panel.lights.find((l) => l.key === body.id);
      if (!light) throw new Refusal(404, `Unknown light ${body.id}`);
      const name = checkName(body.name!, 'Light name');
      const changed = light.name !== name;
      light.name = name;
      if (changed) cloud.changed();
      return updateResult(changed);
    },
  );

  define(
    'light/update',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', status: '!' } },
    ({ body, account }) => {
      if (body.status !== '1' && body.status !== '2')
        throw badRequest('"status" must be "1" (all on) or "2" (all off)');
      // Anything but "1" or "2" was refused above, so a false comparison here can only mean "2",
      // all off.
      panels.setAllLights(cloud.panelForUser(account.uid, body.deviceMac!), body.status === '1');
      return { success: true, message: body.status === '1' ? 'All lights on' : 'All lights off' };
    },
  );

  // --- status and the panel itself ----------------------------------------------------------

  define(
    'device/getDeviceStatus',
    { shape: 'form', auth: 'token', fields: { userId: '?', deviceMac: '!' } },
    ({ body, account }) => ({
      success: true,
      data: statusAttributes(cloud.panelForUser(account.uid, body.deviceMac!)),
    }),
  );

  define(
    'changeDeviceName',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceMac: '!', deviceName: '!' } },
    ({ body, account }) => {
      const panel = cloud.panelForUser(account.uid, body.deviceMac!);
      panels.rename(panel, checkName(body.deviceName!, 'Device name'));
      // The whole reply is the bare value true, not an object with success and message.
      return true;
    },
  );

  define(
    'factoryReset',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceId: '!' } },
    ({ body, account }) => {
      cloud.factoryReset(account, device(body.deviceId!));
      return { success: true, message: 'Device reset to factory settings' };
    },
  );

  define(
    'acknowledge',
    { shape: 'form', auth: 'token', fields: { userId: '!', deviceId: '!', uniqueId: '!' } },
    ({ body, account }) => {
      // The device id is checked and converted first, while `uniqueId` goes on as the text that
      // was received.
      cloud.acknowledge(account, device(body.deviceId!), body.uniqueId!);
      return { success: true, message: 'Alarm acknowledged' };
    },
  );
}
