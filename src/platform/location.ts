import {
  Accuracy,
  hasServicesEnabledAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

import type { LocationPermission, LocationReading, LocationService } from './locationTypes';
import { finite } from './shape';


async function askPermission(): Promise<LocationPermission> {
  const answer = await requestForegroundPermissionsAsync();
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

// The phone's high-accuracy foreground watch. Values pass on raw (a speed or
// heading of -1 stays -1); only nulls and non-numbers are left out.
export const location: LocationService = {
  available: true,
  servicesOn: () => hasServicesEnabledAsync(),
  askPermission,
  askForeground: async () => (await askPermission()).granted,
  alreadyGranted: async () => (await getForegroundPermissionsAsync()).granted,
  async watch(pace, onReading) {
    const subscription = await watchPositionAsync(
      {
        accuracy: pace.navigation ? Accuracy.BestForNavigation : Accuracy.Highest,
        timeInterval: pace.intervalMs,
        distanceInterval: pace.distanceM,
      },
      ({ coords, timestamp }) => {
        const reading: LocationReading = { lat: coords.latitude, lon: coords.longitude, at: timestamp };
        if (finite(coords.accuracy)) reading.accuracy = coords.accuracy;
        if (finite(coords.speed)) reading.speed = coords.speed;
        if (finite(coords.heading)) reading.course = coords.heading;
        if (finite(coords.altitude)) reading.altitude = coords.altitude;
        if (finite(coords.altitudeAccuracy)) reading.altitudeAccuracy = coords.altitudeAccuracy;
        onReading(reading);
      },
    );
    return () => subscription.remove();
  },
};
