import { chooseLanguage } from '../i18n/language';
import { word } from '../testing/catalogueWords';
import { macFromScan, SCAN_NOT_A_MAC, scanNotAMac } from './mac';

test.each<[string, string, string | null]>([
  ['colons and a line end', '0C:8B:95:A1:B2:C3\n', '0C8B95A1B2C3'],
  ['plain, lower case', ' 0c8b95a1b2c3 ', '0c8b95a1b2c3'],
  ['an empty code', '  ', ''],
  ['a colon alone', ':', null],
  ['colons and spaces', ' :: : ', null],
  ['a web address', 'https://example.invalid/0C8B95A1B2C3', null],
  ['eleven digits', '0C8B95A1B2C', null],
])('a scan of %s gives %p', (_name, scanned, mac) => {
  expect(macFromScan(scanned)).toBe(mac);
});

test.each(['de', 'es'] as const)(
  'a scan without a MAC is answered in %s; English stays as it was',
  async (language) => {
    expect(scanNotAMac()).toBe(SCAN_NOT_A_MAC);
    await chooseLanguage(language);
    expect(scanNotAMac()).toBe(word(language, 'shell', 'scanner.notAMac'));
  },
);
