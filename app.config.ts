import type { ExpoConfig } from 'expo/config';

// The Android package id is a build setting so that test and store builds can differ.
const androidPackage = process.env.ANDROID_PACKAGE || 'com.qingning.yue';

const config: ExpoConfig = {
  name: '青柠之约',
  slug: 'qingning',
  version: '1.0.7',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F0A2E',
  android: {
    package: androidPackage,
    versionCode: 107,
    adaptiveIcon: {
      backgroundColor: '#0F0A2E',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    name: '青柠之约',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    ['expo-audio', { microphonePermission: false }],
    // The launch screen stays up, in the app's dark background, until the start-up steps have run.
    [
      'expo-splash-screen',
      { backgroundColor: '#0F0A2E', image: './assets/splash-icon.png', imageWidth: 200 },
    ],
  ],
};

export default config;
