// Launcher entries for the seasonal icons. The launcher shows activity-aliases instead of the main
// activity; the native module in modules/velto-app-icon enables one alias and disables the others
// when the season changes. The aliases point at the module's entry activity, which has no window,
// starts the main activity in the app's own task and finishes: no task is ever rooted at an alias,
// so disabling one removes no task (see the module's IconSwitch.kt).
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
const INFO = 'android.intent.category.INFO';
const MAIN_ACTIVITY = '.MainActivity';
/** The module's launcher entry, named in full: it lives outside the app's package. */
const ENTRY_ACTIVITY = 'com.velto.appicon.LauncherEntryActivity';

/**
 * No history, out of Recents, an empty task affinity (the launcher's new task for it is its own,
 * not the app's) and no window at all. Exported: the aliases are the launcher's way in, and
 * `expo run:android` starts it by name (Expo's getRunnableActivity answers an alias's target).
 * No screenOrientation: Android 8.0 refuses a fixed orientation on a translucent activity.
 */
const ENTRY_ATTRIBUTES = {
  'android:exported': 'true',
  'android:noHistory': 'true',
  'android:excludeFromRecents': 'true',
  'android:taskAffinity': '',
  'android:theme': '@android:style/Theme.NoDisplay',
};

/** Android's density buckets and the scale of each against mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;

function names(list) {
  return (list ?? []).map((entry) => entry.$?.['android:name']).filter(Boolean);
}

function isLauncherFilter(filter) {
  return names(filter.action).includes(MAIN) && names(filter.category).includes(LAUNCHER);
}

function isInfoFilter(filter) {
  return names(filter.action).includes(MAIN) && names(filter.category).includes(INFO);
}

function launcherFilter(category = LAUNCHER) {
  return {
    action: [{ $: { 'android:name': MAIN } }],
    category: [{ $: { 'android:name': category } }],
  };
}

/** The round icon's resource: Expo's own for the default entry, `<resource>_round` for the others. */
function roundResource(alias) {
  return alias.roundResource ?? `${alias.resource}_round`;
}

/** The alias entries, in the order given; the first one is enabled on a fresh install. */
function aliasElement(alias, index) {
  return {
    $: {
      'android:name': `.${alias.name}`,
      'android:enabled': index === 0 ? 'true' : 'false',
      'android:exported': 'true',
      'android:icon': `@mipmap/${alias.resource}`,
      'android:roundIcon': `@mipmap/${roundResource(alias)}`,
      'android:targetActivity': ENTRY_ACTIVITY,
    },
    'intent-filter': [launcherFilter()],
  };
}

/**
 * Moves the MAIN/LAUNCHER intent filter from the main activity to the aliases, which target the
 * entry activity (declared here, right after the main activity: an alias must follow its target
 * activity in the manifest, and a library's own manifest would be merged after the app's). The
 * main activity keeps every other filter and gets MAIN/INFO: Android's getLaunchIntentForPackage
 * looks for that before LAUNCHER, so the intents that notifications open (built by the Firebase SDK
 * when it shows a push, and by expo-notifications on a tap) name the main activity, which is never
 * disabled, rather than whichever alias was enabled when the notification was shown; the entry
 * activity looks the main activity up the same way.
 */
function applyLauncherAliases(manifest, aliases) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = (application.activity ?? []).find((a) => a.$['android:name'] === MAIN_ACTIVITY);
  if (!activity) throw new Error(`Launcher aliases: no ${MAIN_ACTIVITY} in the manifest`);
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((f) => !isLauncherFilter(f) && !isInfoFilter(f)),
    launcherFilter(INFO),
  ];
  const entry = { $: { 'android:name': ENTRY_ACTIVITY, ...ENTRY_ATTRIBUTES } };
  const activities = application.activity.filter((a) => a.$['android:name'] !== ENTRY_ACTIVITY);
  activities.splice(activities.indexOf(activity) + 1, 0, entry);
  application.activity = activities;
  const wanted = new Set(aliases.map((a) => `.${a.name}`));
  const others = (application['activity-alias'] ?? []).filter((a) => !wanted.has(a.$['android:name']));
  application['activity-alias'] = [...others, ...aliases.map(aliasElement)];
  return manifest;
}

