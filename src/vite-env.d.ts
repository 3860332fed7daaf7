/// <reference types="vite/client" />

declare const __SIMULATED_PHONE__: boolean;
declare const __NATIVE_SHELL__: boolean;
/**
 * Set only in the benchmark's comparison build: the full pictures' upright sizes by path, so the
 * screens draw the originals instead of their small copies. False everywhere else.
 */
declare const __FULL_PICTURES__:
  false | Readonly<Record<string, { width: number; height: number }>>;

interface ImportMetaEnv {
  readonly VITE_APP_TITLE: string;
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_PROJECT_ID: string;
  readonly VITE_DEVELOPER_NAME: string;
  readonly VITE_DEVELOPER_PAGE_URL: string;
  readonly VITE_REPORTING_BASE_URL: string;
  readonly VITE_REPORTING_APP_KEY: string;
  readonly VITE_REPORTING_SIGNING_KEY: string;
  readonly VITE_ANALYTICS_ANDROID_KEY: string;
  readonly VITE_ANALYTICS_IOS_KEY: string;
  readonly VITE_CRASH_REPORT_DSN: string;
  readonly VITE_CRASH_REPORT_USER_ID: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID: string;
  readonly VITE_CONSENT_TEST_DEVICE_ID: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
