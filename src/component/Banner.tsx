/*
 * Keeps a list of short-lived messages in module state and draws them as a stack that lets touches
 * through. `show` appends a message and schedules its removal; each change puts a new list into
 * the `Layer`, which re-renders a mounted `BannerLayer`. The ids come from one counter for the
 * module and also serve as the list keys.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Layer, useLayer } from './Layer';
import { colors, spacing } from './theme';

export interface BannerMessage {
  id: number;
  title: string;
  body: string;
}

const shown = new Layer<readonly BannerMessage[]>([]);
let nextId = 1;

/** The in-app banner layer, above every screen (push messages while the app is open). */
export const banners = {
  show(title: string, body: string, durationMs: number): void {
    const message = { id: nextId++, title, body };
    // Builds a new array because `useSyncExternalStore` compares snapshots by identity; pushing
    // into the old one would not re-render.
    shown.update([...shown.current, message]);
    // Filters the list as it stands when the timer fires, so banners added meanwhile stay, and
    // after `clear` there is nothing left to remove.
    setTimeout(() => shown.update(shown.current.filter((m) => m.id !== message.id)), durationMs);
  },
  get current(): readonly BannerMessage[] {
    return shown.current;
  },
  clear(): void {
    shown.update([]);
  },
};

export function BannerLayer() {
  const messages = useLayer(shown);
  const insets = useSafeAreaInsets();
  if (messages.length === 0) return null;
  return (
    <View style={[styles.layer, { top: insets.top + spacing.sm }]} pointerEvents="none">
      {messages.map((m) => (
        <View key={m.id} style={styles.banner} testID="banner" accessibilityRole="alert">
          <Text style={styles.title}>{m.title}</Text>
          {m.body ? <Text style={styles.body}>{m.body}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.md, right: spacing.md, zIndex: 1001, gap: spacing.sm },
  banner: {
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.accent,
    borderLeftWidth: 4,
    borderRadius: 10,
    padding: spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    elevation: 6,
  },
  title: { color: colors.text, fontWeight: '700', fontSize: 16 },
  body: { color: colors.textMuted, marginTop: 2, fontSize: 14 },
});
