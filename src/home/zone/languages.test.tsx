import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { lastAnnouncement } from '../../component/Announcer';
import deZone from '../../i18n/catalogues/de/zone';
import enZone from '../../i18n/catalogues/en/zone';
import esZone from '../../i18n/catalogues/es/zone';
import { chooseLanguage, startLanguage } from '../../i18n/language';
import { NavContextProvider } from '../../route/AppNavigator';
import { GlobalState } from '../../state/Global';
import { fake } from '../../testing/setup';
import { DialogNav } from '../../testing/tabFakes';
import { MyPartition } from '../MyPartition';
import { ZoneWidget } from '../zone';
import type { ZoneKey } from '../ZoneState';
import { ARM_BYPASS_KEY } from './ArmBypasses';
import type { PinDialogProps } from './ZoneDialogs';
import type { ZoneServices } from './services';
import { partitionsStill } from './pendingTexts';

const MAC = 'AABBCCDDEEFF';

/** Names as a server may send them: umlauts, and marks a message template would take for its own. */
const ZONES = {
  data: {
    '1': { name: 'Haustür', value: 2 },
    '3': { name: 'Fenster {{last}}', value: 1 },
    '4': { name: 'Garage $& 2', value: 4 },
  },
};

const CATALOGUES = { de: deZone, es: esZone } as const;
/** A phone set to the language, with its region. */
const PHONE_LOCALE = { de: 'de-DE', es: 'es-ES' } as const;
type Spoken = keyof typeof CATALOGUES;
/**
 * `Object.keys` is typed as `string[]`, hence the cast. A language added to `CATALOGUES` joins the
 * per-language tests by itself, but also needs its entry in `PHONE_LOCALE` and in the `refused`
 * sentences.
 */
const LANGUAGES = Object.keys(CATALOGUES) as Spoken[];

/** REST calls that wait for the test's answer; the zone list comes at once. */
function fakeServices(zones: unknown) {
  // Every REST command lands here with its own `answer`, so a test can act between the request and
  // the reply. A command nobody answers stays pending.
  const calls: { op: string; body: unknown; answer: (reply: unknown) => void }[] = [];
  const waiting =
    (op: string) =>
    (body: unknown): Promise<never> =>
      new Promise((resolve) => calls.push({ op, body, answer: resolve as (reply: unknown) => void }));
  const services: ZoneServices = {
    api: {
      getZones: () => Promise.resolve(zones as never),
      setPartition: waiting('setPartition'),
      updateZoneName: waiting('updateZoneName'),
      getPartitionDelay: waiting('getPartitionDelay'),
    },
    commands: {
      // No listener is kept, so nothing ever arrives over the command channel; changes reach the
      // tab only through REST answers or `updatePartitions`.
      addListener: () => undefined,
      removeListener: () => undefined,
      updateAlarm: () => undefined,
      updateSound: () => undefined,
      updateZone: () => undefined,
    },
  };
  return { services, calls };
}

async function drawTab({ partitions = [1, 2], zones = ZONES as unknown } = {}) {
  const nav = new DialogNav();
  const { services, calls } = fakeServices(zones);
  const zoneKey: ZoneKey = { current: null };
  // The position gives the number and the value gives the status: `[1, 2]` makes P1 disarmed and
  // P2 armed.
  const list = partitions.map((status, i) => new MyPartition(i + 1, status));
  const view = render(
    <NavContextProvider value={nav}>
      <ZoneWidget partitions={list} zoneKey={zoneKey} services={services} />
    </NavContextProvider>,
  );
  // The list, loaded: the first answer the tab waits for.
  await waitFor(() => expect(zoneKey.current?._load).toBe('loaded'));
  const state = zoneKey.current;
  // The wait above does not narrow the type for the compiler; this check does, so callers get a
  // state that is not null.
  if (state === null) throw new Error('the tab did not mount');
  return { view, nav, calls, state, list };
}

/** Every text on screen and every name a screen reader says. */
function textsOf(root: ReturnType<typeof render>['root']): string[] {
  const out: string[] = [];
  // The walk visits component and host nodes alike, so one text can come out several times. That
  // does no harm, as the caller only looks for texts that should not be there.
  for (const node of root.findAll(() => true)) {
    const props = node.props as { children?: unknown; accessibilityLabel?: unknown; placeholder?: unknown };
    for (const value of [props.children, props.accessibilityLabel, props.placeholder]) {
      if (typeof value === 'string') out.push(value);
      if (Array.isArray(value)) out.push(...value.filter((v): v is string => typeof v === 'string'));
    }
  }
  return out;
}

function flat(catalogue: object): string[] {
  return Object.values(catalogue).flatMap((v) => (typeof v === 'string' ? [v] : flat(v as object)));
}

