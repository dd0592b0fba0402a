import { DeviceState } from '../../state/Device';
import { SettingsWidgetState } from '../settings/SettingsWidgetState';

/**
 * The settings tab's add-device steps (the form, the QR scan, the account's device limit) for an
 * account that has no panel yet. Nothing else of the tab is loaded: with no panel there are no
 * zones to read, and asking for them would only bring a refusal.
 */
export class NoPanelState extends SettingsWidgetState {
  override async _loadData(): Promise<void> {
    this.devices._devices = DeviceState._deviceList ?? [];
  }
}
