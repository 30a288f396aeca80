// Every build-time setting lives here. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each
// one must be read with a literal `process.env.EXPO_PUBLIC_...` access (no dynamic lookups).
// The defaults point at the local backend on 127.0.0.1 so a plain build runs against it.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const BuildSettings = {
  /** Scheme, host and port of the backend, such as http://127.0.0.1:8787. */
  apiHost: trimSlash(text(process.env.EXPO_PUBLIC_API_HOST, 'http://127.0.0.1:8787')),
  /** Host serving the agreements and other web pages; gets the common parameters appended. */
  webHost: trimSlash(text(process.env.EXPO_PUBLIC_WEB_HOST, 'http://127.0.0.1:8787')),
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000000000'),
  wechatUniversalLink: text(
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
    'https://127.0.0.1/qingning/',
  ),
  wechatCorpId: text(process.env.EXPO_PUBLIC_WECHAT_CORP_ID, 'ww0000000000000000'),
  wechatServiceUrl: text(
    process.env.EXPO_PUBLIC_WECHAT_SERVICE_URL,
    'http://127.0.0.1:8787/kf/local-service',
  ),
  adAppId: text(process.env.EXPO_PUBLIC_AD_APP_ID, '5000000'),
  adSplashSlotId: text(process.env.EXPO_PUBLIC_AD_SPLASH_SLOT_ID, '880000001'),
  adRewardedSlotId: text(process.env.EXPO_PUBLIC_AD_REWARDED_SLOT_ID, '880000002'),
  /** Object-storage upload address used when the upload-token reply names none. */
  uploadServerDefault: text(
    process.env.EXPO_PUBLIC_UPLOAD_SERVER,
    'http://127.0.0.1:8787/qiniu/upload',
  ),
  /** Fixed by the product: sent as the common parameters "version" and "channel". */
  appVersion: '1.0.7',
  channel: 'xiaomi',
  appName: '青柠之约',
  /** The line at the foot of the Me tab. */
  meNotice: text(process.env.EXPO_PUBLIC_ME_NOTICE, '© 2025-2026 青柠之约 qingning.example'),
} as const;
