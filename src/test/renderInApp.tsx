// Renders a screen as the app shell would: services, the navigator and the page it sits on.
import { render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import type { AppConfig } from '../core/config/model';
import { AppLog } from '../core/log';
import { NavigatorStack } from '../core/navigator/navigatorStack';
import { PageKeyContext } from '../core/navigator/pageContext';
import { createCoreServices } from '../core/services';
import { BannerRegistryContext } from '../monetization/bannerContext';
import { createMonetizationServices } from '../monetization/monetizationServices';
import { NavigatorContext, ServicesContext } from '../core/servicesContext';
import { fakePlatform, testConfig, type FakePlatform } from './fakes';

export interface InAppOptions {
  platform?: FakePlatform;
  config?: AppConfig;
  /** The route of the page the screen is drawn on, pushed over the initial route (default: none). */
  route?: string;
}

export function renderInApp(
  ui: ReactNode,
  { platform = fakePlatform(), config = testConfig(), route }: InAppOptions = {},
) {
  const log = new AppLog({ log: () => undefined, debug: () => undefined });
  const core = createCoreServices(config, platform, log);
  const services = { ...core, ...createMonetizationServices(core) };
  const routes = new Map<string, () => ReactNode>(
    config.activities.map((e) => [e.activity.route, () => null]),
  );
  const navigator = new NavigatorStack<ReactNode>({
    routes,
    initialRoute: config.initialRoute,
    leaveApp: () => undefined,
  });
  if (route && route !== config.initialRoute) navigator.pushNamed(route);
  const result = render(
    <ServicesContext.Provider value={services}>
      <BannerRegistryContext.Provider value={services.bannerRegistry}>
        <NavigatorContext.Provider value={navigator}>
          <PageKeyContext.Provider value={navigator.top!.key}>{ui}</PageKeyContext.Provider>
        </NavigatorContext.Provider>
      </BannerRegistryContext.Provider>
    </ServicesContext.Provider>,
  );
  return { ...result, services, platform, navigator };
}
