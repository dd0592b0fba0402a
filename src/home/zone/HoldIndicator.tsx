import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { Layer } from '../../component/Layer';
import { colors } from '../../component/theme';
import type { HoldControl } from './ZoneState';
import type { HoldProgress } from './HoldTimer';
import { HOLD_TICK_MS, HOLD_TICKS } from './HoldTimer';

const useNativeDriver = Platform.OS !== 'web';

/** The ticks counted so far when `control` started the running hold, else null. */
export function useHoldTicks<C extends string = HoldControl>(
  progress: Layer<HoldProgress<C>>,
  control: C,
): number | null {
  const snapshot = () => {
    const current = progress.current;
    return current.control === control ? current.ticks : -1;
  };
  const ticks = useSyncExternalStore(progress.subscribe, snapshot, snapshot);
  return ticks < 0 ? null : ticks;
}

/**
 * A fill that runs one tick ahead of the count, so it moves as soon as the control is pressed
 * and is full exactly when the tenth tick acts.
 */
function useFill(ticks: number): Animated.Value {
  const fill = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fill, {
      toValue: Math.min(HOLD_TICKS, ticks + 1) / HOLD_TICKS,
      duration: HOLD_TICK_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
  }, [fill, ticks]);
  return fill;
}

interface RingProps {
  ticks: number;
  /** Outer diameter. */
  size: number;
  thickness?: number;
  color?: string;
  testID?: string;
}

/**
 * A ring that fills clockwise from twelve o'clock over the hold. Drawn without a vector
 * library: two half-rings, each clipped to one side and turned into place.
 */
export function HoldRing({ ticks, size, thickness = 5, color = colors.accent, testID }: RingProps) {
  const fill = useFill(ticks);
  const half = size / 2;
  // A ring whose top and right borders are coloured covers the right half once turned 45°.
  const halfRing: ViewStyle = {
    position: 'absolute',
    top: 0,
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: thickness,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  };
  const rightTurn = fill.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['-135deg', '45deg', '45deg'],
  });
  const leftTurn = fill.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ['45deg', '45deg', '225deg'],
  });
  return (
    <View
      pointerEvents="none"
      style={[styles.ringBox, { width: size, height: size, marginLeft: -half, marginTop: -half }]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: HOLD_TICKS, now: ticks }}
    >
      <View
        style={[styles.track, { width: size, height: size, borderRadius: half, borderWidth: thickness }]}
      />
      <View style={[styles.clip, { left: half, width: half, height: size }]}>
        <Animated.View style={[halfRing, { left: -half, transform: [{ rotate: rightTurn }] }]} />
      </View>
      <View style={[styles.clip, { left: 0, width: half, height: size }]}>
        <Animated.View style={[halfRing, { left: 0, transform: [{ rotate: leftTurn }] }]} />
      </View>
    </View>
  );
}

interface BarProps {
  ticks: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bar along the bottom edge of a row part that fills left to right over the hold. */
export function HoldBar({ ticks, color = colors.accent, style, testID }: BarProps) {
  const fill = useFill(ticks);
  return (
    <View
      pointerEvents="none"
      style={[styles.barTrack, style]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: HOLD_TICKS, now: ticks }}
    >
      <Animated.View
        style={[
          styles.barFill,
          { backgroundColor: color, transform: [{ scaleX: fill }] },
          // scaleX grows from the centre; anchor it at the left edge.
          { transformOrigin: 'left' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ringBox: { position: 'absolute', left: '50%', top: '50%' },
  track: { position: 'absolute', borderColor: 'rgba(255, 214, 0, 0.18)' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  barTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 214, 0, 0.18)',
  },
  barFill: { flex: 1, borderRadius: 2 },
});
