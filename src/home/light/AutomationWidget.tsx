/*
 * Draws the tab of lights: two buttons that command all lights at once, a line of text on how that
 * command fares, and a list with one row per light. One AutomationState, obtained through
 * useScreenState, feeds the whole tree. Rows and buttons read lights, switches, hold progress and
 * pending commands from it and hand presses back to it, keeping no state of their own. The list
 * relies on _lights, _switches and _rowKeys having the same order, since a row finds its entries
 * in them by index.
 */
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListEmpty, listCard, ListHeader, RowDivider } from '../../component/TabList';
import { MySwitchView } from '../../component/MySwitch';
import { useScreenState } from '../../component/ScreenState';
import { SnackBarHost } from '../../component/SnackBar';
import { slideOff } from '../../component/slideOff';
import { colors, spacing } from '../../component/theme';
import { imageFiles } from '../../function/assets';
import { useTranslation } from '../../i18n';
import { useNavContext } from '../../route/AppNavigator';
import type { AutomationWidgetProps } from './AutomationState';
import { ALL, AutomationState } from './AutomationState';
import { lightIcon } from '../light/lightIcon';
import { NotLiveFrame } from '../pending/NotLive';
import { usePendingLabel } from '../pending/PendingLabel';
import type { MyLight } from '../MyLight';
import type { LightServices } from '../light/services';
import { HoldBar, useHoldTicks } from '../zone/HoldIndicator';

export type { AutomationWidgetProps } from './AutomationState';
export { AutomationState } from './AutomationState';

const ICON_BLUE = '#0D47A1';
/** A light's name wraps over up to this many lines before it ends in an ellipsis. */
const NAME_LINES = 3;

/**
 * Shows what lightIcon chooses from subId and isOn: subId "o1" gives a plug glyph, "l1" a bulb
 * picture. Both forms carry the same testID, and the accessibility label is what says outlet or
 * light, on or off.
 */
function LightIconView({ light }: { light: MyLight }) {
  const { t } = useTranslation('light');
  const icon = lightIcon(light.subId, light.isOn);
  if (icon.kind === 'glyph') {
    // Dark blue on a light chip, so the glyph reads on the dark card.
    return (
      <View
        style={styles.chip}
        testID={`light-icon-${light.subId}`}
        accessibilityLabel={light.isOn ? t('icon.outletOn') : t('icon.outletOff')}
      >
        <MaterialCommunityIcons name={icon.name} size={20} color={ICON_BLUE} />
      </View>
    );
  }
  // The return above leaves only the picture kind, which is why icon.image can be read here
  // without another check.
  return (
    <Image
      source={imageFiles[icon.image]}
      style={styles.image}
      resizeMode="contain"
      testID={`light-icon-${light.subId}`}
      accessibilityLabel={light.isOn ? t('icon.lightOn') : t('icon.lightOff')}
    />
  );
}

/**
 * The index is the light's position in state._lights and also selects its switch, so light and
 * index must come from the same list item.
 */
interface RowProps {
  state: AutomationState;
  light: MyLight;
  index: number;
}

/**
 * One light: the name part reports touches to the state, and the right part holds the pending text
 * above the switch. onPressOut names no light, so only the earlier onPressIn tells the state which
 * row is meant. It is wired both to the release and, through slideOff, to finger movement.
 */
function LightRow({ state, light, index }: RowProps) {
  const { t } = useTranslation('light');
  const key = light.subId;
  const ticks = useHoldTicks(state.holdProgress, key);
  // The effect does nothing on mount; its returned function is the point. React runs it when the
  // row unmounts, or with the old values when state or key changes, so the state hears that this
  // light's row is gone. FlatList also unmounts rows scrolled far out of view, so a release does
  // not mean the light left the list.
  useEffect(() => () => state.releaseLight(key), [state, key]);
  // Looked up by position, not by subId. With no entry at this index the row still shows its name
  // and icon, but no switch.
  const config = state._switches[index];
  // Null means no pending text. Otherwise the failed flag chooses between "not confirmed" and
  // "waiting", both in the visible text and in the switch's accessibility label, so the two agree.
  const pending = usePendingLabel(state.pending, key);
  return (
    <View style={styles.row} testID={`light-row-${key}`}>
      <Pressable
        onPressIn={() => state.onPressIn(light)}
        onPressOut={() => state.onPressOut()}
        onPressMove={slideOff(() => state.onPressOut())}
        accessibilityRole="button"
        accessibilityLabel={t('row.nameLabel', { name: light.name })}
        style={({ pressed }) => [styles.namePart, pressed && styles.pressed]}
        testID={`light-name-${key}`}
      >
        <LightIconView light={light} />
        <Text style={styles.name} numberOfLines={NAME_LINES} testID={`light-name-text-${key}`}>
          {light.name}
        </Text>
        {ticks !== null ? <HoldBar ticks={ticks} testID={`light-name-${key}-hold`} /> : null}
      </Pressable>
      <View style={styles.switchBox}>
        {pending !== null ? (
          <Text
            style={[styles.pending, pending.failed && styles.pendingFailed]}
            numberOfLines={1}
            testID={`light-${key}-pending`}
          >
            {pending.failed ? t('row.notConfirmed') : t('row.waiting')}
          </Text>
        ) : null}
        {config ? (
          <MySwitchView
            // A switch writes its ON / OFF when first drawn: a change of language gives every
            // row a new switch, drawn anew.
            key={state.switchLabelling}
            config={config}
            accessibilityLabel={
              pending === null
                ? light.name
                : pending.failed
                  ? t('row.switchNotConfirmed', { name: light.name })
                  : t('row.switchWaiting', { name: light.name })
            }
          />
        ) : null}
      </View>
    </View>
  );
}

