/*
 * Lists the zones with a checkbox for each smart-zone flag, between an optional warning about
 * unread zones and an optional note about zones that have no flag. Nothing is stored here: a tap
 * goes out through onChange with the wanted value and the zone's position, and the box changes
 * once a redraw brings a changed tripSelected. _zonePlaces runs parallel to _zones, so the
 * position reported can differ from the row's index.
 */
import FontAwesome5 from '../../platform/icons/FontAwesome5';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { MyZone } from '../MyZone';
import type { SmartZoneState } from './smartZone';
import { unreadZonesNote } from './smartZone';
import { TRIP_ZONES } from './ZoneTripBits';

interface RowProps {
  zone: MyZone;
  /** The zone's place in the server's list. */
  p: number;
  onChange: (value: boolean, p: number) => void;
}

function Row({ zone, p, onChange }: RowProps) {
  // Positions count from 0: with TRIP_ZONES at 16, the zone at 15 gets a checkbox, and the one at
  // 16 shows its name alone and ignores taps.
  const hasBit = p < TRIP_ZONES;
  // Hands on the position in the server's list, not the row index, because the flag's byte and bit
  // are found from that position.
  const change = (value: boolean) => onChange(value, p);
  return (
    <Pressable
      style={styles.row}
      disabled={!hasBit}
      onPress={() => change(!zone.tripSelected)}
      role={hasBit ? 'checkbox' : undefined}
      aria-checked={hasBit ? zone.tripSelected : undefined}
      accessibilityLabel={zone.name}
      testID={`smart-zone-${zone.id}`}
    >
      <Text style={styles.name} numberOfLines={3}>
        {zone.name}
      </Text>
      {hasBit ? (
        <View style={[styles.box, zone.tripSelected && styles.boxOn]}>
          {zone.tripSelected ? <FontAwesome5 name="check" size={12} color={colors.background} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** The "SMART ZONE" page body: one row per zone in the order of the zone list. */
export function SmartZoneBody({
  state,
  onChange,
}: {
  state: SmartZoneState;
  /** The box of the zone at position p changed. */
  onChange: (value: boolean, p: number) => void;
}) {
  const { t } = useTranslation('settings');
  // Looks at positions, not at how many rows there are: three zones with one at place 16 bring up
  // the note, sixteen zones at places 0 to 15 do not.
  const beyond = state._zonePlaces.some((place) => place >= TRIP_ZONES);
  const unread = state._unreadZones;
  return (
    // A panel has a few dozen zones at most: a plain list redraws them all on each tick.
    <ScrollView>
      {unread.length > 0 ? (
        <Text style={styles.warning} testID="smart-zone-unread" accessibilityLiveRegion="polite">
          {unreadZonesNote(unread)}
        </Text>
      ) : null}
      {state._zones.map((zone, i) => (
        <Fragment key={zone.id}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Row zone={zone} p={state._zonePlaces[i] ?? i} onChange={onChange} />
        </Fragment>
      ))}
      {beyond ? (
        <Text style={styles.note} testID="smart-zone-note">
          {t('smartZone.firstOnly', { count: TRIP_ZONES })}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  name: { flex: 1, color: colors.text, fontSize: 16 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  note: { color: colors.textMuted, fontSize: 13, padding: spacing.md },
  warning: { color: colors.danger, fontSize: 14, padding: spacing.md },
});
