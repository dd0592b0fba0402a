import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { Layer, useLayer } from './Layer';

/** The last announcement, with a count so the same words said twice are said again. */
const announcements = new Layer<{ text: string; count: number }>({ text: '', count: 0 });

/**
 * Says a change that matters (an alarm, a lock confirmed) to a screen reader. Phones have the
 * platform's own announcement; the web has none, so the text goes to a polite live region.
 */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
  announcements.update({ text, count: announcements.current.count + 1 });
}

/**
 * Empties the live region: what it last said belongs to a session that has ended, and a screen
 * reader walking the sign-in screen must not find the last panel's state there.
 */
export function clearAnnouncement(): void {
  if (announcements.current.text === '') return;
  announcements.update({ text: '', count: announcements.current.count + 1 });
}

/** The last text announced, for tests. */
export function lastAnnouncement(): string {
  return announcements.current.text;
}

/** Announces `text` whenever it changes after the first render (the screen's first state is read, not said). */
export function useAnnounceChange(text: string): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (last.current !== null && last.current !== text) announce(text);
    last.current = text;
  }, [text]);
}

/** The web's live region, mounted once at the root; invisible, but read by screen readers. */
export function AnnouncerHost() {
  const { text, count } = useLayer(announcements);
  if (Platform.OS !== 'web') return null;
  return (
    // The region stays mounted (a new one is not read); the same words again differ by an invisible space.
    <Text style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" testID="announcer">
      {count % 2 === 1 ? text : `${text}\u200B`}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Off the screen rather than display: none, which a screen reader would skip too.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: -10000,
    top: 0,
  },
});
