import type { Unsubscribe } from '../../platform';
import { FcmTokenState } from '../../state/Fcm';
import { HardwareConnectionState } from '../../state/Global';
import type { LinkState } from './PendingCommands';
import { unreachableReason } from './PendingCommands';

/** What the app knows now of the way to the panel: the server connection and the panel's reports. */
export function currentLink(): LinkState {
  const server = FcmTokenState.instance.get('isServerConnected');
  const panel = HardwareConnectionState.instance.get();
  return {
    isServerConnected: typeof server === 'boolean' ? server : null,
    isPanelOnline: typeof panel === 'boolean' ? panel : null,
  };
}

/**
 * Whether a screen shows the panel live, and since when it shows only what was last confirmed.
 * `watch` calls back each time the screen goes from live to not live or back.
 */
export class Liveness {
  /** When the screen was last known to match the panel: now while live, the loss time after. */
  lastConfirmedAt = Date.now();
  private wasLive = this.isLive;

  /** Why the screen is not live ("The panel is offline."), or null while it is. */
  get notLiveReason(): string | null {
    return unreachableReason(currentLink());
  }

  get isLive(): boolean {
    return this.notLiveReason === null;
  }

  watch(onChange: () => void): Unsubscribe {
    this.wasLive = this.isLive;
    const changed = () => {
      const live = this.isLive;
      if (live === this.wasLive) return;
      this.lastConfirmedAt = Date.now();
      this.wasLive = live;
      onChange();
    };
    const undo = [
      FcmTokenState.instance.onStateChanged.listen(changed),
      HardwareConnectionState.instance.onStateChanged.listen(changed),
    ];
    return () => undo.forEach((u) => u());
  }
}
