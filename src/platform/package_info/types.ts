export interface PackageInfo {
  /** The installed build number (Android version code) as text, for example "23". */
  buildNumber(): Promise<string>;
}
