import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withReleaseSigning } from './plugins/withReleaseSigning';

// The Android package id is a build setting so that test and store builds can differ.
const androidPackage = process.env.ANDROID_PACKAGE || 'com.qingning.yue';

/** WeChat's Android package: the payment and login layers ask whether it is installed. */
const WECHAT_PACKAGE = 'com.tencent.mm';

// Android 11 and later hide other apps from this one unless the manifest names them in <queries>.
const withWeChatPackageQuery: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    const packages = (first.package ??= []);
    if (!packages.some((entry) => entry.$['android:name'] === WECHAT_PACKAGE)) {
      packages.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    return mod;
  });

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
    // What the template or a library brings and nothing here uses: no recording, no camera (the
    // gallery picker of the web build is linked on Android too), no vibration, no background
    // playback. SYSTEM_ALERT_WINDOW stays in the development build's own manifest, for its menu.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    name: '青柠之约',
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    // Voices play while the app is on screen only: no playback service, no lock-screen controls.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    // The launch screen stays up, in the app's dark background, until the start-up steps have run.
    [
      'expo-splash-screen',
      { backgroundColor: '#0F0A2E', image: './assets/splash-icon.png', imageWidth: 200 },
    ],
  ],
};

export default withReleaseSigning(withWeChatPackageQuery(config));
