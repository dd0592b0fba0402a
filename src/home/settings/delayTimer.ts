import type { RealtimeMessage } from '../../function/MainCommunication';
import { comingLater } from './later';
import type { SettingsWidgetState } from './SettingsWidgetState';

/** A delay is a whole number of seconds from 5 to 240. */
export function validateDelay(value: string): string | null {
  if (!/^\d+$/.test(value)) return 'Invalid';
  const seconds = Number.parseInt(value, 10);
  return seconds < 5 || seconds > 240 ? 'Invalid' : null;
}

/** "DELAY TIMER": asks the panel for its delays; the page opens on their arrival. */
export function downloadDelayTimer(state: SettingsWidgetState): void {
  comingLater(state);
}

/** The "delaytime" event. */
export function delayTimerCallback(_state: SettingsWidgetState, _message: RealtimeMessage): void {}
