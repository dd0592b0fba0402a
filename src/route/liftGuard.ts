import { Platform } from 'react-native';

/**
 * A hold that opens a dialog does so while the finger is still down. When it lifts, a browser
 * sends the compatibility mouse events and a click to whatever is under the finger by then:
 * the new dialog's barrier (which closes it) or a button inside it. The lift belongs to the
 * control that started the touch, so a touch that began before a dialog or page opened ends
 * without them. A phone needs nothing of this: its responder system hands the lift to the view
 * that took the touch at its start.
 */
let opened = 0;
/** `opened` as it was when the first finger of the current touch went down. */
let openedAtTouchStart = 0;

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length === event.changedTouches.length) openedAtTouchStart = opened;
    },
    { capture: true, passive: true },
  );
  // Not passive: cancelling the last finger's "touchend" is what keeps the browser from
  // making a click of it. The responder system still sees the lift; only the click is gone.
  document.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length === 0 && opened !== openedAtTouchStart && event.cancelable) {
        event.preventDefault();
      }
    },
    { capture: true, passive: false },
  );
}

/** A dialog or page has just been put on top of the stack. */
export function noteOverlayOpened(): void {
  opened += 1;
}
