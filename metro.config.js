// Expo's Metro configuration, with three files of libraries swapped on Android release builds for
// stand-ins (metro/): code that the release app provably never runs, but which the bundle would
// otherwise carry (its size is in `npm run bench:android`).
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !context.dev) {
    const standIn = RELEASE_STAND_INS.find(
      ([pkg, request]) => request === moduleName && inFolder(context.originModulePath, pkg),
    );
    if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', standIn[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
