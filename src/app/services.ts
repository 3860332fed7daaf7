// The app-wide single instances of one run, built in one step. Start-up creates them; screens
// reach the foundation's share through servicesContext.tsx and the banner registry through its
// own context.
import type { Platform } from '../platform/contracts';
import type { AppConfig } from '../core/config/model';
import type { Log } from '../core/log';
import { createCoreServices, type CoreServices } from '../core/services';
import {
  createMonetizationServices,
  type MonetizationServices,
} from '../monetization/monetizationServices';

export type AppServices = CoreServices & MonetizationServices;

export function createServices(config: AppConfig, platform: Platform, log: Log): AppServices {
  const core = createCoreServices(config, platform, log);
  return { ...core, ...createMonetizationServices(core) };
}
