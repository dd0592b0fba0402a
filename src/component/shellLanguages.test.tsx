/*
 * Renders the shell's shared parts, the scanner page, a failed split screen, a PIN prompt and a
 * dialog, and checks their words against the catalogue through `word`. The language is normally
 * chosen before rendering; the last group changes it under a mounted tree instead. Scan requests
 * and the loading overlay are module-level state that the tests set directly and the mounted
 * layers draw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { keptPins } from '../function/keptPins';
import { chooseLanguage } from '../i18n/language';
import { fake } from '../testing/setup';
import { ScannerLayer } from './ScannerLayer';
import type { ScanRequest } from '../platform/scanSession';
import { scanRequests } from '../platform/scanSession';
import { appNavigation, AppNavigator } from '../route/AppNavigator';
import { RouteTable } from '../route/RouteTable';
import { splitScreen } from '../route/SplitScreen';
import { englishOnly, shownTexts, word } from '../testing/catalogueWords';
import { loadIconFont } from '../testing/stackNav';
import type { TestLanguage } from '../testing/catalogueWords';
import { LengthLimitNote } from './LengthLimitNote';
import { loadingOverlay, LoadingOverlayLayer } from './LoadingOverlay';
import { MySwitch, MySwitchView } from './MySwitch';
import { ListEmpty } from './TabList';

// Both stores outlive a rendered tree: an overlay left showing would be drawn again by the next
// test that mounts `ShellParts`.
afterEach(() => {
  scanRequests.update(null);
  loadingOverlay.hide();
});

/** The shell's own parts on one page: a failed list, a switch, a full field, the overlay. */
function ShellParts({ on = true, length = 30 }: { on?: boolean; length?: number }) {
  // The value is exactly as long as `max`, so the field is full at any length: `length={5}` gives
  // five x's against a limit of 5. `emptyText` can stay blank because `ListEmpty` returns its
  // failed branch first.
  return (
    <View>
      <ListEmpty load="failed" failedText="Zonas" emptyText="" onRetry={() => undefined} testID="list" />
      <MySwitchView config={new MySwitch({ keyText: 'o1', initialValue: on, callback: () => undefined })} />
      <LengthLimitNote value={'x'.repeat(length)} max={length} testID="limit" />
      <LoadingOverlayLayer />
    </View>
  );
}

/**
 * Works while the note's child is one string; several children would be joined with commas by
 * `String`.
 */
const noteText = () => String(screen.getByTestId('limit').props.children);

// Loaded before anything is drawn, so no icon redraws itself after a test's step.
beforeAll(loadIconFont);

