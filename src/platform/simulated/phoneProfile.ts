// Which phone the simulated platform plays, from the page's query: ?platform=ios&sdk=19 ...
import type { OperatingSystem } from '../contracts';

export interface PhoneProfile {
  readonly os: OperatingSystem;
  readonly sdkLevel: number;
  /** What the wallpaper service answers, or 'fail' for a failing call. */
  readonly wallpaper: number | 'fail';
  readonly share: 'ok' | 'fail';
  /** 'fail': reading an asset's bytes fails with an I/O error. */
  readonly assets: 'ok' | 'fail';
}

export const DEFAULT_SDK_LEVEL = 34;

export function phoneProfileFrom(search: string): PhoneProfile {
  const query = new URLSearchParams(search);
  const platform = query.get('platform');
  const os: OperatingSystem = platform === 'ios' ? 'ios' : platform === 'web' ? 'other' : 'android';
  const sdk = Number(query.get('sdk'));
  const wallpaper = query.get('wallpaper');
  const answer = Number(wallpaper);
  return {
    os,
    sdkLevel: Number.isInteger(sdk) && sdk > 0 ? sdk : DEFAULT_SDK_LEVEL,
    wallpaper:
      wallpaper === 'fail' ? 'fail' : wallpaper !== null && Number.isFinite(answer) ? answer : 1,
    share: query.get('share') === 'fail' ? 'fail' : 'ok',
    assets: query.get('assets') === 'fail' ? 'fail' : 'ok',
  };
}