/**
 * The adaptive icon of a festive entry: its own foreground and monochrome layers on the default
 * icon's background layer (ic_launcher_background, which prebuild writes from the config's
 * adaptiveIcon.backgroundImage).
 */
function adaptiveIconXml(resource) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
    '    <background android:drawable="@mipmap/ic_launcher_background"/>',
    `    <foreground android:drawable="@mipmap/${resource}_foreground"/>`,
    `    <monochrome android:drawable="@mipmap/${resource}_monochrome"/>`,
    '</adaptive-icon>',
    '',
  ].join('\n');
}

/**
 * Writes each festive icon as a legacy square icon, a legacy round icon and an adaptive icon's
 * layers. The round one is made as Expo makes the default entry's ic_launcher_round: the legacy
 * image with a corner radius of half its size, and on Android 8+ the same adaptive icon.
 */
async function writeIcons(projectRoot, resDir, aliases, backgroundColor) {
  const { generateImageAsync } = require('@expo/image-utils');
  const image = async (src, size, background, borderRadius) =>
    (
      await generateImageAsync(
        { projectRoot, cacheType: `velto-launcher-aliases${borderRadius ? '-round' : ''}` },
        { src, width: size, height: size, resizeMode: 'cover', backgroundColor: background, borderRadius },
      )
    ).source;
  for (const alias of aliases.filter((a) => a.icon)) {
    if (!alias.foreground || !alias.monochrome)
      throw new Error(`Launcher aliases: ${alias.name} needs its foreground and monochrome layers`);
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = join(resDir, `mipmap-${density}`);
      await mkdir(dir, { recursive: true });
      await writeFile(
        join(dir, `${alias.resource}.png`),
        await image(alias.icon, LEGACY_DP * scale, backgroundColor),
      );
      await writeFile(
        join(dir, `${roundResource(alias)}.png`),
        await image(alias.icon, LEGACY_DP * scale, backgroundColor, (LEGACY_DP * scale) / 2),
      );
      await writeFile(
        join(dir, `${alias.resource}_foreground.png`),
        await image(alias.foreground, ADAPTIVE_DP * scale, 'transparent'),
      );
      await writeFile(
        join(dir, `${alias.resource}_monochrome.png`),
        await image(alias.monochrome, ADAPTIVE_DP * scale, 'transparent'),
      );
    }
    const anydpi = join(resDir, 'mipmap-anydpi-v26');
    await mkdir(anydpi, { recursive: true });
    await writeFile(join(anydpi, `${alias.resource}.xml`), adaptiveIconXml(alias.resource));
    await writeFile(join(anydpi, `${roundResource(alias)}.xml`), adaptiveIconXml(alias.resource));
  }
}

/**
 * aliases: [{ name, resource, roundResource?, icon?, foreground?, monochrome? }]; an alias with an
 * icon gets its mipmaps generated (the legacy square and round from `icon`, the adaptive layers
 * from `foreground` and `monochrome`), one without (the default) uses the launcher icons prebuild
 * makes.
 */
function withLauncherAliases(config, { aliases, backgroundColor = '#FFFFFF' }) {
  if (!aliases?.length) throw new Error('Launcher aliases: none given');
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyLauncherAliases(modConfig.modResults, aliases);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resDir = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      await writeIcons(modConfig.modRequest.projectRoot, resDir, aliases, backgroundColor);
      return modConfig;
    },
  ]);
}

module.exports = withLauncherAliases;
module.exports.applyLauncherAliases = applyLauncherAliases;
module.exports.adaptiveIconXml = adaptiveIconXml;
module.exports.ENTRY_ACTIVITY = ENTRY_ACTIVITY;
