// Renders a screen as the app shell would: services, the navigator and the page it sits on.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../app/config/model';
import { AppLog } from '../app/log';
import { NavigatorStack } from '../app/navigation/navigatorStack';
import { PageKeyContext } from '../app/navigation/pageContext';
import { createServices, type AppServices } from '../app/services';
import { NavigatorContext, ServicesContext } from '../app/servicesContext';
import { fakePlatform, testConfig, type FakePlatform } from './fakes';

export interface InAppOptions {
  platform?: FakePlatform;
  config?: AppConfig;
  /** The route of the page the screen is drawn on, pushed over the initial route (default: none). */
  route?: string;
  /** The app's services, when the test prepares them first; built over `config` and `platform` otherwise. */
  services?: AppServices;
}

export function renderInApp(
  ui: ReactNode,
  { platform = fakePlatform(), config = testConfig(), route, services: given }: InAppOptions = {},
) {
  const log = new AppLog({ log: () => undefined, debug: () => undefined });
  const services = given ?? createServices(config, platform, log);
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
      <NavigatorContext.Provider value={navigator}>
        <PageKeyContext.Provider value={navigator.top!.key}>{ui}</PageKeyContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>,
  );
  return { ...result, services, platform, navigator };
}
