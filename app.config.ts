import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseBuild } from './plugins/release_condition';
import { googleServicesFile } from './plugins/with_google_services_file';

// Build settings. Development builds talk to the local sandbox; a release build
// must be given an https back end through VELTO_API_BASE_URL. What makes a build a release
// (release_condition.json) is read here and by the Gradle check of a release task alike.
const DEV_API_BASE_URL = 'http://localhost:8080/';
const isRelease = isReleaseBuild(process.env);

// Empty means unset: the config's serialiser does not keep nulls.
function apiBaseUrl(): string {
  const raw = process.env.VELTO_API_BASE_URL?.trim();
  if (!raw) {
    if (isRelease) throw new Error('VELTO_API_BASE_URL must be set for a release build');
    return ''; // the app falls back to the sandbox (or, in the browser, to its own origin)
  }
  const url = raw.endsWith('/') ? raw : `${raw}/`;
  if (isRelease && !url.startsWith('https://')) {
    throw new Error(`A release build needs an https back end, got ${url}`);
  }
  return url;
}

const NAVY = '#102D4F';
const SPLASH_LOGO = './assets/icon/splash_logo.png';
/** Well inside the 192 dp circle that Android 12+ shows of the splash icon's 288 dp square. */
const SPLASH_LOGO_DP = 80;

// The channel the app creates at start-up; the manifest names it as the default for pushes that
// arrive while the app is in the background (firebase.json gives the messaging library the same).
const NOTIFICATION_CHANNEL_ID = 'high_importance_channel_v2';

// What the app uses: the position for a request, the camera for its photo, notifications.
// Vibration belongs to the notification channel. The gallery is Android's photo picker, which
// needs no storage permission; nothing records audio or draws over other apps.
// Below Android 10 the picker's camera also needs WRITE_EXTERNAL_STORAGE (it asks for it with the
// camera, and Android refuses a permission the manifest lacks without asking), so that one is kept
// up to API 28 and absent above.
const PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CAMERA',
  'POST_NOTIFICATIONS',
  'VIBRATE',
];
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const CAPPED_PERMISSIONS = [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 }];

// The launcher entries of the seasonal icons; the first is enabled on a fresh install.
// Each has a legacy square and round icon (Android 7) and the layers of an adaptive one: the art
// inside the central 66 of 108 dp, on the navy glow, and a monochrome layer for themed icons.
const LAUNCHER_ALIASES = [
  { name: 'LauncherDefault', resource: 'ic_launcher', roundResource: 'ic_launcher_round' },
  ...(['ramadan', 'eid'] as const).map((variant) => ({
    name: `Launcher${variant === 'ramadan' ? 'Ramadan' : 'Eid'}`,
    resource: `ic_launcher_${variant}`,
    icon: `./assets/icon/icon_${variant}.png`,
    foreground: `./assets/icon/adaptive_foreground_${variant}.png`,
    monochrome: `./assets/icon/monochrome_${variant}.png`,
  })),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلتو | Velto',
  slug: 'velto-customer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  // Light whatever the phone's setting: native dialogs (date picker, alerts) stay light, like the
  // app (expo-system-ui applies it). The root view is navy under the launch view.
  userInterfaceStyle: 'light',
  backgroundColor: NAVY,
  android: {
    package: 'com.velto.customer',
    versionCode: 1,
    // The Firebase project file is kept out of the repository (git-ignored); a native build stops
    // with a clear message when it is missing (plugins/with_google_services_file.js).
    ...(existsSync(googleServicesFile()) ? { googleServicesFile: googleServicesFile() } : {}),
    permissions: PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundImage: './assets/icon/adaptive_background.png',
      monochromeImage: './assets/icon/monochrome.png',
      backgroundColor: NAVY,
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'فيلتو | Velto', lang: 'ar' },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    // The start window (the Android 12+ splash screen, and the window background before it): the
    // launch view's navy and its framed logo, centred, faded out over the launch view's first frame.
    ['expo-splash-screen', { backgroundColor: NAVY, image: SPLASH_LOGO, imageWidth: SPLASH_LOGO_DP }],
    'expo-system-ui',
    'expo-secure-store',
    [
      'expo-notifications',
      {
        icon: './assets/icon/notification_icon.png',
        color: NAVY,
        defaultChannel: NOTIFICATION_CHANNEL_ID,
      },
    ],
    ['expo-location', { locationWhenInUsePermission: 'نحتاج موقعك لتحديد مكان الخدمة' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'نحتاج الكاميرا لتصوير المشكلة',
        photosPermission: 'نحتاج الصور لإرفاق صورة بالطلب',
        microphonePermission: false,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-font',
    ['./plugins/with_capped_permissions', { permissions: CAPPED_PERMISSIONS }],
    './plugins/with_release_build',
    ['./plugins/with_launcher_aliases', { aliases: LAUNCHER_ALIASES, backgroundColor: NAVY }],
    './plugins/with_large_screen_portrait',
    // Last, so that its check runs before the Firebase plugin's own (later plugins' steps run first).
    './plugins/with_google_services_file',
  ],
  extra: {
    apiBaseUrl: apiBaseUrl(),
    devApiBaseUrl: DEV_API_BASE_URL,
    supportWhatsappNumber: process.env.VELTO_SUPPORT_WHATSAPP ?? '963900000000',
    whatsappBaseUrl: process.env.VELTO_WHATSAPP_BASE_URL ?? 'https://wa.me/',
    isRelease,
  },
});
