// Expo's Metro configuration, with three files of libraries swapped on Android release builds for
// stand-ins (metro/): code that the release app provably never runs, but which the bundle would
// otherwise carry (its size is in `npm run bench:android`); and expo-notifications taken in part.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** [the requiring package's folder, the request, the stand-in]. */
const RELEASE_STAND_INS = [
  ['stacktrace-gps', 'source-map/lib/source-map-consumer', 'no_source_maps.js'],
  ['@react-native-firebase/analytics', 'superstruct', 'no_struct_checks.js'],
  ['@react-native-firebase/analytics', './structs.js', 'no_struct_checks.js'],
];

const inFolder = (file, pkg) => file.includes(`${path.sep}node_modules${path.sep}${pkg}${path.sep}`);

/** The app's part of expo-notifications: its entry, asked for by this file, is the file of parts. */
const NOTIFICATIONS_SUBSET = path.join(
  __dirname,
  'src',
  'platform',
  'local_notifications',
  'expo_notifications.ts',
);
const NOTIFICATIONS_PARTS = path.join(__dirname, 'metro', 'expo_notifications_parts.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-notifications' && context.originModulePath === NOTIFICATIONS_SUBSET) {
    return { type: 'sourceFile', filePath: NOTIFICATIONS_PARTS };
  }
  if (platform === 'android' && !context.dev) {
    const standIn = RELEASE_STAND_INS.find(
      ([pkg, request]) => request === moduleName && inFolder(context.originModulePath, pkg),
    );
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
