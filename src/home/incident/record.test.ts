/*
 * Pins down the record helpers and the phone number helpers with tables of inputs and expected
 * results. The tables cover which partitions count as in alarm, how kinds, durations and times are
 * worded, which stored incidents are accepted, and which numbers may be dialled. The language is
 * shared state: the per-language block sets it before each of its tests and does not put it back.
 * The wording tables above that block expect English without choosing it, so their place in the
 * file matters.
 */
import { MyPartition } from '../MyPartition';
import { cleanCallNumber, telUrl } from '../../function/callNumber';
import { chooseLanguage } from '../../i18n/language';
import type { Language } from '../../i18n';
import { alarmKinds, clockText, dayText, durationText, incidentFromJson, kindsText } from './record';

/**
 * Numbers the partitions from 1 by position: parts(3, 1) is partition 1 with status 3 and
 * partition 2 with status 1.
 */
const parts = (...statuses: number[]) => statuses.map((s, i) => new MyPartition(i + 1, s));

describe('what is in alarm', () => {
  // The emergency flag replaces the partition kinds instead of joining them: parts(3, 1) gives P1
  // without it and only SOS with it. Status 4 counts as SOS without the flag when both partitions
  // have it; one alone gives nothing.
  test.each([
    ['both calm', parts(1, 2), false, []],
    ['P1 in alarm', parts(3, 1), false, ['P1']],
    ['P2 in alarm', parts(2, 3), false, ['P2']],
    ['both in alarm', parts(3, 3), false, ['P1', 'P2']],
    ['the emergency flag', parts(3, 1), true, ['SOS']],
    ['both at 4 before the flag is set', parts(4, 4), false, ['SOS']],
    ['one at 4 alone', parts(4, 1), false, []],
    ['a panel with one partition in alarm', parts(3), false, ['P1']],
    ['no partitions', [], false, []],
  ])('%s', (_name, partitions, emergency, expected) => {
    expect(alarmKinds(partitions, emergency)).toEqual(expected);
  });

  // The kinds are worded in the order given, not sorted, so SOS stays between P1 and P2.
  test.each([
    [['P1'], 'P1'],
    [['P1', 'P2'], 'P1 and P2'],
    [['SOS'], 'SOS / panic'],
    [['P1', 'SOS', 'P2'], 'P1, SOS / panic and P2'],
  ] as const)('%j is said as "%s"', (kinds, text) => {
    expect(kindsText(kinds)).toBe(text);
  });
});

// Part seconds are cut off, not rounded, so 59_999 is still 59 s, and a negative span counts as
// zero. From one hour on the seconds are dropped: 3_720_000 ms is 62 minutes, said as 1 h 02 min.
test.each([
  [0, '0 s'],
  [-5000, '0 s'],
  [59_999, '59 s'],
  [60_000, '1 min 00 s'],
  [3_599_000, '59 min 59 s'],
  [3_720_000, '1 h 02 min'],
])('%d ms lasted "%s"', (ms, text) => {
  expect(durationText(ms)).toBe(text);
});

// The words and the order are the language's; the counts and times come through its own rules.
describe.each<[Language, string[], string[], string]>([
  [
    'en',
    ['P1', 'P1 and P2', 'P1, SOS / panic and P2', 'nothing'],
    ['45 s', '3 min 05 s', '1 h 02 min'],
    'Dec 21, 2026',
  ],
  [
    'de',
    ['P1', 'P1 und P2', 'P1, SOS / Panik und P2', 'nichts'],
    ['45 s', '3 min 05 s', '1 h 02 min'],
    '21. Dez. 2026',
  ],
  [
    'es',
    ['P1', 'P1 y P2', 'P1, SOS / pánico y P2', 'nada'],
    ['45 s', '3 min 05 s', '1 h 02 min'],
    '21 dic 2026',
  ],
])('said in %s', (language, kinds, durations, day) => {
  // The arrow returns the result of chooseLanguage, so if that is a promise the test waits for it.
  beforeEach(() => chooseLanguage(language));

  test('what is in alarm', () => {
    expect([
      kindsText(['P1']),
      kindsText(['P1', 'P2']),
      kindsText(['P1', 'SOS', 'P2']),
      kindsText([]),
    ]).toEqual(kinds);
  });

  test('how long it lasted', () => {
    // map also passes the index as a second argument, so this form relies on durationText reading
    // only its first.
    expect([45_000, 185_000, 3_720_000].map(durationText)).toEqual(durations);
  });

  test('the time on a 24-hour clock, midnight as 00, and the day', () => {
    // Months count from 0, so 11 is December. The date is built from local parts, which keeps the
    // expected clock time the same in whatever time zone the tests run.
    const evening = new Date(2026, 11, 21, 22, 3, 5).getTime();
    expect([clockText(evening), clockText(new Date(2026, 11, 22, 0, 5, 9).getTime())]).toEqual([
      '22:03:05',
      '00:05:09',
    ]);
    expect(dayText(evening)).toBe(day);
  });
});

