import { Platform } from 'react-native';
import type { GestureResponderEvent } from 'react-native';

/** How far past its edges a finger may stray and still hold a control, as a phone allows. */
export const SLIDE_OFF_SLOP = 20;

/**
 * A finger that slides off a held control and stays down has let it go: the hold must end, as
 * it does when the page scrolls. A phone's own press handling says so with the press's end; a
 * browser's does not, so on the web the move is watched and the end is said here. Give the
 * result to a Pressable's `onPressMove`.
 */
export function slideOff(
  onPressOut: ((event: GestureResponderEvent) => void) | undefined,
): ((event: GestureResponderEvent) => void) | undefined {
  if (Platform.OS !== 'web' || !onPressOut) return undefined;
  return (event) => {
    const control = event.currentTarget as unknown as { getBoundingClientRect?: () => DOMRect } | null;
    const box = control?.getBoundingClientRect?.();
    // Where the finger is, from the control's own top left corner.
    const { locationX: x, locationY: y } = event.nativeEvent;
    if (!box || typeof x !== 'number' || typeof y !== 'number') return;
    const off =
      x < -SLIDE_OFF_SLOP ||
      y < -SLIDE_OFF_SLOP ||
      x > box.width + SLIDE_OFF_SLOP ||
      y > box.height + SLIDE_OFF_SLOP;
    if (off) onPressOut(event);
  };
}
