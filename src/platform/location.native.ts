import * as Location from 'expo-location';

import { LEAVE_GEOFENCE_TASK } from './location.task';
import type { GeoFix, LocationAccess, LocationService } from './types';

function fixOf(position: Location.LocationObject): GeoFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracyM: typeof accuracy === 'number' ? accuracy : null };
}

/** "always" needs both grants: the background one alone means nothing without the position. */
async function accessNow(): Promise<LocationAccess> {
  const front = await Location.getForegroundPermissionsAsync();
  if (front.status !== 'granted') return front.status === 'denied' ? 'denied' : 'undetermined';
  const back = await Location.getBackgroundPermissionsAsync();
  return back.status === 'granted' ? 'always' : 'whileOpen';
}

export const locationService: LocationService = {
  watchesInBackground: true,
  access: accessNow,
  async requestAccess() {
    // Android asks for the position first and sends the user to the settings for "Allow all
    // the time"; iOS upgrades "While using" to "Always" with a second prompt.
    const front = await Location.requestForegroundPermissionsAsync();
    if (front.status !== 'granted') return 'denied';
    const back = await Location.requestBackgroundPermissionsAsync();
    return back.status === 'granted' ? 'always' : 'whileOpen';
  },
  async currentFix() {
    return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  async watch(circles) {
    const started = await Location.hasStartedGeofencingAsync(LEAVE_GEOFENCE_TASK).catch(() => false);
    if (circles.length === 0) {
      if (started) await Location.stopGeofencingAsync(LEAVE_GEOFENCE_TASK);
      return;
    }
    // Arrivals are reported too: only a departure after an arrival is one. The system reports
    // where the phone is when a circle is handed to it, and that is no departure.
    await Location.startGeofencingAsync(
      LEAVE_GEOFENCE_TASK,
      circles.map((c) => ({
        identifier: c.id,
        latitude: c.latitude,
        longitude: c.longitude,
        radius: c.radiusM,
        notifyOnEnter: true,
        notifyOnExit: true,
      })),
    );
  },
};
