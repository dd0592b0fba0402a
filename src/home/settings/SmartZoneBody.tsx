import { FontAwesome5 } from '@expo/vector-icons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../../component/theme';
import type { MyZone } from '../MyZone';
import { highZoneTrip, lowZoneTrip } from './smartZone';
import type { SettingsWidgetState } from './SettingsWidgetState';
import { TRIP_ZONES } from './ZoneTripBits';

function Row({ state, zone, p }: { state: SettingsWidgetState; zone: MyZone; p: number }) {
  const hasBit = p < TRIP_ZONES;
  const change = (value: boolean) => (p > 7 ? highZoneTrip(state, value, p) : lowZoneTrip(state, value, p));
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
      <Text style={styles.name} numberOfLines={1}>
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
export function SmartZoneBody({ state }: { state: SettingsWidgetState }) {
  const beyond = state._zones.length > TRIP_ZONES;
  return (
    // A panel has a few dozen zones at most: a plain list redraws them all on each tick.
    <ScrollView>
      {state._zones.map((zone, p) => (
        <Fragment key={zone.id}>
          {p > 0 ? <View style={styles.divider} /> : null}
          <Row state={state} zone={zone} p={p} />
        </Fragment>
      ))}
      {beyond ? (
        <Text style={styles.note} testID="smart-zone-note">
          The panel keeps the smart-zone setting for the first {TRIP_ZONES} zones only.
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
});
