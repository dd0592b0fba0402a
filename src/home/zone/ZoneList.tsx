/*
 * Draws the zone list: a header over a virtualized list whose rows each have a name part and a
 * state part. Zone records change in place, so comparing references reveals nothing; each row
 * instead watches the tab state's change counter and compares a string of what it shows. A press
 * on either part only reports to the tab state, which runs the hold and carries out the action.
 * Hold progress and waiting commands come back to the row through the state's own layers, looked
 * up by keys built from the zone id.
 */
import { memo, useEffect, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { listCard, ListEmpty, ListHeader } from '../../component/TabList';
import { slideOff } from '../../component/slideOff';
import { colors, spacing } from '../../component/theme';
import { imageForPath } from '../../function/assets';
import type { ZoneIcon as ZoneIconSpec } from '../../function/Constants';
import { Constants, KeldaIcon } from '../../function/Constants';
import { useTranslation } from '../../i18n';
import type { MyZone, ZoneStatusText } from '../MyZone';
import { usePendingLabel } from '../pending/PendingLabel';
import type { ZoneState } from '../ZoneState';
import { HoldBar, useHoldTicks } from './HoldIndicator';
import { zoneNameLabel, zonePendingLabel, zoneStateLabel } from './labels';

const NAME_LINES = 3;

/**
 * Looked up by the glyph's code point. A glyph not listed here falls back to the ordinary text
 * colour in ZoneIcon.
 */
const GLYPH_COLORS: Record<number, string> = {
  [KeldaIcon.alarm]: '#FF5A4E',
  [KeldaIcon.bypassed]: '#B0BEC5',
};

/**
 * An icon is either a picture, drawn at its own width and height, or a character of an icon font.
 * The character waits for fontReady, since without its font it would show as some substitute sign;
 * the empty box keeps its place meanwhile.
 */
export function ZoneIcon({ icon, fontReady }: { icon: ZoneIconSpec; fontReady: boolean }) {
  if (icon.kind === 'image') {
    const source = imageForPath(icon.image);
    // An image path that resolves to nothing still takes up the icon's box, so the name beside it
    // keeps its indent.
    return source === undefined ? (
      <View style={styles.icon} />
    ) : (
      <Image source={source} style={{ width: icon.width, height: icon.height }} resizeMode="contain" />
    );
  }
  return (
    <View style={styles.icon}>
      {fontReady ? (
        <Text
          style={[
            styles.glyph,
            { fontFamily: icon.fontFamily, color: GLYPH_COLORS[icon.codePoint] ?? colors.text },
          ]}
          accessibilityElementsHidden
        >
          {icon.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row reads its entry without a fallback. Typing the record by ZoneStatusText makes a newly
 * added status a type error here until it has colours.
 */
const STATE_COLORS: Record<ZoneStatusText, { fill: string; border: string; text: string }> = {
  OPEN: { fill: 'rgba(255, 179, 0, 0.14)', border: '#FFB300', text: '#FFD54F' },
  CLOSED: { fill: 'rgba(67, 160, 71, 0.16)', border: '#43A047', text: '#81C784' },
  // Red 800: white small bold text on it meets 4.5:1 (red 600 gave 4.2).
  ALARM: { fill: '#C62828', border: '#FF6F60', text: '#FFFFFF' },
  BYPASSED: { fill: 'rgba(144, 164, 174, 0.18)', border: '#90A4AE', text: '#CFD8DC' },
};

/**
 * These are compared shallowly by memo. An event that edits the zone in place leaves all three
 * equal, so the row depends on useZoneView to redraw.
 */
interface RowProps {
  state: ZoneState;
  zone: MyZone;
  fontReady: boolean;
}

/** The record is changed in place by zone events; the row watches what it shows of it. */
function useZoneView(
  state: ZoneState,
  zone: MyZone,
): { name: string; status: ZoneStatusText; value: number; forArm: boolean } {
  // The snapshot has to be a primitive: a new object on each call would never equal the last one
  // and React would keep redrawing. The NUL characters keep neighbouring fields from running
  // together, as in 4, OPEN, Door, false. Anything more the row shows from the record must be
  // added here, or it goes stale.
  const snapshot = () =>
    `${zone.value}\u0000${zone.status}\u0000${zone.name}\u0000${String(state.isBypassedForArm(zone))}`;
  // The returned string is not used; it only decides whether this row draws again. When the
  // counter is bumped for another zone, this row's string is unchanged and it stays as it is.
  useSyncExternalStore(state.zoneChanges.subscribe, snapshot, snapshot);
  return { name: zone.name, status: zone.status, value: zone.value, forArm: state.isBypassedForArm(zone) };
}

const ZoneRow = memo(function ZoneRow({ state, zone, fontReady }: RowProps) {
  const { t } = useTranslation('zone');
  const { name, status, value, forArm } = useZoneView(state, zone);
  // The prefix is more than a label: onPressIn starts a rename for "zone-name:" and opens the zone
  // dialog for anything else that comes with a zone. The id ties the tab's single hold to one part
  // of one row.
  const nameControl = `zone-name:${zone.id}` as const;
  const stateControl = `zone-state:${zone.id}` as const;
  const nameTicks = useHoldTicks(state.holdProgress, nameControl);
  const stateTicks = useHoldTicks(state.holdProgress, stateControl);
  // Null means there is nothing to mark. Otherwise its failed flag picks the "!" or the dots, and
  // the label read aloud.
  const pending = usePendingLabel(state.pending, `zone:${zone.id}`);
  const tone = STATE_COLORS[status];
  const release = () => state.onPressOut();
  useEffect(
    () => () => {
      // The row does not track which part is pressed, so it lets go of both. Without this, a row
      // scrolled away or removed under a finger would leave its control down, and later presses
      // could start nothing.
      state.releaseControl(nameControl);
      state.releaseControl(stateControl);
    },
    [state, nameControl, stateControl],
  );
  // Both parts use onPressIn and onPressOut rather than onPress, because the action comes from the
  // hold timer after ten ticks of 100 ms; a short tap does nothing. Sliding off the part counts as
  // letting go.
  return (
    <View style={styles.row} testID={`zone-row-${zone.id}`}>
      <Pressable
        onPressIn={() => state.onPressIn(nameControl, zone)}
        onPressOut={release}
        onPressMove={slideOff(release)}
        accessibilityRole="button"
        accessibilityLabel={zoneNameLabel(name)}
        style={({ pressed }) => [styles.namePart, pressed && styles.pressed]}
        testID={`zone-name-${zone.id}`}
      >
        <ZoneIcon icon={Constants.getZoneIcon(value)} fontReady={fontReady} />
        <View style={styles.nameColumn}>
          {/* A name wraps over the row's height rather than being cut after a letter or two at
              the largest text; only a name longer than three lines ends in an ellipsis. */}
          <Text style={styles.name} numberOfLines={NAME_LINES} testID={`zone-name-text-${zone.id}`}>
            {name}
          </Text>
          {forArm ? (
            <Text style={styles.forArm} testID={`zone-for-arm-${zone.id}`}>
              {t('row.forArm')}
            </Text>
          ) : null}
        </View>
        {nameTicks !== null ? <HoldBar ticks={nameTicks} testID={`zone-name-${zone.id}-hold`} /> : null}
      </Pressable>
      <Pressable
        onPressIn={() => state.onPressIn(stateControl, zone)}
        onPressOut={release}
        onPressMove={slideOff(release)}
        accessibilityRole="button"
        accessibilityLabel={
          pending === null
            ? zoneStateLabel(name, status, value === 4, forArm)
            : zonePendingLabel(name, status, pending.failed)
        }
        // 32 high as drawn; the touch reaches the 44 a finger needs.
        hitSlop={{ top: 6, bottom: 6 }}
        style={({ pressed }) => [
          styles.stateBox,
          { backgroundColor: tone.fill, borderColor: tone.border },
          pressed && styles.pressed,
        ]}
        testID={`zone-state-${zone.id}`}
      >
        <Text style={[styles.stateText, { color: tone.text }]} testID={`zone-state-text-${zone.id}`}>
          {t(`zoneStatus.${status}`)}
        </Text>
        {pending !== null ? (
          <Text
            style={[styles.pendingMark, pending.failed && styles.pendingFailed]}
            testID={`zone-state-${zone.id}-pending`}
          >
            {pending.failed ? '!' : '···'}
          </Text>
        ) : null}
        {stateTicks !== null ? (
          <HoldBar ticks={stateTicks} style={styles.stateBar} testID={`zone-state-${zone.id}-hold`} />
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * Kept at module level so the list gets the same component on each render; one created inline
 * would remount the separators every time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/** The third row of the tab: every zone with its icon, name and state; it scrolls. */
export function ZoneList({ state, fontReady }: { state: ZoneState; fontReady: boolean }) {
  const { t } = useTranslation('zone');
  const zones = state._zones;
  // The empty component appears only when there are no rows, and tells loading, failed and truly
  // empty apart by the load state. Zone ids must be unique, as they serve as row keys and as hold
  // and pending keys.
  return (
    <View style={styles.list}>
      <ListHeader title={t('list.title')} hint={t('list.hint')} />
      <FlatList
        data={zones}
        // A zone event changes a record in place; the version makes the list look again.
        extraData={state.getVersion()}
        keyExtractor={(zone) => zone.id}
        renderItem={({ item }) => <ZoneRow state={state} zone={item} fontReady={fontReady} />}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={
          <ListEmpty
            load={state._load}
            failedText={state._failText}
            emptyText={t('list.empty')}
            onRetry={() => void state._getZones()}
            testID="zone-list"
          />
        }
        contentContainerStyle={styles.content}
        testID="zone-list"
      />
    </View>
  );
}

/**
 * For wrapping, the name part counts as its minWidth of 170, however long the name. With the state
 * box at its minimum of 104 and 15 of padding on each side, a row needs 304 plus the spacing.md
 * margin to stay on one line.
 */
const styles = StyleSheet.create({
  list: { ...listCard, marginTop: spacing.sm },
  content: { paddingBottom: 72 },
  // The state goes under the name when both do not fit side by side (the largest text, a long
  // word for the state): a name squeezed beside it would break inside its words.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingBottom: 4,
    minHeight: 56,
  },
  namePart: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 170,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 10,
    marginRight: spacing.md,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 22, lineHeight: 24, color: colors.text },
  nameColumn: { marginLeft: 16, flexShrink: 1 },
  name: { color: colors.text, fontSize: 16 },
  forArm: { color: '#CFD8DC', fontSize: 12, marginTop: 2 },
  stateBox: {
    minWidth: 104,
    // Grows with the system font size rather than cutting the state off.
    minHeight: 32,
    paddingVertical: 4,
    borderRadius: 15,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexDirection: 'row',
  },
  pendingMark: { color: '#64B5F6', fontSize: 13, fontWeight: '700', marginLeft: 4 },
  pendingFailed: { color: colors.offline },
  stateText: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  stateBar: { left: 10, right: 10, bottom: 3 },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: 'rgba(211, 218, 232, 0.22)' },
  empty: { color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.xl, fontSize: 15 },
});
