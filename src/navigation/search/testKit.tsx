// Test set-up for the search pieces: the services, a navigator stack with one page per activity
// route, and the holders a frame would provide.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/preact';
import type { ReactElement, ReactNode } from 'react';
import type { AppConfig } from '../../core/config/model';
import { NavigatorStack } from '../../core/navigator/navigatorStack';
import { PageKeyContext } from '../../core/navigator/pageContext';
import { createCoreServices } from '../../core/services';
import { NavigatorContext, ServicesContext } from '../../core/servicesContext';
import { toMuiTheme } from '../../core/theme/muiTheme';
import { fakePlatform, testConfig } from '../../test/fakes';
import { SearchModeContext, SearchQueryContext } from './searchContext';
import { SearchModeHolder } from './searchModeHolder';
import { SearchQueryHolder } from './searchQueryHolder';

/** Lets queued microtasks (the mode holder's events) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export function searchTestbed(config: AppConfig = testConfig()) {
  const platform = fakePlatform();
  const services = createCoreServices(config, platform, {
    debug: () => undefined,
    print: () => undefined,
  });
  const routes = new Map(
    config.activities.map(({ activity }) => [activity.route, (): ReactNode => null]),
  );
  const navigator = new NavigatorStack<ReactNode>({
    routes,
    initialRoute: config.initialRoute,
    leaveApp: () => undefined,
  });
  const queryHolder = new SearchQueryHolder(config);
  const modeHolder = new SearchModeHolder();
  const theme = toMuiTheme(config.theme);

  /** Renders `ui` as part of the page that is on top of the stack now. */
  const renderOnTopPage = (ui: ReactElement) => {
    const pageKey = navigator.top!.key;
    return render(
      <ServicesContext.Provider value={services}>
        <NavigatorContext.Provider value={navigator}>
          <PageKeyContext.Provider value={pageKey}>
            <ThemeProvider theme={theme}>
              <SearchQueryContext.Provider value={queryHolder}>
                <SearchModeContext.Provider value={modeHolder}>{ui}</SearchModeContext.Provider>
              </SearchQueryContext.Provider>
            </ThemeProvider>
          </PageKeyContext.Provider>
        </NavigatorContext.Provider>
      </ServicesContext.Provider>,
    );
  };

  return { config, platform, navigator, queryHolder, modeHolder, renderOnTopPage };
}
