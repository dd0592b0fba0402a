/*
 * Draws two tabs side by side over one fake service object and compares their text and
 * accessibility labels with the catalogue entries. The module variable `replies` carries the data:
 * beforeEach resets it, a case may change it, and the fake api reads it at call time, so changes
 * must come before renderTabs. The cases under describe.each choose the language before drawing;
 * the two after them draw first and then step through CHANGES on the mounted tabs.
 */
import { act, render, screen } from '@testing-library/react-native';

import { de } from '../i18n/catalogues/de';
import { en } from '../i18n/catalogues/en';
import { es } from '../i18n/catalogues/es';
import { chooseLanguage, startLanguage } from '../i18n/language';
import { NavContextProvider } from '../route/AppNavigator';
import { GlobalState } from '../state/Global';
import { fake } from '../testing/setup';
import { DialogNav, FakeChannel } from '../testing/tabFakes';
import { AutomationWidget } from './light';
import type { LightServices } from './light/services';
import { StatusWidget } from './status';
import type { StatusServices } from './status';

// The lights and status tabs as drawn, each answered at once with what the case sets: the
// words on screen come from the catalogue of the language in use, and what the server sent
// (names, refusals) stays as it came.

const MAC = 'AABBCCDDEEFF';

/**
 * Value 1 is expected to read as on and 2 as off; o1 is expected to get the outlet icon and l1 the
 * light icon.
 */
const LIGHTS = {
  success: true,
  data: {
    l1: { name: 'Porch', value: 1 },
    o1: { name: 'Garden socket', value: 2 },
  },
};

/**
 * ac is the number 1 while isGood compares with the string '1', so the good mark expected for ac
 * covers that conversion too; battery's '0' must give a fault.
 */
const STATUS = { success: true, data: { ac: 1, battery: '0', mystery: 1 } };

let replies: { lights: unknown; status: unknown };

class AnsweringServices implements LightServices, StatusServices {
  readonly channel = new FakeChannel();
  readonly api = {
    getLights: () => Promise.resolve(replies.lights as never),
    setLight: () => Promise.resolve({ success: true } as never),
    updateLightName: () => Promise.resolve({ success: true } as never),
    getDeviceStatus: () => Promise.resolve(replies.status as never),
  };
  /**
   * Reads this.channel while the instance is being built, so channel must stay declared above it.
   */
  readonly commands = {
    addListener: this.channel.addListener,
    removeListener: this.channel.removeListener,
    updateLight: () => undefined,
  };
}

beforeEach(() => {
  // A fresh object for each case, so assigning replies.lights later leaves LIGHTS itself
  // untouched.
  replies = { lights: LIGHTS, status: STATUS };
  GlobalState.instance.preset('uid', 'u-17');
  GlobalState.instance.preset('activeDeviceMac', MAC);
});

function renderTabs() {
  const services = new AnsweringServices();
  return render(
    <NavContextProvider value={new DialogNav()}>
      <AutomationWidget services={services} />
      <StatusWidget services={services} />
    </NavContextProvider>,
  );
}

/**
 * Fills a catalogue message by hand: "{{name}}: ok" with name "Porch" gives "Porch: ok". A
 * placeholder without a value becomes empty, and one with spaces inside its braces is left as it
 * is.
 */
const fill = (message: string, values: Record<string, string>) =>
  message.replace(/\{\{(\w+)\}\}/g, (_all, name: string) => values[name] ?? '');

const textOf = (testID: string) => screen.getByTestId(testID);

/** The words a failed list shows in place of its rows (its first child; a retry button follows). */
const failedWords = (testID: string): unknown => {
  // The child may be a plain string or an element holding the words. With no child the result is
  // undefined, which the stringMatching checks of the last case reject.
  const first = screen.getByTestId(testID).children[0];
  return typeof first === 'string' ? first : first?.props.children;
};

/** Every language has English's keys (the catalogue's own test holds it to that). */
type Words = typeof en;
const DE = de as unknown as Words;
const ES = es as unknown as Words;

/** Text content of an element, which may hold an icon glyph beside the words. */
const shows = (testID: string, text: string) =>
  expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });

// German as chosen in Preferences, Spanish as the phone's own language.
const chooseGerman = () => chooseLanguage('de');
const phoneInSpanish = async () => {
  // The locale has to be set before startLanguage, which is expected to pick Spanish from es-ES.
  fake.locale.set(['es-ES']);
  await startLanguage();
};

