import { useSyncExternalStore } from 'react';

import { formatNumber, t, useTranslation } from '../../i18n';
import type { PendingCommands } from './PendingCommands';

/** What a control says about its command: nothing, that it waits, or that it did not go through. */
export interface PendingLabel {
  text: string;
  failed: boolean;
}

/** "Arming · 25 s" while an exit delay counts down, "Waiting for the panel" after, "Not confirmed" on failure. */
export function pendingLabel<C extends string>(pending: PendingCommands<C>, control: C): PendingLabel | null {
  const status = pending.status(control);
  switch (status.phase) {
    case 'idle':
      return null;
    case 'failed':
      return { text: t('home:pending.labelNotConfirmed'), failed: true };
    case 'waiting': {
      const left = pending.secondsLeft(control);
      if (left !== null && left > 0) {
        return { text: t('home:pending.labelArming', { seconds: formatNumber(left) }), failed: false };
      }
      return { text: t('home:pending.labelWaiting'), failed: false };
    }
  }
}

/** The control's label, redrawn only when its own text changes or the language does. */
export function usePendingLabel<C extends string>(
  pending: PendingCommands<C>,
  control: C,
): PendingLabel | null {
  // The text is made in the snapshot: the language is part of it.
  useTranslation('home');
  const snapshot = () => {
    const label = pendingLabel(pending, control);
    return label === null ? '' : `${label.failed ? '!' : ' '}${label.text}`;
  };
  const key = useSyncExternalStore(pending.changes.subscribe, snapshot, snapshot);
  return key === '' ? null : { failed: key.startsWith('!'), text: key.slice(1) };
}
