import {
  Accuracy,
  getCurrentPositionAsync,
  hasServicesEnabledAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

import type { LocationPermission, LocationService } from './locationTypes';
import { pacedWatch, readingOf } from './watchReadings';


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
    const accuracy = pace.navigation ? Accuracy.BestForNavigation : Accuracy.Highest;
    // The phone's distance filter holds a standing phone's readings back; asking afresh keeps it fresh.
    const paced = pacedWatch(pace, onReading, async () => readingOf(await getCurrentPositionAsync({ accuracy })));
    const subscription = await watchPositionAsync(
      { accuracy, timeInterval: pace.intervalMs, distanceInterval: pace.distanceM },
      (position) => paced.watched(readingOf(position)),
    );
    paced.begin();
    return () => {
      paced.stop();
      subscription.remove();
    };
  },
};
