import { Platform } from 'react-native';

type Pin = () => boolean;
const pins = new Set<Pin>();
/** Marks the history entry put beneath a pinned screen: landing on it is a Back from that screen. */
const BENEATH = 'keldaBeneathPinned';
let installed = false;
/** The forward step that undoes a refused Back is on its way; its "popstate" is ours. */
let returning = false;

function onPopState(event: PopStateEvent): void {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  // Only a Back onto the entry beneath the pinned screen is refused; a dialog or page above it
  // that closes (the navigator goes back one entry for it) lands on the screen's own entry.
  const landed = event.state as Record<string, unknown> | null;
  if (!landed?.[BENEATH] || ![...pins].some((pinned) => pinned())) return;
  // The browser has already moved to the entry beneath: move forward again, and keep the
  // navigator from seeing either step.
  event.stopImmediatePropagation();
  returning = true;
  window.history.forward();
}

/**
 * Web: installs the listener that can refuse the browser's Back. It must come before the
 * navigator's own "popstate" listener, which would otherwise act first (the navigator renders the
 * previous screen within the event), so start-up installs it before the first screen.
 */
export function installBrowserBackGuard(): void {
  if (installed || Platform.OS !== 'web' || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Refuses the browser's Back while `pinned()` holds. An entry is added under the current one
 * first, so that Back from the site's first page stays in the page, where it can be refused.
 * Returns the undo. Phones: nothing (their back action is refused where the screen handles it).
 */
export function pinBrowserBack(pinned: Pin): () => void {
  if (!installed) return () => {};
  const state = window.history.state as Record<string, unknown> | null;
  window.history.replaceState({ ...state, [BENEATH]: true }, '', window.location.href);
  window.history.pushState(state, '', window.location.href);
  pins.add(pinned);
  return () => {
    pins.delete(pinned);
  };
}
