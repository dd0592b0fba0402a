import type { SettingsWidgetState } from './SettingsWidgetState';

/** What a settings entry shows until its page is built. */
export function comingLater(state: SettingsWidgetState): void {
  state._showAlert('This page is coming in a later version of KeLDA Pro.');
}
