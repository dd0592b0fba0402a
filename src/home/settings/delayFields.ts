export type DelayMember = 'p1entry' | 'p1exit' | 'p2entry' | 'p2exit';

/**
 * The page's rows, top to bottom, with the message member each one carries; a row's label is the
 * catalogue's "rows.<member>" of the delays texts.
 */
export const DELAY_ROWS: readonly { member: DelayMember }[] = [
  { member: 'p1entry' },
  { member: 'p1exit' },
  { member: 'p2entry' },
  { member: 'p2exit' },
];