interface AllButtonProps {
  command: 'ON' | 'OFF';
  onPress: () => void;
  /** This button's command waits for the panel. */
  waiting: boolean;
}

/**
 * These paths are keys into imageFiles; "as const" keeps them as literal types rather than plain
 * strings.
 */
const ALL_PICTURE = {
  ON: 'assets/highres/All-On.png',
  OFF: 'assets/highres/All-Off.png',
} as const;

/**
 * The picture carries the English words "ALL ON" / "ALL OFF"; another language gets the same
 * pill drawn with its own words, free to grow for longer ones.
 */
function AllFace({ command, waiting }: { command: 'ON' | 'OFF'; waiting: boolean }) {
  const { t, language } = useTranslation('light');
  // An exact comparison: any value other than "en", even a regional form such as "en-GB", takes
  // the drawn pill below.
  if (language === 'en') {
    return (
      <Image
        source={imageFiles[ALL_PICTURE[command]]}
        style={[styles.allImage, waiting && styles.allWaiting]}
        resizeMode="contain"
      />
    );
  }
  const on = command === 'ON';
  return (
    <View style={[styles.allPill, on ? styles.allPillOn : styles.allPillOff, waiting && styles.allWaiting]}>
      <MaterialCommunityIcons
        name={on ? 'lightbulb-on' : 'lightbulb-outline'}
        size={20}
        color={on ? '#FFC83D' : '#B8C7EA'}
      />
      <Text style={[styles.allText, !on && styles.allTextOff]}>{on ? t('all.on') : t('all.off')}</Text>
    </View>
  );
}

/**
 * While waiting, the button is dimmed, shows a spinner and is announced as busy, but it is not
 * disabled: a press still calls onPress. The spinner is positioned absolutely, so it lies over the
 * face without changing the button's size.
 */
function AllButton({ command, onPress, waiting }: AllButtonProps) {
  const { t } = useTranslation('light');
  const testID = command === 'ON' ? 'lights-all-on' : 'lights-all-off';
  const label = command === 'ON' ? t('all.onLabel') : t('all.offLabel');
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.allBox, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={waiting ? t('all.busyLabel', { label }) : label}
      accessibilityState={{ busy: waiting }}
      testID={testID}
    >
      <AllFace command={command} waiting={waiting} />
      {waiting ? (
        <ActivityIndicator style={styles.allSpinner} color={colors.text} testID={`${testID}-busy`} />
      ) : null}
    </Pressable>
  );
}

/** Under All On / All Off: that the panel is asked, or that it did not switch every light. */
function AllLabel({ state }: { state: AutomationState }) {
  const { t } = useTranslation('light');
  const pending = usePendingLabel(state.allPending, ALL);
  // Matters only while the command is still waiting, to choose the wording; the failed text is the
  // same for ON and OFF.
  const command = state.allPending.waitingCommand(ALL);
  // The empty box has the same minimum height as the filled one, so a one-line message that fits
  // it does not push the list down.
  if (pending === null) return <View style={styles.allLabelBox} />;
  return (
    <View style={styles.allLabelBox}>
      <Text
        style={[styles.pending, pending.failed && styles.pendingFailed]}
        testID="lights-all-pending"
        accessibilityLiveRegion="polite"
      >
        {pending.failed ? t('all.notConfirmed') : command === 'ON' ? t('all.waitingOn') : t('all.waitingOff')}
      </Text>
    </View>
  );
}

