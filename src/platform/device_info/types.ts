/**
 * Asynchronous maker and brand of the device; null when unknown.
 */
export interface DeviceInfo {
  manufacturer(): Promise<string | null>;
  brand(): Promise<string | null>;
}
