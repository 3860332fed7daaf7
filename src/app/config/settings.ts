// Build-time settings (checked when the app is built; see scripts/build-settings.ts).

export interface AppSettings {
  readonly appTitle: string;
  readonly packageName: string;
  readonly projectId: string;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly reportingBaseUrl: string;
  readonly reportingAppKey: string;
  readonly reportingSigningKey: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReportDsn: string;
  readonly crashReportUserId: string;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly consentTestDeviceId: string;
}

export function settingsFromEnv(env: ImportMetaEnv = import.meta.env): AppSettings {
  return {
    appTitle: env.VITE_APP_TITLE,
    packageName: env.VITE_PACKAGE_NAME,
    projectId: env.VITE_PROJECT_ID,
    developerName: env.VITE_DEVELOPER_NAME,
    developerPageUrl: env.VITE_DEVELOPER_PAGE_URL,
    reportingBaseUrl: env.VITE_REPORTING_BASE_URL,
    reportingAppKey: env.VITE_REPORTING_APP_KEY,
    reportingSigningKey: env.VITE_REPORTING_SIGNING_KEY,
    analyticsAndroidKey: env.VITE_ANALYTICS_ANDROID_KEY,
    analyticsIosKey: env.VITE_ANALYTICS_IOS_KEY,
    crashReportDsn: env.VITE_CRASH_REPORT_DSN,
    crashReportUserId: env.VITE_CRASH_REPORT_USER_ID,
    bannerAdUnitId: env.VITE_ADMOB_BANNER_UNIT_ID,
    interstitialAdUnitId: env.VITE_ADMOB_INTERSTITIAL_UNIT_ID,
    consentTestDeviceId: env.VITE_CONSENT_TEST_DEVICE_ID,
  };
}