describe('a stored incident read back', () => {
  // The valid base record. Most rows below change one field of it, so a refusal can be traced to
  // that field.
  const good = {
    mac: 'AA',
    panelName: 'Home',
    startedAt: 1000,
    endedAt: 5000,
    kinds: ['P1'],
    zones: [{ key: '3', name: 'Living Room', at: 1200 }],
  };
  // Two kinds of damage are told apart. An unknown kind or a stray "unseen" mark is dropped and
  // the rest kept, while a bad time, zone, zone list or panel refuses the whole record with null.
  // 1e20 is a finite number but lies beyond the 8.64e15 ms a Date can hold, and an end of 999
  // falls just before the start at 1000.
  test.each([
    ['as stored', good, good],
    ['still going on when stored', { ...good, endedAt: null }, { ...good, endedAt: null }],
    ['an unknown kind is left out', { ...good, kinds: ['P1', 'P9'] }, good],
    ['ended unseen, after a lost link', { ...good, endedUnseen: true }, { ...good, endedUnseen: true }],
    ['"unseen" that is not true counts as seen', { ...good, endedUnseen: 'yes' }, good],
    [
      '"unseen" without an end is dropped',
      { ...good, endedAt: null, endedUnseen: true },
      { ...good, endedAt: null },
    ],
    ['not an object', 'text', null],
    ['without a start', { ...good, startedAt: 'soon' }, null],
    ['an end that is not a time', { ...good, endedAt: '5000' }, null],
    ['a zone without a name', { ...good, zones: [{ key: '3', at: 1 }] }, null],
    ['zones not a list', { ...good, zones: {} }, null],
    ['a start no date can hold', { ...good, startedAt: 1e20, endedAt: null }, null],
    ['a start before 1970', { ...good, startedAt: -5 }, null],
    ['a start that is not a whole ms', { ...good, startedAt: 1000.5 }, null],
    ['an end no date can hold', { ...good, endedAt: 1e20 }, null],
    ['an end before its start', { ...good, endedAt: 999 }, null],
    ['a zone time no date can hold', { ...good, zones: [{ key: '3', name: 'Hall', at: 1e20 }] }, null],
    ['a list, not an object', [good], null],
    ['no panel', { ...good, mac: '' }, null],
  ])('%s', (_name, stored, expected) => {
    // toEqual treats a property set to undefined like a missing one, so a dropped mark may be
    // either.
    expect(incidentFromJson(stored)).toEqual(expected);
  });
});

describe('the number to call', () => {
  // Cleaning trims the ends but keeps the inner punctuation for display; only the tel: address is
  // cut down to digits and a leading plus.
  test.each([
    ['+44 20 7946 0000', '+44 20 7946 0000', 'tel:+442079460000'],
    ['  (020) 7946-0000 ', '(020) 7946-0000', 'tel:02079460000'],
    ['112', '112', 'tel:112'],
    ['0800.123.456', '0800.123.456', 'tel:0800123456'],
  ])('"%s" is kept as "%s" and dialled as %s', (typed, kept, url) => {
    expect(cleanCallNumber(typed)).toBe(kept);
    // Takes the cleaned text, not the typed one, since cleaning comes before dialling.
    expect(telUrl(kept)).toBe(url);
  });

  // Three digits pass above as 112, while two are too few and nineteen too many. Characters that
  // could add a pause, a code or a second number refuse the whole input; they are not stripped
  // out.
  test.each([
    ['letters', 'call me'],
    ['two digits', '12'],
    ['a pause and a code', '0123;ext=9'],
    ['a dial code', '*21#'],
    ['a second number', '0123 456, 789'],
    ['too long', '1234567890123456789'],
    ['a plus inside', '12+34'],
  ])('%s: not a number', (_name, typed) => {
    expect(cleanCallNumber(typed)).toBeNull();
  });
});
