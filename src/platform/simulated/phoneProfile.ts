// Which phone the simulated platform plays, from the page's query: ?platform=ios&sdk=19 ...
import type { OperatingSystem } from '../contracts';

export interface PhoneProfile {
  readonly os: OperatingSystem;
  readonly sdkLevel: number;
}

export const DEFAULT_SDK_LEVEL = 34;

export function phoneProfileFrom(search: string): PhoneProfile {
  const query = new URLSearchParams(search);
  const platform = query.get('platform');
  const os: OperatingSystem = platform === 'ios' ? 'ios' : platform === 'web' ? 'other' : 'android';
  const sdk = Number(query.get('sdk'));
  return { os, sdkLevel: Number.isInteger(sdk) && sdk > 0 ? sdk : DEFAULT_SDK_LEVEL };
}
