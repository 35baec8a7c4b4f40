// Permissions the app needs only up to some Android version. A library may declare the same
// permission with a higher cap (expo-image-picker declares WRITE_EXTERNAL_STORAGE up to API 32);
// tools:replace makes the app's cap the one that survives the manifest merge.
const { withAndroidManifest } = require('expo/config-plugins');

const TOOLS = 'http://schemas.android.com/tools';

function applyCappedPermissions(manifest, permissions) {
  const root = manifest.manifest;
  root.$ = { ...root.$, 'xmlns:tools': root.$?.['xmlns:tools'] ?? TOOLS };
  const wanted = new Set(permissions.map((p) => p.name));
  const others = (root['uses-permission'] ?? []).filter((p) => !wanted.has(p.$?.['android:name']));
  root['uses-permission'] = [
    ...others,
    ...permissions.map((p) => ({
      $: {
        'android:name': p.name,
        'android:maxSdkVersion': String(p.maxSdkVersion),
        'tools:replace': 'android:maxSdkVersion',
      },
    })),
  ];
  return manifest;
}

/** @param {{ permissions: { name: string, maxSdkVersion: number }[] }} options */
function withCappedPermissions(config, { permissions }) {
  return withAndroidManifest(config, (c) => {
    c.modResults = applyCappedPermissions(c.modResults, permissions);
    return c;
  });
}

module.exports = withCappedPermissions;
module.exports.applyCappedPermissions = applyCappedPermissions;
