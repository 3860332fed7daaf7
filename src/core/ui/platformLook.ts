// The platform look that the toolkit gives its controls: Material everywhere but on iOS.
import type { OperatingSystem } from '../../platform/contracts';
import { useServices } from '../servicesContext';

export type PlatformLook = 'material' | 'cupertino';

export const lookOf = (os: OperatingSystem): PlatformLook =>
  os === 'ios' ? 'cupertino' : 'material';

export const usePlatformLook = (): PlatformLook => lookOf(useServices().platform.device.os);

/** An iOS app bar centres its title when at most one action follows it. */
export const centresTitle = (look: PlatformLook, actionCount: number): boolean =>
  look === 'cupertino' && actionCount < 2;
