import { createElement } from 'react';

import type { RealtimeMessage } from '../../function/MainCommunication';
import type { DelayMember } from './delayFields';
import { DELAY_ROWS, delayField } from './delayFields';
import { DelayTimerBody } from './DelayTimerBody';
import { sendChange } from './replies';
import { confirmUpdate, settingsData } from './settingsEvents';
import type { SettingsWidgetState } from './SettingsWidgetState';
import { shownDelay } from './validators';
import { _threeDigitConversion } from './ZoneTripBits';

/** "DELAY TIMER": asks the panel for its delays; the page opens on their arrival. */
export async function downloadDelayTimer(state: SettingsWidgetState): Promise<void> {
  const data = {
    type: 'download',
    deviceMac: state._dmac,
    p1entry: '000',
    p2entry: '000',
    p1exit: '000',
    p2exit: '000',
  };
  await sendChange(state, 'The delay timers were not read', () =>
    state.services.api.getPartitionDelay({ deviceMac: state._dmac, data: JSON.stringify(data) }),
  );
}

/** The "delaytime" event: the panel's delays, an echo of an upload, or the confirmation. */
export function delayTimerCallback(state: SettingsWidgetState, message: RealtimeMessage): void {
  if (message.event !== 'delaytime') return;
  const data = settingsData(message, 'delaytime');
  if (data === null) return;
  if (data.type === 'upload') {
    state._redrawPage('delayTimer');
    return;
  }
  if (data.type !== 'download') return;
  if (state._delayTimerLoaded && state._delayTimerOpen && state._delayTimerUpdateSent) {
    state._delayTimerLoaded = false;
    state._delayTimerUpdateSent = false;
    confirmUpdate(state, 'delayTimer');
    return;
  }
  state._delayTimerLoaded = true;
  for (const { member } of DELAY_ROWS) {
    const field = delayField(state, member);
    field.set(shownDelay(data[member]));
    field.resetError();
  }
  // As on the SMART ZONE page: a report with no update sent refreshes the open page.
  if (!state._page('delayTimer')) delayTimerModal(state);
}

/** The "DELAY TIMER" page: the four delays, "UPDATE" validates and sends them. */
export function delayTimerModal(state: SettingsWidgetState): void {
  state._delayTimerUpdateSent = false;
  state._openPage('delayTimer', () => createElement(DelayTimerBody, { state }), {
    text: 'UPDATE',
    label: 'Update delay timers',
    onPress: () => void updateDelayTimer(state),
    testID: 'delay-timer-update',
  });
}

/** "UPDATE": nothing is sent while a field is invalid. The page stays open. */
export async function updateDelayTimer(state: SettingsWidgetState): Promise<void> {
  const valid = DELAY_ROWS.map(({ member }) => delayField(state, member).validate());
  if (!valid.every(Boolean)) return;
  const sent = (member: DelayMember) => _threeDigitConversion(delayField(state, member).value);
  const data = {
    type: 'upload',
    deviceMac: state._dmac,
    p1entry: sent('p1entry'),
    p2entry: sent('p2entry'),
    p1exit: sent('p1exit'),
    p2exit: sent('p2exit'),
  };
  // Set before the call: the panel's report can come before the reply does.
  state._delayTimerUpdateSent = true;
  const accepted = await sendChange(state, 'The delay timers were not written', () =>
    state.services.api.setPartitionDelay({
      userId: state._uid,
      deviceMac: state._dmac,
      data: JSON.stringify(data),
    }),
  );
  if (!accepted) state._delayTimerUpdateSent = false;
}
