import type { PackageInfo } from './types';

export * from './types';

class FakePackageInfo implements PackageInfo {
  /** The build number answered; an Error makes the query reject. */
  build: string | Error = '1';

  reset(): void {
    this.build = '1';
  }

  async buildNumber(): Promise<string> {
    if (this.build instanceof Error) throw this.build;
    return this.build;
  }
}

export const fakePackageInfo = new FakePackageInfo();
export const packageInfo: PackageInfo = fakePackageInfo;
