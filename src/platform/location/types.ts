export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the location service on (Android shows its own dialog); resolves whether it is on afterwards. */
  requestServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects with an error whose name is "TimeoutError" when no fix arrives in time. */
  getCurrentPosition(timeoutMs: number): Promise<Position>;
}
