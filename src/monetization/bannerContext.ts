// How banner slots find the run's banner registry.
import { createContext, useContext } from 'react';
import type { BannerRegistry } from './bannerRegistry';

export const BannerRegistryContext = createContext<BannerRegistry | null>(null);

export function useBannerRegistry(): BannerRegistry {
  const registry = useContext(BannerRegistryContext);
  if (!registry) throw new Error('useBannerRegistry must be used inside the app shell');
  return registry;
}
