/*
 * Answers the maker and brand queries from settable fields, with a Google phone as the default.
 * Both exports are one object, so set() and error affect whatever code reads deviceInfo.
 */
import type { DeviceInfo } from './types';

export * from './types';

class FakeDeviceInfo implements DeviceInfo {
  manufacturerName: string | null = 'Google';
  brandName: string | null = 'google';
  /** When set, the queries reject with it. */
  error: Error | null = null;
  /**
   * Counts manufacturer() and brand() together, failed calls included, since the count goes up
   * before the error is thrown.
   */
  queries = 0;

  reset(): void {
    this.manufacturerName = 'Google';
    this.brandName = 'google';
    this.error = null;
    this.queries = 0;
  }

  /** Sets both texts, for example set('Xiaomi', 'Redmi'). */
  set(manufacturer: string | null, brand: string | null): void {
    this.manufacturerName = manufacturer;
    this.brandName = brand;
  }

  async manufacturer(): Promise<string | null> {
    this.queries += 1;
    // The error is not cleared by throwing: further queries reject until it is unset or reset()
    // runs.
    if (this.error) throw this.error;
    return this.manufacturerName;
  }

  async brand(): Promise<string | null> {
    this.queries += 1;
    if (this.error) throw this.error;
    return this.brandName;
  }
}

export const fakeDeviceInfo = new FakeDeviceInfo();
export const deviceInfo: DeviceInfo = fakeDeviceInfo;
