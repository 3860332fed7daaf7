// Build-time settings: every key, secret and address the app needs, read from the environment
// (Vite's .env files) and checked before a build starts, so a bad value never reaches a phone.

export interface SettingRule {
  name: string;
  what: string;
  /** Empty text is a meaningful value (for instance "no analytics"). */
  mayBeEmpty?: boolean;
  check: (value: string, build: BuildKind) => boolean;
  form: string;
}

export interface BuildKind {
  /** A build that is shipped to phones, as against the simulated phone and its stand-ins. */
  readonly production: boolean;
}

/**
 * A host as a policy's source list may name it: dot-separated labels of letters, digits and
 * hyphens (the URL parser has already written a Unicode name in its xn-- form), which covers an
 * IPv4 address, or an IPv6 address in brackets. The URL parser lets far more through (";", "'",
 * "*", "_", ...), and any of them would end or widen the policy the page is built with.
 */
const ORIGIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;

/**
 * The address parsed, when it is an http(s) URL whose origin holds only what an origin may;
 * null otherwise. The app is handed the text as written, so text that the URL parser would trim
 * or drop (spaces, tabs, line breaks) is refused rather than cleaned.
 */
export function parsedAddress(value: string): URL | null {
  // eslint-disable-next-line no-control-regex
  if (/[\s\x00-\x1f\x7f]/.test(value)) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return ORIGIN_HOST.test(url.hostname) ? url : null;
}

const isHttpUrl = (value: string): boolean => parsedAddress(value) !== null;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A shipped app talks to its services over HTTPS only; plain http is left to the loopback, where
 * the local stand-ins run and nothing crosses a network.
 */
const isServiceUrl = (value: string, { production }: BuildKind): boolean => {
  const url = parsedAddress(value);
  if (!url) return false;
  return !production || url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname);
};

const isDsn = (value: string, build: BuildKind): boolean => {
  const url = parsedAddress(value);
  if (!url || !isServiceUrl(value, build)) return false;
  return url.username !== '' && /^\/(.*\/)?\d+$/.test(url.pathname);
};

const pattern =
  (re: RegExp) =>
  (value: string): boolean =>
    re.test(value);

const adUnitId = pattern(/^ca-app-pub-\d{16}\/\d{10}$/);

export const SETTINGS: readonly SettingRule[] = [
  {
    name: 'VITE_APP_TITLE',
    what: 'app title',
    check: (v) => v.trim() !== '',
    form: 'a non-empty text',
  },
  {
    name: 'VITE_PACKAGE_NAME',
    what: 'package name',
    check: pattern(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/),
    form: 'a dotted package identifier such as com.example.app',
  },
  {
    name: 'VITE_PROJECT_ID',
    what: 'builder project number',
    check: pattern(/^\d{7}$/),
    form: '7 decimal digits',
  },
  {
    name: 'VITE_DEVELOPER_NAME',
    what: "developer's name",
    check: (v) => v.trim() !== '',
    form: 'a non-empty text',
  },
  {
    name: 'VITE_DEVELOPER_PAGE_URL',
    what: "developer's page",
    check: isHttpUrl,
    form: 'an http or https URL',
  },
  {
    name: 'VITE_REPORTING_BASE_URL',
    what: 'reporting service address',
    check: isServiceUrl,
    form: 'an https URL (http only on the loopback: 127.0.0.1, localhost, [::1])',
  },
  {
    name: 'VITE_REPORTING_APP_KEY',
    what: 'reporting app key',
    check: pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    form: 'a lower-case UUID (36 characters)',
  },
  {
    name: 'VITE_REPORTING_SIGNING_KEY',
    what: 'reporting signing key',
    check: pattern(/^[0-9a-f]{8}$/),
    form: '8 lower-case hexadecimal characters',
  },
  {
    name: 'VITE_ANALYTICS_ANDROID_KEY',
    what: 'analytics key for Android',
    mayBeEmpty: true,
    check: pattern(/^[A-Z0-9]{20}$/),
    form: '20 upper-case letters and digits, or empty for no analytics',
  },
  {
    name: 'VITE_ANALYTICS_IOS_KEY',
    what: 'analytics key for iOS',
    mayBeEmpty: true,
    check: pattern(/^[A-Z0-9]{20}$/),
    form: '20 upper-case letters and digits, or empty for no analytics',
  },
  {
    name: 'VITE_CRASH_REPORT_DSN',
    what: 'crash-report DSN',
    check: isDsn,
    form: 'a DSN URL such as https://PUBLICKEY@host/PROJECT (http only on the loopback)',
  },
  {
    name: 'VITE_CRASH_REPORT_USER_ID',
    what: 'crash-report user id',
    check: pattern(/^\d{1,12}$/),
    form: 'a short decimal number',
  },
  {
    name: 'VITE_ADMOB_BANNER_UNIT_ID',
    what: 'banner ad unit id',
    check: adUnitId,
    form: 'ca-app-pub-<16 digits>/<10 digits>',
  },
  {
    name: 'VITE_ADMOB_INTERSTITIAL_UNIT_ID',
    what: 'interstitial ad unit id',
    check: adUnitId,
    form: 'ca-app-pub-<16 digits>/<10 digits>',
  },
  {
    name: 'VITE_CONSENT_TEST_DEVICE_ID',
    what: 'consent test-device id',
    check: pattern(/^[0-9A-F]{32}$/),
    form: '32 upper-case hexadecimal characters',
  },
];

/** The problems of a set of settings, one line each, naming the setting; empty when all is well. */
export function settingProblems(
  env: Readonly<Record<string, string | undefined>>,
  build: BuildKind,
): string[] {
  const problems: string[] = [];
  for (const rule of SETTINGS) {
    const value = env[rule.name];
    if (value === undefined) {
      problems.push(`${rule.name} (${rule.what}) is not set; expected ${rule.form}`);
    } else if (value === '' && rule.mayBeEmpty) {
      continue;
    } else if (!rule.check(value, build)) {
      problems.push(`${rule.name} (${rule.what}) is malformed; expected ${rule.form}`);
    }
  }
  return problems;
}
