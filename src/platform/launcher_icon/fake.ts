import type { IconSwitchAnswer, LauncherIcon } from './types';

export * from './types';

/** Records every setIcon call; `answer` is the host's reply, or an Error for a failing host. */
class FakeLauncherIcon implements LauncherIcon {
  readonly calls: string[] = [];
  answer: IconSwitchAnswer | Error = 'switched';
  current: string | null = null;
  /** Every holdSwitch call, in order. */
  readonly holds: boolean[] = [];

  reset(): void {
    this.calls.length = 0;
    this.answer = 'switched';
    this.current = null;
    this.holds.length = 0;
  }

  async setIcon(alias: string): Promise<IconSwitchAnswer> {
    this.calls.push(alias);
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer === 'switched') this.current = alias;
    return this.answer;
  }

  async currentIcon(): Promise<string | null> {
    return this.current;
  }

  async holdSwitch(held: boolean): Promise<void> {
    this.holds.push(held);
  }
}

export const fakeLauncherIcon = new FakeLauncherIcon();
export const launcherIcon: LauncherIcon = fakeLauncherIcon;
