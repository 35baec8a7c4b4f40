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

/**
 * Metro's `require.resolveWeak(path)` gives a module's id without adding the module to the bundle
 * (startup/ names its pages and pieces by it). Expo's serializer takes any dependency with an
 * `asyncType` for a split point, a weak one too: each named page would become a download of its own
 * and the browser build would load most of the app in a common file before the first frame. A
 * weak dependency of a module that also requires the same file is, for the split, that require:
 * the serializer sees it as one while it writes the bundle, and Metro's graph is left as it was.
 */
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const weak = [];
  for (const module of graph.dependencies.values()) {
    const required = new Set();
    for (const dependency of module.dependencies.values())
      if (dependency.data?.data?.asyncType == null) required.add(dependency.absolutePath);
    for (const dependency of module.dependencies.values()) {
      const data = dependency.data?.data;
      if (data?.asyncType === 'weak' && required.has(dependency.absolutePath)) {
        weak.push(data);
        data.asyncType = null;
      }
    }
  }
  try {
    return await serialize(entryPoint, preModules, graph, options);
  } finally {
    for (const data of weak) data.asyncType = 'weak';
  }
};

module.exports = config;
