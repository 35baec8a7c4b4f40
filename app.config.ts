import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. Development builds talk to the local sandbox; a release build
// must be given an https back end through VELTO_API_BASE_URL.
const DEV_API_BASE_URL = 'http://localhost:8080/';
const isRelease = process.env.VELTO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';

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

function googleServicesFile(): string | undefined {
  const file = process.env.VELTO_GOOGLE_SERVICES_FILE ?? './google-services.json';
  return existsSync(file) ? file : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'فيلتو | Velto',
  slug: 'velto-customer',
  scheme: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velto.customer',
    versionCode: 1,
    // The Firebase project file is kept out of the repository; builds point at it.
    ...(googleServicesFile() ? { googleServicesFile: googleServicesFile() } : {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    adaptiveIcon: { foregroundImage: './assets/icon/icon.png', backgroundColor: '#102D4F' },
  },
  web: { bundler: 'metro', output: 'single', name: 'فيلتو | Velto', lang: 'ar' },
  plugins: [
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-secure-store',
    [
      'expo-notifications',
      { icon: './assets/icon/icon.png', color: '#102D4F', defaultChannel: 'velto_customer_channel' },
    ],
    ['expo-location', { locationWhenInUsePermission: 'نحتاج موقعك لتحديد مكان الخدمة' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'نحتاج الكاميرا لتصوير المشكلة',
        photosPermission: 'نحتاج الصور لإرفاق صورة بالطلب',
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-font',
  ],
  extra: {
    apiBaseUrl: apiBaseUrl(),
    devApiBaseUrl: DEV_API_BASE_URL,
    supportWhatsappNumber: process.env.VELTO_SUPPORT_WHATSAPP ?? '963900000000',
    whatsappBaseUrl: process.env.VELTO_WHATSAPP_BASE_URL ?? 'https://wa.me/',
    isRelease,
  },
});
