export interface TransportSecurity {
  /**
   * True when this build may send to the plain-http address. A release build of the Android app
   * never may; the browser preview may reach its own origin (the sandbox serves it over http on
   * loopback); development builds may reach the local sandbox.
   */
  allowsPlainHttp(url: string): boolean;
}
