// Portrait on large screens too. From API 36 (Android 16) Android ignores an app's
// screenOrientation, aspect ratio and resizability on displays whose smallest width is 600 dp or
// more (tablets, unfolded foldables, desktop windows), unless the activity opts out with the
// platform's property below. The opt-out is temporary: an app that targets API 37 can no longer
// use it, and the app's layout (a centred column at most 600 wide) is ready for that day.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROPERTY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
const MAIN_ACTIVITY = '.MainActivity';

function applyLargeScreenPortrait(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = (application.activity ?? []).find((a) => a.$['android:name'] === MAIN_ACTIVITY);
  if (!activity) throw new Error(`Large-screen portrait: no ${MAIN_ACTIVITY} in the manifest`);
  const others = (activity.property ?? []).filter((p) => p.$['android:name'] !== PROPERTY);
  activity.property = [...others, { $: { 'android:name': PROPERTY, 'android:value': 'true' } }];
  return manifest;
}

function withLargeScreenPortrait(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyLargeScreenPortrait(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLargeScreenPortrait;
module.exports.applyLargeScreenPortrait = applyLargeScreenPortrait;
module.exports.PROPERTY = PROPERTY;
