import type { RealtimeMessage } from '../../function/MainCommunication';
import { comingLater } from './later';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** "SMART ZONE": asks the panel for its zone-trip settings; the page opens on their arrival. */
export function downloadZoneTrip(state: SettingsWidgetState): void {
  comingLater(state);
}

/** The "smartzone" event. */
export function zoneTripCallback(_state: SettingsWidgetState, _message: RealtimeMessage): void {}
