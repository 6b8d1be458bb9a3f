/** Settings of the build (Vite variables); see .env.example and the README. */

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

/** The policy page site keeps both pages under fixed names. */
const policySite = setting('VITE_POLICY_SITE_URL', 'https://www.example.com').replace(/\/+$/, '');

export const AppConfig = {
  /** Backend base address. */
  apiBaseUrl: setting('VITE_API_BASE_URL', 'https://api.example.com'),
  /** Map web service (geocoding). */
  amapWebBaseUrl: setting('VITE_AMAP_WEB_BASE_URL', 'https://restapi.example.com'),
  amapWebKey: setting('VITE_AMAP_WEB_KEY', ''),
  /** Raster tile address with {z}/{x}/{y} (and optional {s}); empty draws a plain background. */
  mapTileUrl: setting('VITE_MAP_TILE_URL', ''),
  mapTileSubdomains: setting('VITE_MAP_TILE_SUBDOMAINS', ''),
  amapAndroidKey: setting('VITE_AMAP_ANDROID_KEY', ''),
  amapIosKey: setting('VITE_AMAP_IOS_KEY', ''),
  pushAppKey: setting('VITE_PUSH_APP_KEY', ''),
  pushAppSecret: setting('VITE_PUSH_APP_SECRET', ''),
  wechatAppId: setting('VITE_WECHAT_APP_ID', ''),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', ''),
  appStoreId: setting('VITE_APP_STORE_ID', ''),
  sharePageUrl: setting('VITE_SHARE_PAGE_URL', 'https://share.example.com/device'),
  privacyPolicyUrl: `${policySite}/QMVpolicy.html`,
  userAgreementUrl: `${policySite}/QMVuserPolicy.html`,
  userManualPdfUrl: setting('VITE_USER_MANUAL_PDF_URL', 'https://www.example.com/manual.pdf'),
  androidApkUrl: setting('VITE_ANDROID_APK_URL', 'https://www.example.com/app.apk'),
  filingNumber: setting('VITE_FILING_NUMBER', ''),
  /** Debug prints of the HTTP layer; on in dev builds only. */
  debugPrints: Boolean((env as { DEV?: boolean }).DEV),
};
