import { createElement } from 'react';

import { log } from '../../function/log';
import type { RealtimeMessage } from '../../function/MainCommunication';
import { asText } from '../../object/convert';
import { sendChange } from './replies';
import { confirmUpdate, settingsData } from './settingsEvents';
import type { SettingsWidgetState } from './SettingsWidgetState';
import { SmartZoneBody } from './SmartZoneBody';
import { convertToBits, tripBitOf, uploadByte } from './ZoneTripBits';

/** "SMART ZONE": asks the panel for its zone-trip settings; the page opens on their arrival. */
export async function downloadZoneTrip(state: SettingsWidgetState): Promise<void> {
  const data = { type: 'download', deviceMac: state._dmac, highzone: '000', lowzone: '000' };
  await sendChange(state, 'The smart zones were not read', () =>
    state.services.api.getZoneTrip({ deviceMac: state._dmac, data: JSON.stringify(data) }),
  );
}

/** The "smartzone" event: the panel's settings, an echo of an upload, or the confirmation. */
export function zoneTripCallback(state: SettingsWidgetState, message: RealtimeMessage): void {
  if (message.event !== 'smartzone') return;
  const data = settingsData(message, 'smartzone');
  if (data === null) return;
  if (data.type === 'upload') {
    state._redrawPage('zoneTrip');
    return;
  }
  if (data.type !== 'download') return;
  if (state._zoneTripLoaded && state._zoneTripOpen && state._zoneTripUpdateSent) {
    state._zoneTripLoaded = false;
    state._zoneTripUpdateSent = false;
    confirmUpdate(state, 'zoneTrip');
    return;
  }
  const low = convertToBits(asText(data.lowzone));
  const high = convertToBits(asText(data.highzone));
  if (low === null || high === null) {
    // Not a byte in hexadecimal: taking part of it would tick the wrong zones.
    log('settings: "smartzone" ignored, "lowzone" or "highzone" is not a byte in hexadecimal');
    return;
  }
  state._zoneTripLoaded = true;
  state._lowZoneBits = low;
  state._highZoneBits = high;
  state._zones.forEach((zone, p) => {
    const bit = tripBitOf(p);
    const bits = bit?.byte === 'low' ? low : high;
    zone.tripSelected = bit !== null && bits[bit.entry] === '1';
  });
  // A second report with no update sent (a second tap on the menu) refreshes the open page
  // rather than passing for a confirmation or stacking a second page.
  if (state._page('zoneTrip')) state._redrawPage('zoneTrip');
  else zoneTripModal(state);
}

/** The "SMART ZONE" page: one check box per zone, "UPDATE" sends them. */
export function zoneTripModal(state: SettingsWidgetState): void {
  state._zoneTripUpdateSent = false;
  const onChange = (value: boolean, p: number) =>
    p > 7 ? highZoneTrip(state, value, p) : lowZoneTrip(state, value, p);
  state._openPage('zoneTrip', () => createElement(SmartZoneBody, { state, onChange }), {
    text: 'UPDATE',
    label: 'Update smart zones',
    onPress: () => void updateZoneTrip(state),
    testID: 'smart-zone-update',
  });
}

/** The box of the zone at position p (0 to 7) changed. */
export function lowZoneTrip(state: SettingsWidgetState, value: boolean, p: number): void {
  setTrip(state, state._lowZoneBits, 7 - p, value, p);
}

/** The box of the zone at position p (8 to 15) changed. */
export function highZoneTrip(state: SettingsWidgetState, value: boolean, p: number): void {
  setTrip(state, state._highZoneBits, 15 - p, value, p);
}

function setTrip(state: SettingsWidgetState, bits: string[], entry: number, value: boolean, p: number) {
  const zone = state._zones[p];
  if (zone === undefined || entry < 0 || entry > 7) return;
  bits[entry] = value ? '1' : '0';
  zone.tripSelected = value;
  state._redrawPage('zoneTrip');
}

/** "UPDATE": both bytes, bits without a zone as they were received. The page stays open. */
export async function updateZoneTrip(state: SettingsWidgetState): Promise<void> {
  const data = {
    type: 'upload',
    deviceMac: state._dmac,
    highzone: uploadByte(state._highZoneBits),
    lowzone: uploadByte(state._lowZoneBits),
  };
  // Set before the call: the panel's report can come before the reply does.
  state._zoneTripUpdateSent = true;
  const sent = await sendChange(state, 'The smart zones were not written', () =>
    state.services.api.setZoneTrip({
      userId: state._uid,
      deviceMac: state._dmac,
      data: JSON.stringify(data),
    }),
  );
  if (!sent) state._zoneTripUpdateSent = false;
}