describe.each(['de', 'es'] as const)('the shell in %s', (language) => {
  // Awaited so that the first render is already in the chosen language.
  beforeEach(async () => {
    await chooseLanguage(language);
  });

  test("its own parts show the catalogue words and no English; the caller's words stay as given", async () => {
    loadingOverlay.show();
    render(<ShellParts />);
    expect(screen.getByText(word(language, 'shell', 'list.tryAgain'))).toBeTruthy();
    expect(screen.getByText(word(language, 'shell', 'switch.on'))).toBeTruthy();
    expect(screen.getByTestId('loading-overlay').props.accessibilityLabel).toBe(
      word(language, 'shell', 'loading'),
    );
    // Caller's text, passed as `failedText`, so it must read the same in both languages.
    expect(screen.getByText('Zonas')).toBeTruthy();
    // Comparing the filtered list with an empty one makes a failure name the English texts left
    // over.
    expect(shownTexts().filter((shown) => englishOnly(language).has(shown))).toEqual([]);
  });

  test('the QR scanner page speaks the language', async () => {
    const request: ScanRequest = { id: 1, session: { source: null, release() {} }, finish: () => undefined };
    // Set before the layer mounts, so its first render already has a request to draw.
    scanRequests.update(request);
    render(<ScannerLayer />);
    expect(await screen.findByText(word(language, 'shell', 'scanner.title'))).toBeTruthy();
    expect(screen.getByText(word(language, 'shell', 'scanner.hint'))).toBeTruthy();
    expect(screen.getByTestId('qr-scanner-back').props.accessibilityLabel).toBe(
      word(language, 'shell', 'scanner.back'),
    );
  });

  test('a screen that could not be loaded says so in the language, with its way on', async () => {
    // The loader rejects after the first render, hence the `findByText` wait below.
    const split = splitScreen('home', () => Promise.reject(new Error('chunk 404')));
    render(<split.Screen />);
    expect(await screen.findByText(word(language, 'shell', 'split.failed'))).toBeTruthy();
    expect(screen.getByText(word(language, 'shell', 'split.tryAgain'))).toBeTruthy();
  });

  test('the fingerprint or face prompt the phone shows speaks the language', async () => {
    // `unlock` needs a kept PIN to return. The exact one-item list below also shows that keeping
    // it prompted nobody.
    await keptPins.keep('0C8B95A1B2C3', '1234');
    await expect(keptPins.unlock('0C8B95A1B2C3', 'P2')).resolves.toBe('1234');
    expect(fake.biometric.prompts).toEqual([
      word(language, 'shell', 'biometric.unlockPin').replace('{{what}}', 'P2'),
    ]);
  });

  test('a dialog is named and closed in the language', async () => {
    const table = new RouteTable();
    table.define('/', { kind: 'route', build: () => <Text testID="first">first</Text> });
    render(<AppNavigator table={table} />);
    // The navigator must be mounted with its first page drawn before a dialog is asked for.
    await screen.findByTestId('first', {}, { timeout: 10_000 });
    await act(async () => {
      // Not awaited, so `act` ends with the dialog still open for the checks below.
      void appNavigation.showDialog(() => <Text>Salón</Text>);
    });
    const close = await screen.findByTestId('dialog-close');
    expect(close.props.accessibilityLabel).toBe(word(language, 'shell', 'dialog.close'));
    expect(screen.getByLabelText(word(language, 'shell', 'dialog.label'))).toBeTruthy();
  });
});

describe("the length note counts in each language's own plural forms", () => {
  // The third column picks the catalogue key: German with 5 reads `lengthLimit_other` and puts 5
  // in place of `{{count}}`.
  test.each<[TestLanguage, number, 'one' | 'many' | 'other']>([
    ['en', 1, 'one'],
    ['en', 30, 'other'],
    ['de', 1, 'one'],
    ['de', 5, 'other'],
    ['es', 1, 'one'],
    ['es', 5, 'other'],
  ])('in %s, %i characters take the "%s" form', async (language, count, form) => {
    // English rows choose nothing, so they rely on each test starting in English, even after the
    // German and Spanish ones.
    if (language !== 'en') await chooseLanguage(language);
    render(<ShellParts length={count} />);
    expect(noteText()).toBe(
      word(language, 'shell', `lengthLimit_${form}`).replace('{{count}}', String(count)),
    );
  });

  test('English keeps its words exactly', () => {
    render(<ShellParts length={30} />);
    // Written out rather than looked up, so a changed catalogue entry fails here.
    expect(noteText()).toBe('30 characters at most: anything longer is cut off.');
  });
});

describe('a language chosen while the shell shows', () => {
  test('the retry, the switch, the note and the overlay change at once', async () => {
    loadingOverlay.show();
    render(<ShellParts on={false} length={20} />);
    // Proves the tree began in English; nothing is rendered again by hand after this, so the parts
    // must follow the change themselves.
    expect(screen.getByText('OFF')).toBeTruthy();
    await act(async () => {
      await chooseLanguage('de');
    });
    expect(screen.getByText(word('de', 'shell', 'switch.off'))).toBeTruthy();
    expect(screen.getByText(word('de', 'shell', 'list.tryAgain'))).toBeTruthy();
    expect(noteText()).toBe(word('de', 'shell', 'lengthLimit_other').replace('{{count}}', '20'));
    expect(screen.getByTestId('loading-overlay').props.accessibilityLabel).toBe(
      word('de', 'shell', 'loading'),
    );
    expect(shownTexts().filter((shown) => englishOnly('de').has(shown))).toEqual([]);
  });
});