describe.each([
  ['German', DE, chooseGerman],
  ['Spanish', ES, phoneInSpanish],
] as const)('in %s', (_name, words, speak) => {
  test('the tabs speak the language; light names and unknown attributes stay as sent', async () => {
    await speak();
    renderTabs();
    // Replies arrive through promises, so the rows are not there right after the first draw; each
    // tab is awaited separately.
    await screen.findByTestId('light-row-l1');
    await screen.findByTestId('status-row-ac');

    expect(screen.getByText(words.light.list.title)).toBeTruthy();
    expect(screen.getByText(words.light.list.hint)).toBeTruthy();
    shows('lights-all-on', words.light.all.on);
    shows('lights-all-off', words.light.all.off);
    expect(textOf('lights-all-on').props.accessibilityLabel).toBe(words.light.all.onLabel);
    shows('switch-l1', words.light.switch.on);
    shows('switch-o1', words.light.switch.off);
    shows('light-name-text-l1', 'Porch');
    expect(textOf('light-name-l1').props.accessibilityLabel).toBe(
      fill(words.light.row.nameLabel, { name: 'Porch' }),
    );
    expect(textOf('light-icon-o1').props.accessibilityLabel).toBe(words.light.icon.outletOff);
    expect(textOf('light-icon-l1').props.accessibilityLabel).toBe(words.light.icon.lightOn);

    shows('status-row-ac', words.status.attribute.ac);
    expect(textOf('status-row-ac').props.accessibilityLabel).toBe(
      fill(words.status.row.good, { name: words.status.attribute.ac }),
    );
    expect(textOf('status-row-battery').props.accessibilityLabel).toBe(
      fill(words.status.row.fault, { name: words.status.attribute.battery }),
    );
    expect(textOf('status-mark-battery').props.accessibilityLabel).toBe(words.status.mark.fault);
  });

  test("a server's refusal stays as it sent it, and empty lists say so in the language", async () => {
    // A refusal must give the failed list with the server's message, while a success without
    // attributes must give the empty list, not a failure.
    replies = {
      lights: { success: false, message: 'Panel busy, try later' },
      status: { success: true, data: {} },
    };
    await speak();
    renderTabs();
    await screen.findByTestId('light-list-failed');
    shows('light-list-failed', 'Panel busy, try later');
    await screen.findByTestId('status-list-empty');
    shows('status-list-empty', words.status.list.empty);
  });
});

/**
 * English must stay last: the checks after both loops expect the app to be back in it.
 */
const CHANGES = [
  ['de', DE],
  ['es', ES],
  ['en', en],
] as const;

test('shown tabs redraw at once when the language changes, and English comes back word for word', async () => {
  renderTabs();
  await screen.findByTestId('light-row-l1');
  await screen.findByTestId('status-row-battery');

  for (const [language, words] of CHANGES) {
    // act lets the redraw finish first, because the checks below look once and do not wait.
    await act(async () => void (await chooseLanguage(language)));
    expect(screen.getByText(words.light.list.title)).toBeTruthy();
    shows('switch-l1', words.light.switch.on);
    shows('switch-o1', words.light.switch.off);
    expect(textOf('lights-all-on').props.accessibilityLabel).toBe(words.light.all.onLabel);
    shows('status-row-battery', words.status.attribute.battery);
    expect(textOf('status-mark-ac').props.accessibilityLabel).toBe(words.status.mark.good);
  }
  // English is back to the picture of the buttons and to the very words it had.
  expect(screen.queryByText(en.light.all.on) === null).toBe(true);
  // Literals instead of catalogue entries, so a reworded English catalogue fails here too.
  shows('switch-l1', 'ON');
  shows('status-row-battery', 'Battery');
  // An attribute the app does not know is not shown, in any language.
  expect(screen.queryByTestId('status-row-mystery')).toBeNull();
});

test("a failed list's reason is kept, so its words follow the language", async () => {
  // Neither reply carries a refusal message, so the failed lists have to use the app's own words,
  // which can be translated.
  replies.lights = { success: true, data: 'not a list' };
  replies.status = 42;
  renderTabs();
  await screen.findByTestId('light-list-failed');
  await screen.findByTestId('status-list-failed');
  const before = [failedWords('light-list-failed'), failedWords('status-list-failed')];

  for (const [language, words] of CHANGES) {
    await act(async () => void (await chooseLanguage(language)));
    // Compares only the text before the first placeholder, as the rest is filled in at run time:
    // "Failed. {{x}}" is cut to "Failed. ".
    shows('light-list-failed', words.light.list.notLoaded.split('{{')[0]!);
    shows('status-list-failed', words.status.list.notLoaded.split('{{')[0]!);
  }
  expect([failedWords('light-list-failed'), failedWords('status-list-failed')]).toEqual(before);
  expect(before).toEqual([
    expect.stringMatching(/^The lights could not be loaded\. /),
    expect.stringMatching(/^The panel status could not be loaded\. /),
  ]);
});
