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

/**
 * Each setting read by its own name: the bundler then writes in these values alone, where a read
 * of the whole `import.meta.env` would carry every VITE_ variable of the build's environment.
 */
function bundledEnv() {
  return {
    VITE_APP_TITLE: import.meta.env.VITE_APP_TITLE,
    VITE_PACKAGE_NAME: import.meta.env.VITE_PACKAGE_NAME,
    VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
    VITE_DEVELOPER_NAME: import.meta.env.VITE_DEVELOPER_NAME,
    VITE_DEVELOPER_PAGE_URL: import.meta.env.VITE_DEVELOPER_PAGE_URL,
    VITE_REPORTING_BASE_URL: import.meta.env.VITE_REPORTING_BASE_URL,
    VITE_REPORTING_APP_KEY: import.meta.env.VITE_REPORTING_APP_KEY,
    VITE_REPORTING_SIGNING_KEY: import.meta.env.VITE_REPORTING_SIGNING_KEY,
    VITE_ANALYTICS_ANDROID_KEY: import.meta.env.VITE_ANALYTICS_ANDROID_KEY,
    VITE_ANALYTICS_IOS_KEY: import.meta.env.VITE_ANALYTICS_IOS_KEY,
    VITE_CRASH_REPORT_DSN: import.meta.env.VITE_CRASH_REPORT_DSN,
    VITE_CRASH_REPORT_USER_ID: import.meta.env.VITE_CRASH_REPORT_USER_ID,
    VITE_ADMOB_BANNER_UNIT_ID: import.meta.env.VITE_ADMOB_BANNER_UNIT_ID,
    VITE_ADMOB_INTERSTITIAL_UNIT_ID: import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID,
    VITE_CONSENT_TEST_DEVICE_ID: import.meta.env.VITE_CONSENT_TEST_DEVICE_ID,
  };
}

/** The environment's settings by name, as the build's env files give them. */
export type SettingsEnv = Readonly<ReturnType<typeof bundledEnv>>;

export function settingsFromEnv(env: SettingsEnv = bundledEnv()): AppSettings {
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
