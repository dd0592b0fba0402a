import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text } from 'react-native';

import { Layer, useLayer } from './Layer';
import { colors, spacing } from './theme';

export const SNACK_BAR_MS = 4000;

export interface SnackBarMessage {
  id: number;
  text: string;
}

const shown = new Layer<SnackBarMessage | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** A short confirmation at the bottom of the screen; a new one replaces the one shown. */
export const snackBar = {
  /** Shows `text`; the id names this message for a `hide` of it alone. */
  show(text: string, durationMs: number = SNACK_BAR_MS): number {
    if (hideTimer !== null) clearTimeout(hideTimer);
    const message = { id: nextId++, text };
    shown.update(message);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (shown.current?.id === message.id) shown.update(null);
    }, durationMs);
    return message.id;
  },
  /** Hides the message shown; with an id, only while that message is the one shown. */
  hide(id?: number): void {
    if (id !== undefined && shown.current?.id !== id) return;
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    shown.update(null);
  },
  get current(): SnackBarMessage | null {
    return shown.current;
  },
};

// Several screens may place a host; the one placed last on the route in front draws, so a
// message shows once, and never at a host that a screen or dialog above it covers.
interface HostEntry {
  id: symbol;
  focused: boolean;
}
const hosts: HostEntry[] = [];
const hostsChanged = new Layer(0);

function drawingHost(): symbol | undefined {
  for (let i = hosts.length - 1; i >= 0; i -= 1) if (hosts[i].focused) return hosts[i].id;
  return hosts[hosts.length - 1]?.id;
}

/** Whether the route the host sits on is in front (true outside a navigator). */
function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Where snack bars appear: place it at the bottom of a screen's content. It draws nothing
 * while no message is shown.
 */
export function SnackBarHost({ bottom = spacing.md }: { bottom?: number }) {
  const [id] = useState(() => Symbol('snack-bar-host'));
  const focused = useRouteFocused();
  useEffect(() => {
    hosts.push({ id, focused: true });
    hostsChanged.update(hostsChanged.current + 1);
    return () => {
      hosts.splice(
        hosts.findIndex((entry) => entry.id === id),
        1,
      );
      hostsChanged.update(hostsChanged.current + 1);
    };
  }, [id]);
  useEffect(() => {
    const entry = hosts.find((h) => h.id === id);
    if (entry && entry.focused !== focused) {
      entry.focused = focused;
      hostsChanged.update(hostsChanged.current + 1);
    }
  }, [id, focused]);
  useLayer(hostsChanged);
  const message = useLayer(shown);
  if (!message || drawingHost() !== id) return null;
  return <SnackBarView key={message.id} text={message.text} bottom={bottom} />;
}

function SnackBarView({ text, bottom }: { text: string; bottom: number }) {
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear]);
  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.bar, { bottom, opacity: appear, transform: [{ translateY }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    zIndex: 1000,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  text: { color: colors.text, fontSize: 15 },
});