/** The English words of the zone messages that the language says otherwise. */
function englishOnly(language: Spoken): string[] {
  // The line break keeps the end of one message and the start of the next from forming a match
  // together.
  const theirs = flat(CATALOGUES[language]).join('\n');
  // The screen shows messages with their values filled in, so only the pieces between placeholders
  // can be found there: "Hold {{name}} now" would give "Hold " and " now".
  const fragments = flat(enZone).flatMap((text) => text.split(/\{\{[^}]*\}\}/));
  // Pieces without three letters in a row, such as a lone comma, would match almost anything and
  // are dropped. So are words the other language uses too, which are no sign of a missing
  // translation.
  return [...new Set(fragments.map((f) => f.replace(/^[\s,.·]+|[\s,.·]+$/g, '')))].filter(
    (f) => /[a-z]{3}/i.test(f) && !theirs.includes(f),
  );
}

function fill(template: string, values: Record<string, string>): string {
  // The replacement is a function so that a value holding "$&" goes in literally. The template is
  // scanned once, so a "{{names}}" inside a value also stays as it is.
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
}

/** What a screen reader says for the control: its own name, or the first inside it. */
function labelOf(testID: string): string {
  const control = screen.getByTestId(testID);
  const named = [control, ...control.findAll(() => true)].find(
    (node) => typeof node.props.accessibilityLabel === 'string',
  );
  return String(named?.props.accessibilityLabel);
}

