import type { Location, LocationPermission, Position } from './types';

export * from './types';

/**
 * Settable outcomes. `position`: a fix, an Error to reject with, or 'never' for a fix that never
 * comes (the caller's time-out then rejects with name "TimeoutError", as on a phone).
 */
class FakeLocation implements Location {
  serviceEnabled = true;
  /** Whether asking to switch the service on succeeds. */
  serviceEnabledOnRequest = false;
  permission: LocationPermission = 'granted';
  /** What a permission request answers (the customer's choice). */
  permissionOnRequest: LocationPermission = 'granted';
  position: Position | Error | 'never' = { latitude: 33.5138, longitude: 36.2765 };
  serviceRequests = 0;
  permissionRequests = 0;
  positionRequests: number[] = [];

  reset(): void {
    this.serviceEnabled = true;
    this.serviceEnabledOnRequest = false;
    this.permission = 'granted';
    this.permissionOnRequest = 'granted';
    this.position = { latitude: 33.5138, longitude: 36.2765 };
    this.serviceRequests = 0;
    this.permissionRequests = 0;
    this.positionRequests = [];
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestServiceEnabled(): Promise<boolean> {
    this.serviceRequests += 1;
    if (this.serviceEnabledOnRequest) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  getCurrentPosition(timeoutMs: number): Promise<Position> {
    this.positionRequests.push(timeoutMs);
    const outcome = this.position;
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome !== 'never') return Promise.resolve({ ...outcome });
    return new Promise((_, reject) => {
      setTimeout(() => {
        const error = new Error(`No position within ${timeoutMs} ms`);
        error.name = 'TimeoutError';
        reject(error);
      }, timeoutMs);
    });
  }
}

export const fakeLocation = new FakeLocation();
export const location: Location = fakeLocation;
