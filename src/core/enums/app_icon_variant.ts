/** The launcher icons the app's Android host offers; `alias` names the launcher entry (activity alias). */
export class AppIconVariant {
  static readonly normal = new AppIconVariant('normal', 'LauncherDefault');
  static readonly ramadan = new AppIconVariant('ramadan', 'LauncherRamadan');
  static readonly eid = new AppIconVariant('eid', 'LauncherEid');

  private constructor(
    readonly name: 'normal' | 'ramadan' | 'eid',
    readonly alias: string,
  ) {}
}
