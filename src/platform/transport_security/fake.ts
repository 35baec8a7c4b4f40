import type { TransportSecurity } from './types';

export * from './types';

/** Tests talk to loopback servers over http: allowed unless a test plays a release build. */
class FakeTransportSecurity implements TransportSecurity {
  plainHttpAllowed = true;
  readonly asked: string[] = [];

  reset(): void {
    this.plainHttpAllowed = true;
    this.asked.length = 0;
  }

  allowsPlainHttp(url: string): boolean {
    this.asked.push(url);
    return this.plainHttpAllowed;
  }
}

export const fakeTransportSecurity = new FakeTransportSecurity();
export const transportSecurity: TransportSecurity = fakeTransportSecurity;
