import type { GeoFix, LocationAccess, LocationService } from './types';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracyM: Number.isFinite(accuracy) ? accuracy : null };
}

async function queryAccess(): Promise<LocationAccess> {
  if (!geolocation()) return 'denied';
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    return state === 'granted' ? 'always' : state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/**
 * One watch for the whole page, kept while any circle is watched. A browser may hand a new watch
 * or a one-off request nothing until the position changes while a watch already runs, so the
 * watch is never restarted for a change of circles, and its last fix stands for the position now.
 */
let watchId: number | null = null;
let lastFix: GeoFix | null = null;
let lastFixAt = 0;
/** A fix older than this, taken before the watch began, no longer says where the page is. */
const FRESH_MS = 60_000;
let listener: ((fix: GeoFix) => void) | null = null;

function oneFix(): Promise<GeoFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('no position in this browser'));
  if (watchId !== null && lastFix) return Promise.resolve({ ...lastFix });
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (position) => {
        lastFix = fixOf(position);
        lastFixAt = Date.now();
        resolve({ ...lastFix });
      },
      (error) => reject(new Error(`position not read (${error.code})`)),
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 },
    ),
  );
}

// A page is watched only while it is open: the browser's own prompt is the only one, and its
// one grant covers what the page can do.
export const locationService: LocationService = {
  watchesInBackground: false,
  access: queryAccess,
  async requestAccess() {
    if ((await queryAccess()) === 'always') return 'always';
    try {
      await oneFix();
      return 'always';
    } catch {
      return (await queryAccess()) === 'always' ? 'always' : 'denied';
    }
  },
  currentFix: oneFix,
  async watch(circles, onFix) {
    const geo = geolocation();
    if (!geo) return;
    if (circles.length === 0) {
      if (watchId !== null) geo.clearWatch(watchId);
      watchId = null;
      listener = null;
      return;
    }
    listener = onFix;
    const fresh = watchId !== null || Date.now() - lastFixAt <= FRESH_MS;
    if (watchId === null) {
      watchId = geo.watchPosition(
        (position) => {
          lastFix = fixOf(position);
          lastFixAt = Date.now();
          listener?.({ ...lastFix });
        },
        () => undefined,
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }
    // The new circles are measured against where the page last knew itself to be.
    if (lastFix && fresh) onFix({ ...lastFix });
  },
};
