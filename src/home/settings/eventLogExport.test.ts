/*
 * Checks the path from cleaned log records to the exported file: search, date forms, CSV quoting
 * and file name. Records are built directly, so the cleaning and merging of panel messages plays
 * no part. The later tests switch the app's language, because the screen and the search follow the
 * locale's date form while the file keeps ISO 8601 dates. Exported text is mostly read back
 * through readCsv, so the checks compare fields rather than quoting.
 */
import enEventLog from '../../i18n/catalogues/en/eventLog';
import deEventLog from '../../i18n/catalogues/de/eventLog';
import esEventLog from '../../i18n/catalogues/es/eventLog';
import { chooseLanguage, startLanguage } from '../../i18n/language';
import { readCsv } from '../../testing/readCsv';
import { fake } from '../../testing/setup';
import { isoLogDate, shownLogDateTime } from './eventLogDates';
import { csvField, eventLogCsv, eventLogFileName, filterEventLogs, toCsv } from './eventLogExport';
import { MyEventLog } from './MyEventLog';

/**
 * Dates and times must be given as cleanLogEntry leaves them, with slashes, colons and leading
 * zeros.
 */
const log = (event: string, description: string, date: string, time: string) =>
  new MyEventLog(event, description, date, time);

/**
 * Tests below pick these records by position, so adding or moving one shifts their indexes. The
 * last is an empty slot as cleaning leaves it: the mark as date and remark, and an empty time.
 */
const records = [
  log('1', 'ARM P1', '21/03/05', '09:05'),
  log('2', 'Disarm, by "Ana"', '22/03/05', '18:40'),
  log('10', 'Zone 3 ALARM', '22/03/05', '19:00'),
  log('12', 'Porte d’entrée ouverte', '23/03/05', '07:15'),
  log('21', '--Empty--', '--Empty--', ''),
];

