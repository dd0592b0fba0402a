/*
 * Covers the way from an "event_logs" message to sorted rows: the message is read into entries or
 * refused as null, each entry is cleaned into display form, and chunks are merged into one list
 * that later calls keep extending.
 */
import { cleanLogEntry, logEntriesOf, mergeLogRecords } from './eventLogRecords';
import type { MyEventLog } from './MyEventLog';

const row = (r: MyEventLog) => [r.event, `${r.date} ${r.time}`, r.description];

describe('a panel log entry as a row', () => {
  // Time parts are padded to two digits but date parts are not: '1;3;5;' gives "1/3/5" while '0;0'
  // gives "00:00". A slot filled with FF, in any letter case, loses its remark too, so 'ARM'
  // becomes the mark. A numeric event turns into text, and a missing event or description into ''.
  test.each([
    [{ event: '12', date: '21;03;05;', time: '9;5', description: 'ARM' }, ['12', '21/03/05 09:05', 'ARM']],
    [{ event: '3', date: '21;03;05', time: '18;40', description: 'P1' }, ['3', '21/03/05 18:40', 'P1']],
    [{ event: '4', date: '24;03;05;', time: '08;30', description: 'P1' }, ['4', '24/03/05 08:30', 'P1']],
    [{ event: '5', date: '1;3;5;', time: '0;0', description: 'X' }, ['5', '1/3/5 00:00', 'X']],
    [{ event: '6', date: '21;03;05;', time: 'a;7', description: 'X' }, ['6', '21/03/05 a:07', 'X']],
    [{ event: '7', date: 'FF;FF;FF;', time: 'ff;ff', description: 'ARM' }, ['7', '--Empty-- ', '--Empty--']],
    [{ event: '8', date: 'ff;Ff;fF', time: 'FF;FF', description: '' }, ['8', '--Empty-- ', '--Empty--']],
    [{ event: 9, date: '21;03;05;', time: '9;5' }, ['9', '21/03/05 09:05', '']],
    [{ date: '21;03;05;', time: '9;5', description: 'D' }, ['', '21/03/05 09:05', 'D']],
  ])('%j', (entry, expected) => {
    expect(row(cleanLogEntry(entry))).toEqual(expected);
  });
});

describe('merging log chunks', () => {
  const entry = (event: string, description = `E${event}`) => ({
    event,
    description,
    date: '21;03;05;',
    time: '9;5',
  });

  test('keeps the first record of a number and sorts by value', () => {
    const records: MyEventLog[] = [];
    // The array is changed in place and passed in again, so the second chunk meets the records of
    // the first.
    mergeLogRecords(records, [entry('3', 'first three'), entry('1')]);
    mergeLogRecords(records, [entry('2'), entry('3', 'second three')]);
    expect(records.map((r) => [r.event, r.description])).toEqual([
      ['1', 'E1'],
      ['2', 'E2'],
      ['3', 'first three'],
    ]);
    mergeLogRecords(records, [entry('10'), entry('9')]);
    expect(records.map((r) => r.event)).toEqual(['1', '2', '3', '9', '10']);
  });

  test('numbers that are not whole numbers follow in arrival order; entries that are not objects are skipped', () => {
    const records: MyEventLog[] = [];
    // 'x' and '' have no numeric value, so they go behind 1 and 2 in the order they came. The
    // string and the null are dropped without stopping the merge.
    mergeLogRecords(records, [entry('x'), entry('2'), 'junk', null, entry(''), entry('1')]);
    expect(records.map((r) => r.event)).toEqual(['1', '2', 'x', '']);
  });
});

describe('reading an "event_logs" message', () => {
  const logs = [{ event: '1', description: 'A', date: '21;03;05;', time: '9;5' }];

  // Data and "logs" may each be JSON text or already parsed. A "logs" that parses to an object
  // instead of an array gives null, as does a bare array with no "logs" around it.
  test.each([
    [JSON.stringify({ logs: JSON.stringify(logs) }), logs],
    [{ logs: JSON.stringify(logs) }, logs],
    [JSON.stringify({ logs }), logs],
    ['not json', null],
    [JSON.stringify({ logs: 'not json' }), null],
    [JSON.stringify({ logs: JSON.stringify({ event: '1' }) }), null],
    [JSON.stringify([1]), null],
    [undefined, null],
  ])('%j', (data, expected) => {
    expect(logEntriesOf(data)).toEqual(expected);
  });
});
