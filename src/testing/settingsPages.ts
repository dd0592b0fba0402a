import type { ReactElement } from 'react';

import type { SettingsPageProps } from '../component/SettingsPage';
import { GlobalState } from '../state/Global';
import { mountSettings } from './settings';
import type { StackEntry } from './stackNav';

export const MAC = 'AABBCCDDEEFF';
export const UID = 'u-7';
export const DEVICE_ID = '101';

/** A "zone/findAll" reply with zones "Zone 1" to "Zone n", keyed "1" to "n". */
export function zoneListReply(count: number) {
  const data: Record<string, { name: string; value: number }> = {};
  for (let i = 1; i <= count; i++) data[String(i)] = { name: `Zone ${i}`, value: 2 };
  return { success: true, data };
}

/** A mounted settings tab signed in as UID on MAC, its zone list holding `zoneCount` zones. */
export async function settingsTab(zoneCount = 16) {
  GlobalState.instance.set('uid', UID);
  GlobalState.instance.set('activeDeviceMac', MAC);
  GlobalState.instance.set('activeDeviceId', DEVICE_ID);
  const t = await mountSettings((s) => (s.replies.getZones = zoneListReply(zoneCount)));
  const open = (kind: StackEntry['kind']) => t.nav.openEntries.filter((e) => e.kind === kind);
  return {
    ...t,
    pages: () => open('page'),
    dialogs: () => open('dialog'),
    /** The props of the top-most open page. */
    page(): SettingsPageProps {
      const top = open('page').at(-1);
      if (!top) throw new Error('no page is open');
      return (top.content as ReactElement<SettingsPageProps>).props;
    },
    /** The messages of the open message dialogs, bottom first. */
    messages(): string[] {
      return open('dialog').flatMap((d) => {
        const message = (d.content as ReactElement<{ message?: unknown }>).props.message;
        return typeof message === 'string' ? [message] : [];
      });
    },
    /** Delivers a real-time event with its "data" as a JSON text. */
    emit(event: string, data: unknown): void {
      t.services.deliver({ event, data: JSON.stringify(data) });
    },
    /** The decoded "data" of the last call of `op`. */
    lastData(op: Parameters<typeof t.services.callsOf>[0]): Record<string, unknown> {
      const call = t.services.callsOf(op).at(-1);
      if (!call) throw new Error(`no ${op} call`);
      return JSON.parse(call.body.data ?? '') as Record<string, unknown>;
    },
  };
}

export type SettingsTab = Awaited<ReturnType<typeof settingsTab>>;
