// Which phone the simulated platform plays, from the page's query: ?platform=ios&sdk=19 ...
import type { ConsentStatus, OperatingSystem, TrackingAuthorizationStatus } from '../contracts';
import { deviceChoiceFrom, type DeviceName } from './devices';

declare global {
  interface Window {
    /**
     * Query parameters that the phone takes unless the page's own query sets them, for test
     * runs that need a different default phone (see e2e/phone.ts).
     */
    simulatedPhoneDefaults?: string;
  }
}

export type OkOrFail = 'ok' | 'fail';

export interface PhoneProfile {
  /** The device preset it plays (`?device=`), which gives its screen and its default system. */
  readonly device: DeviceName;
  readonly os: OperatingSystem;
  readonly sdkLevel: number;
  /** What the wallpaper service answers, or 'fail' for a failing call. */
  readonly wallpaper: number | 'fail';
  readonly share: OkOrFail;
  /** 'fail': reading an asset's bytes fails with an I/O error. */
  readonly assets: OkOrFail;
  /** How long the ad service takes to initialise, in milliseconds, or 'never'. */
  readonly adInit: number | 'never';
  /** Whether ads (interstitials and banners) load. */
  readonly adLoad: OkOrFail;
  /** Whether a loaded interstitial can be shown. */
  readonly adShow: OkOrFail;
  /** The consent service's status; 'fail' makes its every call fail. */
  readonly consentStatus: ConsentStatus | 'fail';
  /** The iPhone's tracking decision; 'notDetermined' shows the prompt, 'fail' fails the request. */
  readonly tracking: Exclude<TrackingAuthorizationStatus, 'notSupported'> | 'fail';
  /** 'fail': the Android device information cannot be read. */
  readonly deviceInfo: OkOrFail;
}

export const DEFAULT_SDK_LEVEL = 34;
export const DEFAULT_AD_INIT_MS = 200;

const CONSENT_STATUSES = ['required', 'notRequired', 'obtained', 'unknown', 'fail'] as const;
const TRACKING_ANSWERS = ['authorized', 'denied', 'restricted', 'notDetermined', 'fail'] as const;

function oneOf<T extends string>(value: string | null, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === value) ?? fallback;
}

const okOrFail = (value: string | null): OkOrFail => (value === 'fail' ? 'fail' : 'ok');

function adInitFrom(value: string | null): number | 'never' {
  if (value === 'never') return 'never';
  const ms = Number(value);
  return value !== null && value !== '' && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_AD_INIT_MS;
}

/** The page's query over the defaults. */
export function mergedQuery(search: string, defaults = ''): URLSearchParams {
  const query = new URLSearchParams(defaults);
  for (const [key, value] of new URLSearchParams(search)) query.set(key, value);
  return query;
}

export function phoneProfileFrom(search: string, defaults = ''): PhoneProfile {
  const query = mergedQuery(search, defaults);
  const { device } = deviceChoiceFrom(query);
  const platform = query.get('platform');
  const os: OperatingSystem =
    platform === 'ios'
      ? 'ios'
      : platform === 'web'
        ? 'other'
        : platform === 'android'
          ? 'android'
          : device.os;
  const sdk = Number(query.get('sdk'));
  const wallpaper = query.get('wallpaper');
  const answer = Number(wallpaper);
  return {
    device: device.name,
    os,
    sdkLevel: Number.isInteger(sdk) && sdk > 0 ? sdk : DEFAULT_SDK_LEVEL,
    wallpaper:
      wallpaper === 'fail' ? 'fail' : wallpaper !== null && Number.isFinite(answer) ? answer : 1,
    share: okOrFail(query.get('share')),
    assets: okOrFail(query.get('assets')),
    adInit: adInitFrom(query.get('adInit')),
    adLoad: okOrFail(query.get('adLoad')),
    adShow: okOrFail(query.get('adShow')),
    consentStatus: oneOf(query.get('consentStatus'), CONSENT_STATUSES, 'required'),
    tracking: oneOf(query.get('tracking'), TRACKING_ANSWERS, 'notDetermined'),
    deviceInfo: okOrFail(query.get('deviceInfo')),
  };
}