describe('csvField', () => {
  // The guard is added before the quoting is decided. '=HYPERLINK("x")' first gets its apostrophe,
  // then is quoted for the quotes it holds. In '  =1+1' the apostrophe comes before the spaces, so
  // they are no longer at the edge and the field needs no quotes, unlike '  ARM'. A line break
  // forces quotes wherever it stands.
  test.each([
    ['plain', 'ARM P1', 'ARM P1'],
    ['comma', 'Disarm, by Ana', '"Disarm, by Ana"'],
    ['quotes doubled', 'say "hi"', '"say ""hi"""'],
    ['line feed', 'two\nlines', '"two\nlines"'],
    ['carriage return', 'two\r\nlines', '"two\r\nlines"'],
    ['edge spaces kept', ' padded ', '" padded "'],
    ['non-ASCII as is', 'Küche · 玄関', 'Küche · 玄関'],
    ['empty', '', ''],
    ['formula guarded', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['plus guarded', '+1', "'+1"],
    ['at guarded', '@SUM(A1)', "'@SUM(A1)"],
    ['dash guarded', '--Empty--', "'--Empty--"],
    ['a formula after spaces', '  =1+1', "'  =1+1"],
    ['a formula after a no-break space', '\u00a0=1+1', "'\u00a0=1+1"],
    ['a formula after an ideographic space', '\u3000@SUM(A1)', "'\u3000@SUM(A1)"],
    ['a formula after a line feed', '\n=1+1', `"'\n=1+1"`],
    ['a line feed alone first', '\nnote', `"'\nnote"`],
    ['a tab alone first', '\tnote', "'\tnote"],
    ['a formula after a tab', '\t=1+1', "'\t=1+1"],
    ['a carriage return alone first', '\rnote', `"'\rnote"`],
    ['a full-width equals sign', '\uff1d1+1', "'\uff1d1+1"],
    ['a full-width plus after a space', ' \uff0b1', "' \uff0b1"],
    ['a full-width at sign', '\uff20A1', "'\uff20A1"],
    ['a full-width minus', '\uff0d1', "'\uff0d1"],
    ['a full-width minus after a no-break space', '\u00a0\uff0dA1', "'\u00a0\uff0dA1"],
    ['a full-width equals after an ideographic space', '\u3000\uff1d1', "'\u3000\uff1d1"],
    ['a full-width plus first', '\uff0b1', "'\uff0b1"],
    ['a sign inside the text is left alone', 'P1 = ARMED', 'P1 = ARMED'],
    ['spaces before plain text are only quoted', '  ARM', '"  ARM"'],
  ])('%s', (_name, input, expected) => {
    expect(csvField(input)).toBe(expected);
  });
});

describe('toCsv and eventLogCsv', () => {
  test('every row ends with CRLF and reads back to its fields', () => {
    const rows = [
      ['a,b', 'c"d', 'e\nf'],
      ['', 'ü', 'x'],
    ];
    const text = toCsv(rows);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(readCsv(text)).toEqual(rows);
  });

  test('the log file starts with a BOM and the header, one line per record in order', () => {
    const text = eventLogCsv(records);
    // The two middle titles hold commas themselves, so they are quoted in the file.
    expect(
      text.startsWith('\uFEFFEvent No,"Date (ISO 8601, YYYY-MM-DD)","Time (hh:mm, 24-hour)",Remark\r\n'),
    ).toBe(true);
    // The BOM is a single UTF-16 unit, so slice(1) removes exactly that before parsing.
    const rows = readCsv(text.slice(1));
    expect(rows).toHaveLength(records.length + 1);
    expect(rows[1]).toEqual(['1', '2005-03-21', '09:05', 'ARM P1']);
    expect(rows[2]).toEqual(['2', '2005-03-22', '18:40', 'Disarm, by "Ana"']);
    expect(rows[4]).toEqual(['12', '2005-03-23', '07:15', 'Porte d’entrée ouverte']);
    // The empty slot's mark begins with a dash, so both its date and its remark get the
    // apostrophe; the empty time stays an empty field.
    expect(rows[5]).toEqual(['21', "'--Empty--", '', "'--Empty--"]);
  });

  test('an empty log is the header alone', () => {
    expect(eventLogCsv([])).toBe(
      '\uFEFFEvent No,"Date (ISO 8601, YYYY-MM-DD)","Time (hh:mm, 24-hour)",Remark\r\n',
    );
  });
});

describe('filterEventLogs', () => {
  const events = (query: string) => filterEventLogs(records, query).map((r) => r.event);

  // The query '1' finds every record, but for different reasons: record 2 only through the 18 in
  // its time, record 21 only through its number. '12' appears in no date or time here, so it finds
  // event 12 alone.
  test.each([
    ['blank keeps all, in order', '  ', ['1', '2', '10', '12', '21']],
    ['remark, any case', 'alarm', ['10']],
    ['remark with accents', 'ENTRÉE', ['12']],
    ['date', '22/03', ['2', '10']],
    ['time', '09:05', ['1']],
    ['date and time as shown', '21/03/05 09:05', ['1']],
    ['number of two digits', '12', ['12']],
    ['a digit matches numbers, dates and times', '1', ['1', '2', '10', '12', '21']],
    ['number', '10', ['10']],
    ['nothing matches', 'siren', []],
  ])('%s', (_name, query, expected) => {
    expect(events(query)).toEqual(expected);
  });
});

describe('eventLogFileName', () => {
  // Each run of characters that are not letters, digits, underscores or hyphens becomes one
  // underscore, so ' / ' gives a single one. '../..' shrinks to '_', which is then trimmed away,
  // leaving the fallback 'panel'. The ü stays because letters of any script are allowed.
  test.each([
    ['Home', 'logs-Home-2026-01-05.csv'],
    ['My Home / Garage', 'logs-My_Home_Garage-2026-01-05.csv'],
    ['Küche', 'logs-Küche-2026-01-05.csv'],
    ['../..', 'logs-panel-2026-01-05.csv'],
  ])('%s', (panel, expected) => {
    // One minute before midnight, the name must still carry the local day; a UTC date could
    // already be the next one.
    expect(eventLogFileName(panel, new Date(2026, 0, 5, 23, 59))).toBe(expected);
  });
});

describe('the log in other languages', () => {
  // The panel's day/month/year, in each language's own form on screen; every file is ISO 8601.
  test.each([
    ['de', ['de-DE'], '21.03.05 09:05', '2005-03-21'],
    ['es', ['es-ES'], '21/03/05 09:05', '2005-03-21'],
    ['en', ['en-US'], '21/03/05 09:05', '2005-03-21'],
  ] as const)('%s shows the panel date as %j and files it as %j', async (_language, phone, shown, filed) => {
    // The phone's locale has to be in place before startLanguage runs, since no language is chosen
    // explicitly here.
    fake.locale.set([...phone]);
    await startLanguage();
    const [first] = records;
    expect(first && shownLogDateTime(first)).toBe(shown);
    const rows = readCsv(eventLogCsv(records).slice(1));
    expect(rows[1]?.[1]).toBe(filed);
    expect(rows[1]?.[2]).toBe('09:05');
  });

  test.each([
    ['en', enEventLog],
    ['de', deEventLog],
    ['es', esEventLog],
  ] as const)(
    'the %s file names its columns in the language, the date form included',
    async (language, { csv, emptySlot }) => {
      await chooseLanguage(language);
      // The header is split off here, so rows[1] is event 2, while in the tests that keep it
      // rows[1] is event 1.
      const [header, ...rows] = readCsv(eventLogCsv(records).slice(1));
      expect(header).toEqual([csv.event, csv.date, csv.time, csv.remark]);
      expect(header?.[1]).toContain('ISO 8601');
      // What the panel wrote stays as it was, the formula guard too.
      expect(rows[1]).toEqual(['2', '2005-03-22', '18:40', 'Disarm, by "Ana"']);
      expect(rows[3]).toEqual(['12', '2005-03-23', '07:15', 'Porte d’entrée ouverte']);
      // The empty slot is the app's own mark, in the file's language too.
      expect(rows[4]).toEqual(['21', `'${emptySlot}`, '', `'${emptySlot}`]);
    },
  );

  test('dates the calendar does not have, and odd panel texts, are shown and filed as sent', async () => {
    // English returns the panel's date before any calendar check, so another language is needed to
    // reach that check on screen.
    await chooseLanguage('de');
    // 31/02/05 fits the pattern but would roll over to 3 March, and 25:61 is out of range, so both
    // stay as sent. '1;2' and 'ab:cd' fail the patterns. 07/11/26 is a real day, read day first as
    // 7 November 2026.
    const odd = [
      log('1', 'x', '31/02/05', '25:61'),
      log('2', 'y', '1;2', 'ab:cd'),
      log('3', 'z', '07/11/26', '23:59'),
    ];
    expect(odd.map(shownLogDateTime)).toEqual(['31/02/05 25:61', '1;2 ab:cd', '07.11.26 23:59']);
    expect(odd.map(isoLogDate)).toEqual(['31/02/05', '1;2', '2026-11-07']);
  });

  // The search compares against the text on screen, so in German '22/03' finds nothing: those
  // cells read 22.03.05.
  test.each([
    ['de', '22.03.05', ['2', '10']],
    ['de', '21.03.05 09:05', ['1']],
    ['es', '23/03/05 07:15', ['12']],
    ['de', '22/03', []],
  ] as const)('in %s the search finds the dates as shown: %j', async (language, query, expected) => {
    // The records are shared between cases and their cell text is cached per record. The cache
    // also holds the locale, so a language switch makes the text anew instead of matching the
    // previous language's form.
    await chooseLanguage(language);
    expect(filterEventLogs(records, query).map((r) => r.event)).toEqual(expected);
  });
});
