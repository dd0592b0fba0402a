import deZone from '../../i18n/catalogues/de/zone';
import esZone from '../../i18n/catalogues/es/zone';
import { errorCanBelongTo } from './errorOwner';

const CONTROLS = ['siren', 'sos', 'zone:3', 'zone:12'] as const;

/** Each error text the real-time server may send, and the waiting commands it can end. */
const CASES: [string, (typeof CONTROLS)[number][]][] = [
  ['Wrong PIN', ['zone:3', 'zone:12']],
  ['PIN required', ['zone:3', 'zone:12']],
  ['Unknown light o1', []],
  ['light_mobile: "status" must be 1 (on) or 2 (off)', []],
  ['event_mobile: "logs" must be true', []],
  ['fcm_token: "token" must be 1 to 4096 characters', []],
  ['Unknown zone 3', ['zone:3']],
  ['Zone 12 is not bypassed', ['zone:12']],
  ['Zone 1 is not bypassed', []],
  ['zone_mobile: "status" must be 4 (bypass) or 5 (restore)', ['zone:3', 'zone:12']],
  ['Zone status must be 4 (bypass) or 5 (restore)', ['zone:3', 'zone:12']],
  ['sound_mobile: "type" must be ON or OFF', ['siren']],
  ['alarm_mobile: "status" must be 1', ['sos']],
  ['Device is offline', ['siren', 'sos', 'zone:3', 'zone:12']],
  ['Internal error', ['siren', 'sos', 'zone:3', 'zone:12']],
  ['The panel refused the command.', ['siren', 'sos', 'zone:3', 'zone:12']],
  // The app's own words for an error without a text, in each language: they name no command.
  [deZone.refused, ['siren', 'sos', 'zone:3', 'zone:12']],
  [esZone.refused, ['siren', 'sos', 'zone:3', 'zone:12']],
];

test.each(CASES)('the error %j can end %j', (text, owners) => {
  expect(CONTROLS.filter((control) => errorCanBelongTo(text, control))).toEqual(owners);
});
