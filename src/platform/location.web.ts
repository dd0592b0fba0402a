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

function oneFix(): Promise<GeoFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('no position in this browser'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      (position) => resolve(fixOf(position)),
      (error) => reject(new Error(`position not read (${error.code})`)),
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 },
    ),
  );
}

let watchId: number | null = null;

// A page is watched only while it is open: the browser's own prompt is the only one, and its
// one grant covers what the page can do.
export const locationService: LocationService = {
  watchesInBackground: false,
  access: queryAccess,
  async requestAccess() {
    try {
      await oneFix();
      return 'always';
    } catch {
      const access = await queryAccess();
      return access === 'always' ? 'always' : 'denied';
    }
  },
  currentFix: oneFix,
  async watch(circles, onFix) {
    const geo = geolocation();
    if (watchId !== null) geo?.clearWatch(watchId);
    watchId = null;
    if (!geo || circles.length === 0) return;
    watchId = geo.watchPosition(
      (position) => onFix(fixOf(position)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  },
};
