import type { FormField } from '../zone/FormField';
import type { SettingsWidgetState } from './SettingsWidgetState';

export type DelayMember = 'p1entry' | 'p1exit' | 'p2entry' | 'p2exit';

/** The page's rows, top to bottom, with the message member each one carries. */
export const DELAY_ROWS: readonly { label: string; member: DelayMember }[] = [
  { label: 'P1 Entry', member: 'p1entry' },
  { label: 'P1 Exit', member: 'p1exit' },
  { label: 'P2 Entry', member: 'p2entry' },
  { label: 'P2 Exit', member: 'p2exit' },
];

export function delayField(state: SettingsWidgetState, member: DelayMember): FormField {
  switch (member) {
    case 'p1entry':
      return state._p1EntryField;
    case 'p1exit':
      return state._p1ExitField;
    case 'p2entry':
      return state._p2EntryField;
    case 'p2exit':
      return state._p2ExitField;
  }
}
