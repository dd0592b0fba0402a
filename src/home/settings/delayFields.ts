export type DelayMember = 'p1entry' | 'p1exit' | 'p2entry' | 'p2exit';

/** The page's rows, top to bottom, with the message member each one carries. */
export const DELAY_ROWS: readonly { label: string; member: DelayMember }[] = [
  { label: 'P1 Entry', member: 'p1entry' },
  { label: 'P1 Exit', member: 'p1exit' },
  { label: 'P2 Entry', member: 'p2entry' },
  { label: 'P2 Exit', member: 'p2exit' },
];
