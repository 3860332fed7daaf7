import type { Page } from '@playwright/test';

export interface PhoneLogEntry {
  service: string;
  call: string;
  args: unknown[];
}

interface SimulatedPhoneGlobal {
  log: PhoneLogEntry[];
  profile: { os: string; sdkLevel: number };
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhoneGlobal;
  }
}

/** What the simulated phone's services have received so far, as plain data. */
export const phoneLog = (page: Page): Promise<PhoneLogEntry[]> =>
  page.evaluate(
    () => JSON.parse(JSON.stringify(window.simulatedPhone?.log ?? [])) as PhoneLogEntry[],
  );

export const phoneProfile = (page: Page): Promise<SimulatedPhoneGlobal['profile'] | undefined> =>
  page.evaluate(() => window.simulatedPhone?.profile);
