import {
  Accuracy,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

import type { LocationService } from './locationTypes';

const present = (n: number | null | undefined): number | undefined =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;

// The phone's high-accuracy foreground watch.
export const location: LocationService = {
  available: true,
  servicesOn: () => hasServicesEnabledAsync(),
  askForeground: async () => (await requestForegroundPermissionsAsync()).granted,
  async watch(pace, onReading) {
    const subscription = await watchPositionAsync(
      { accuracy: Accuracy.Highest, timeInterval: pace.intervalMs, distanceInterval: pace.distanceM },
      ({ coords, timestamp }) => {
        const accuracy = present(coords.accuracy);
        const speed = present(coords.speed);
        const course = present(coords.heading);
        onReading({
          lat: coords.latitude,
          lon: coords.longitude,
          at: timestamp,
          ...(accuracy !== undefined ? { accuracy } : {}),
          ...(speed !== undefined ? { speed } : {}),
          ...(course !== undefined ? { course } : {}),
        });
      },
    );
    return () => subscription.remove();
  },
};
