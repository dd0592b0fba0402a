/*
 * Checks the two display lookups by table: zone state codes to icons and status attribute keys to
 * labels, each with inputs that must fall back.
 */
import { Constants } from './Constants';

test.each([
  [1, { kind: 'image', image: 'assets/pro/Door-Open.png', width: 24, height: 24 }],
  [2, { kind: 'image', image: 'assets/pro/Door-Locked.png', width: 24, height: 24 }],
  [3, { kind: 'glyph', fontFamily: 'KeldaIcon', codePoint: 59393 }],
  [4, { kind: 'glyph', fontFamily: 'KeldaIcon', codePoint: 59396 }],
  [0, { kind: 'image', image: 'assets/pro/Door-Open.png' }],
  [7, { kind: 'image', image: 'assets/pro/Door-Open.png' }],
  ['3', { kind: 'image', image: 'assets/pro/Door-Open.png' }],
])('zone state %j is drawn as %j', (code, icon) => {
  // Only the listed properties are compared, so a glyph's text is not. The string '3' draws the
  // open door because the switch compares strictly.
  expect(Constants.getZoneIcon(code)).toMatchObject(icon);
});

test.each([
  ['ac', 'AC'],
  ['battery', 'Battery'],
  ['clockDate', 'Clock and Date'],
  ['siren1', 'Siren 1'],
  ['siren2', 'Siren 2'],
  ['telLine', 'Telephone Line'],
  ['strobeLight', 'Strobe Light'],
  ['cmsReport', 'CMS Report'],
  ['callReport', 'Telephony Call Report'],
  ['deviceName', ''],
  ['modError', ''],
  ['devicePwd', ''],
  ['toString', ''],
  ['AC', ''],
])('status attribute %j is shown as %j', (key, name) => {
  // Every object inherits toString, so only an own-property lookup gives "" here.
  expect(Constants.getDeviceAttributeName(key)).toBe(name);
});