/** Holds a control for the second it takes, through the screen, and lets go. */
function hold(testID: string) {
  fireEvent(screen.getByTestId(testID), 'pressIn');
  // The full second has to pass between press and release, because the tab's controls do not act
  // on a plain tap.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent(screen.getByTestId(testID), 'pressOut');
  act(() => jest.advanceTimersByTime(200));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Set before drawing. The MAC must be the one `keep` stores its zones under, or the arm offer
  // would not belong to the active device.
  GlobalState.instance.preset('uid', 'u-1');
  GlobalState.instance.preset('activeDeviceMac', MAC);
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(LANGUAGES)('the zone tab in %s', (language) => {
  const words = CATALOGUES[language];

  test('draws the catalogue’s words, with no English left, and the zone names as the server sent them', async () => {
    // The phone's language, with nothing chosen in Preferences.
    fake.locale.set([PHONE_LOCALE[language]]);
    await act(() => startLanguage());
    const { view } = await drawTab();
    expect(screen.getByText(words.status.disarmed, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(words.status.armed, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(words.lock.holdToDisarm, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(words.list.title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('zone-state-text-1')).toHaveTextContent(words.zoneStatus.CLOSED);
    expect(screen.getByTestId('zone-state-text-3')).toHaveTextContent(words.zoneStatus.OPEN);
    const p1 = labelOf('zone-p1');
    // Compared as a pair so that a failure shows which end of the label is wrong. P1 has status 1,
    // so its name starts with the disarmed state and ends with the hold that arms.
    expect([p1.startsWith(`P1, ${words.spoken.disarmed}`), p1.endsWith(words.hold.arm)]).toEqual([
      true,
      true,
    ]);
    for (const [id, name] of [
      ['1', 'Haustür'],
      ['3', 'Fenster {{last}}'],
      ['4', 'Garage $& 2'],
    ]) {
      expect(screen.getByTestId(`zone-name-text-${id}`)).toHaveTextContent(name);
      expect(String(screen.getByTestId(`zone-state-${id}`).props.accessibilityLabel)).toContain(`${name}, `);
    }
    const english = englishOnly(language);
    // The filter keeps the offending texts themselves, so a failure lists what was left in
    // English.
    expect(textsOf(view.root).filter((text) => english.some((word) => text.includes(word)))).toEqual([]);
    view.unmount();
  });

  test('redraws at once when the language changes, and says nothing the panel did not do', async () => {
    const { view, state, list } = await drawTab();
    expect(screen.getByTestId('zone-state-text-1')).toHaveTextContent('CLOSED');
    // Taken before the switch and compared after it: redrawing in another language must not be
    // announced as if the panel had changed.
    const said = lastAnnouncement();
    await act(() => chooseLanguage(language));
    expect(screen.getByTestId('zone-state-text-1')).toHaveTextContent(words.zoneStatus.CLOSED);
    expect(screen.getByText(words.status.disarmed, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(words.siren.captionOff, { includeHiddenElements: true })).toBeTruthy();
    expect(lastAnnouncement()).toBe(said);
    // A change at the panel is said, in the new language.
    list[0]?.applyStatus(2);
    act(() => state.updatePartitions(list));
    expect(lastAnnouncement()).toContain(`P1 ${words.spoken.armed}`);
    view.unmount();
  });

  test('a PIN dialog’s message follows a new language; the server’s refusal is said in it, with what stays true', async () => {
    const { view, nav, calls } = await drawTab();
    hold('zone-p1');
    // A function, not a stored value, so that each check reads the dialog's current props after a
    // redraw.
    const dialog = () => nav.props<PinDialogProps>();
    expect(dialog().hint).toBe('Enter device PIN to Arm');
    act(() => {
      dialog().field.input('12');
      dialog().onSubmit();
    });
    expect(dialog().field.error).toBe('PIN length should be 4');
    await act(() => chooseLanguage(language));
    // The error was raised in English and is not submitted again, so it passes only if the text
    // follows the language.
    expect(dialog().field.error).toBe(fill(words.validation.pinLength_other, { count: '4' }));
    act(() => {
      dialog().field.input('1234');
      dialog().onSubmit();
    });
    // If the dialog sent no `setPartition`, nothing is answered here and the wait for the message
    // below fails.
    await act(async () =>
      calls.find((c) => c.op === 'setPartition')?.answer({ success: false, message: 'Wrong PIN' }),
    );
    // Written out in full to pin the whole sentence: the translated reason, then that P1, drawn
    // with status 1, is still disarmed.
    const refused = {
      de: 'Falsche PIN – P1 ist weiterhin unscharf.',
      es: 'PIN incorrecto: P1 sigue desarmada.',
    };
    await waitFor(() => expect(nav.messages()).toEqual([refused[language]]));
    view.unmount();
  });
});

describe('counts in German and Spanish', () => {
  /** Kept as bypassed for an arm: the zones of the offer. */
  function keep(ids: string[]) {
    // Encoded twice: the stored item is a JSON string whose content is itself the JSON of the
    // object, so reading it takes two parses.
    fake.storage.items.set(ARM_BYPASS_KEY, JSON.stringify(JSON.stringify({ [MAC]: ids })));
  }
  // Ids run from "1", matching those given to `keep`. Each name contains "{{names}}", the offer's
  // own placeholder, which would show if a name were filled in as a template.
  const zones = (count: number) => ({
    data: Object.fromEntries(
      Array.from({ length: count }, (_, i) => [String(i + 1), { name: `Zone ${i + 1} {{names}}`, value: 4 }]),
    ),
  });

  test.each<[Spoken, number, 'text_one' | 'text_other']>([
    ['de', 1, 'text_one'],
    ['de', 5, 'text_other'],
    ['es', 1, 'text_one'],
    ['es', 5, 'text_other'],
  ])('the offer in %s for %i zone(s) says its %s', async (language, count, form) => {
    // Kept before anything reads the preferences, as after a restart.
    keep(Array.from({ length: count }, (_, i) => String(i + 1)));
    await act(() => chooseLanguage(language));
    const { view } = await drawTab({ partitions: [1, 1], zones: zones(count) });
    const words = CATALOGUES[language];
    const names = Array.from({ length: count }, (_, i) => `Zone ${i + 1} {{names}}`);
    // One name stands alone. With five, the first four are joined by the separator as `rest` and
    // the fifth is `last`.
    const joined =
      names.length === 1
        ? names[0]!
        : fill(words.names.list, {
            rest: names.slice(0, -1).join(words.names.separator),
            last: names.at(-1)!,
          });
    expect(await screen.findByTestId('arm-bypass-offer-text')).toHaveTextContent(
      fill(words.offer[form], { names: joined }),
    );
    view.unmount();
  });

  // Index -1 means both partitions. Equal states, as in `[1, 1]`, give one sentence in the plural
  // form; `[2, 1]` gives one singular sentence each. Status 9 has no state name, so the text only
  // says that nothing changed.
  test.each<[Spoken, number[], number, string]>([
    ['de', [1, 1], 0, fill(deZone.still.disarmed_one, { name: 'P1' })],
    ['de', [1, 1], -1, fill(deZone.still.disarmed_other, { name: deZone.partition.both })],
    ['es', [2, 2], -1, fill(esZone.still.armed_other, { name: esZone.partition.both })],
    [
      'es',
      [2, 1],
      -1,
      `${fill(esZone.still.armed_one, { name: 'P1' })} ${fill(esZone.still.disarmed_one, { name: 'P2' })}`,
    ],
    ['es', [9], 0, fill(esZone.still.unchanged_one, { name: 'P1' })],
  ])(
    'in %s, partitions %j after an unconfirmed command on %i: %s',
    async (language, statuses, index, said) => {
      // Awaited first, since `partitionsStill` builds its text in the language current when it is
      // called. Nothing is mounted here, so `act` is not needed.
      await chooseLanguage(language);
      const list = statuses.map((status, i) => new MyPartition(i + 1, status));
      expect(partitionsStill(list, index)).toBe(said);
    },
  );
});
