import { createContext, useContext } from 'react';
import type { AppConfig } from './config/model';
import type { NavigatorStack } from './navigator/navigatorStack';
import type { CoreServices } from './services';
import type { ReactNode } from 'react';
import { UNGUARDED, type InputHold } from './input/inputGuard';

export const ServicesContext = createContext<CoreServices | null>(null);
export const NavigatorContext = createContext<NavigatorStack<ReactNode> | null>(null);

export function useServices(): CoreServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside the app shell');
  return services;
}

export const useAppConfig = (): AppConfig => useServices().config;

export function useNavigatorStack(): NavigatorStack<ReactNode> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigatorStack must be used inside the app shell');
  return navigator;
}

export const InputGuardContext = createContext<InputHold>(UNGUARDED);

/** Holds the app's input while the screen changes (see inputGuard.ts). */
export const useInputHold = (): InputHold => useContext(InputGuardContext);