/** The automation tab: All-On and All-Off, then one row per light with its slide switch. */
export function AutomationWidget(props: AutomationWidgetProps & { services?: LightServices }) {
  const context = useNavContext();
  const { t } = useTranslation('light');
  // The callback may be a fresh function on every render of the home screen; only the
  // generation makes a new configuration (which reloads the lights).
  const latest = useRef(props);
  // Refreshed on every render, so the callback inside the memoised config reaches the newest
  // onPageLoaded although the config object itself is older.
  latest.current = props;
  // If the home screen renders again with a new callback and generation still 4, the same config
  // object comes back; generation 5 yields a new one. Adding the callback to the dependencies
  // would tie reloads to renders.
  const config = useMemo<AutomationWidgetProps>(
    () => ({ generation: props.generation, onPageLoaded: () => latest.current.onPageLoaded?.() }),
    [props.generation],
  );
  // services is not part of the config, so a change to it alone produces no new one; the factory
  // passes on whatever the props hold when it runs.
  const state = useScreenState((c) => new AutomationState(c, context, props.services), config);
  // Redrawn when the wait of All On / All Off starts and ends.
  usePendingLabel(state.allPending, ALL);
  // A single value is compared with "ON" and "OFF" below, so at most one of the two buttons shows
  // as waiting.
  const allWaiting = state.allPending.waitingCommand(ALL);

  // ListEmpty appears only while _lights is empty, so the loading, failure and retry display it is
  // given never covers rows already there. The snack bar host sits outside NotLiveFrame, as a
  // sibling of the framed content.
  return (
    <View style={styles.tab} testID="automation-tab">
      <NotLiveFrame liveness={state.liveness}>
        <View style={styles.allRow}>
          <AllButton command="ON" onPress={() => void state._allOn()} waiting={allWaiting === 'ON'} />
          <AllButton command="OFF" onPress={() => void state._allOff()} waiting={allWaiting === 'OFF'} />
        </View>
        <AllLabel state={state} />
        <View style={styles.list}>
          <ListHeader title={t('list.title')} hint={t('list.hint')} />
          <FlatList
            data={state._lights}
            // Events change records in place; the version makes the list look again.
            extraData={state.getVersion()}
            keyExtractor={(light, index) => state._rowKeys[index] ?? light.subId}
            renderItem={({ item, index }) => <LightRow state={state} light={item} index={index} />}
            ItemSeparatorComponent={RowDivider}
            ListEmptyComponent={
              <ListEmpty
                load={state._load}
                failedText={state._failText}
                emptyText={t('list.empty')}
                onRetry={() => void state._getLights()}
                testID="light-list"
              />
            }
            contentContainerStyle={styles.content}
            testID="light-list"
          />
        </View>
      </NotLiveFrame>
      <SnackBarHost />
    </View>
  );
}

/**
 * Some sizes belong together. Chip and bulb picture are both 24 wide, so names start at the same
 * place, and switchBox has a fixed width so they end at the same place. The 100 by 45 picture
 * equals the minimum size of allBox and allPill, so English and drawn buttons start out equal; the
 * pill's radius of 23, just over half of 45, rounds its ends fully at that height.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  allRow: {
    marginTop: 25,
    minHeight: 45,
    paddingHorizontal: spacing.sm,
    // Longer words at a large font size put the second button under the first.
    flexWrap: 'wrap',
    gap: spacing.sm,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  allBox: {
    minWidth: 100,
    maxWidth: '100%',
    minHeight: 45,
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allImage: { width: 100, height: 45 },
  allPill: {
    minWidth: 100,
    minHeight: 45,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 23,
    borderWidth: 2,
    backgroundColor: '#16275A',
  },
  allPillOn: { borderColor: '#F5B82E' },
  allPillOff: { borderColor: '#7F95C9' },
  allText: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800', textAlign: 'center' },
  allTextOff: { color: '#D5DEF5' },
  allWaiting: { opacity: 0.5 },
  allSpinner: { position: 'absolute' },
  allLabelBox: { minHeight: 16, alignItems: 'center', marginTop: 4 },
  list: { ...listCard, marginTop: spacing.md },
  content: { paddingBottom: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, minHeight: 56 },
  namePart: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 10,
    marginRight: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  chip: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#E3F2FD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 24, height: 24 },
  name: { marginLeft: 5, color: colors.text, fontSize: 16, flexShrink: 1 },
  switchBox: { width: 110, alignItems: 'flex-end' },
  pending: { color: '#64B5F6', fontSize: 11, marginBottom: 2 },
  pendingFailed: { color: colors.offline },
});
