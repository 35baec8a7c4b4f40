import * as ExpoLocation from 'expo-location';

import type { Location, LocationPermission, Position } from './types';

export interface ExpoLocationOptions {
  /** Asks the platform to switch the location service on. */
  askToEnable(): Promise<void>;
  /** True where a refusal can never be asked again by the app itself (a browser page). */
  refusalIsFinal: boolean;
}

export class LocationTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** expo-location with the platform's default accuracy; the time-out is the app's own. */
export function expoLocation({ askToEnable, refusalIsFinal }: ExpoLocationOptions): Location {
  const toPermission = (response: ExpoLocation.LocationPermissionResponse): LocationPermission => {
    if (response.granted) return 'granted';
    const final =
      !response.canAskAgain || (refusalIsFinal && response.status === ExpoLocation.PermissionStatus.DENIED);
    return final ? 'deniedForever' : 'denied';
  };
  return {
    isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
    async requestServiceEnabled() {
      try {
        await askToEnable();
      } catch {
        // Refusing the platform's dialog rejects; the answer is whether the service is on now.
      }
      return ExpoLocation.hasServicesEnabledAsync();
    },
    checkPermission: async () => toPermission(await ExpoLocation.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await ExpoLocation.requestForegroundPermissionsAsync()),
    getCurrentPosition(timeoutMs) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new LocationTimeoutError(timeoutMs)), timeoutMs);
      });
      const fix = ExpoLocation.getCurrentPositionAsync({}).then((result): Position => ({
        latitude: result.coords.latitude,
        longitude: result.coords.longitude,
      }));
      return Promise.race([fix, timeout]).finally(() => clearTimeout(timer));
    },
  };
}
