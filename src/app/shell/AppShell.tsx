// The root of the user interface: provides the services, owns the navigation stack, applies the
// app theme and draws the stack with every covered page kept mounted.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { crashReportNavigationObserver } from '../../reporting/crashReporting';
import type { AppConfig } from '../../core/config/model';
import {
  browserHistory,
  NavigatorStack,
  type HistoryPort,
} from '../../core/navigator/navigatorStack';
import { BannerRegistryContext } from '../../monetization/bannerContext';
import type { AppServices } from '../services';
import { InputGuardContext, NavigatorContext, ServicesContext } from '../../core/servicesContext';
import { InputGuard } from '../../core/input/inputGuard';
import { holdForNextFrame } from '../../core/input/tapAction';
import { RippleStylesAhead } from '../../core/ui/RippleStylesAhead';
import { installTapRipple } from '../../core/input/tapRipple';
import { lookOf } from '../../core/ui/platformLook';
import { toMuiTheme } from '../../core/theme/muiTheme';
import { PageFocusContext, PageKeyContext } from '../../core/navigator/pageContext';
import { PageFocusTracker } from './pageFocus';
import { buildRouteTable } from '../../core/navigator/routeTable';
import { photoViewerCode } from '../../gallery/viewer/viewerCode';
import { ActivityScreen } from './ActivityScreen';
import { dropFirstScreenCopy, replayFirstTaps } from './firstScreen';
import { usePageTransitions } from './pageTransitions';
import { bindEdgeSwipeBack } from './edgeSwipeBack';
import { withoutViewTransition } from '../../core/frames/viewTransition';

export interface AppShellProps {
  services: AppServices;
  /** Defaults to the browser's history; tests pass their own. */
  history?: HistoryPort;
  leaveApp?: () => void;
}

function createNavigator(
  config: AppConfig,
  services: AppServices,
  history: HistoryPort | undefined,
  leaveApp: () => void,
): NavigatorStack<ReactNode> {
  // Fetched once per run, and afresh for each app a test builds.
  const viewer = photoViewerCode();
  const routes = buildRouteTable(config.activities, (entry) => () => (
    <ActivityScreen entry={entry} viewer={viewer} />
  ));
  return new NavigatorStack<ReactNode>({
    routes,
    initialRoute: config.initialRoute,
    observers: [crashReportNavigationObserver(services.platform.crashReporter)],
    history,
    leaveApp,
  });
}

export function AppShell({ services, history, leaveApp }: AppShellProps) {
  const { config } = services;
  const [navigator] = useState(() =>
    createNavigator(
      config,
      services,
      history ?? browserHistory(window),
      leaveApp ?? (() => window.history.back()),
    ),
  );
  const theme = useMemo(() => toMuiTheme(config.theme), [config.theme]);

  useEffect(() => navigator.connect(), [navigator]);

  const [inputGuard] = useState(() => new InputGuard());
  const pages = usePageTransitions(
    navigator,
    lookOf(services.platform.device.os),
    inputGuard,
    services.viewTransitions,
  );

  const [pageFocus] = useState(() => new PageFocusTracker(document, navigator.pages[0]!.key));
  useLayoutEffect(() => pageFocus.pagesChanged(pages.map((p) => p.key)), [pageFocus, pages]);

  // Escape is the keyboard's back, for what has focus in the app (or nothing): the phone's own
  // layers (an ad, a sheet) answer it themselves, and the component library's dialogs and
  // drawer close on it without letting it through.
  const stack = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target;
      const inApp =
        target === document.body ||
        target === document.documentElement ||
        (target instanceof Node && stack.current?.contains(target) === true);
      if (inApp && navigator.escape()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  // Every change of the top page holds input until the new page is drawn: one tap, one action.
  useEffect(() => {
    const uninstall = inputGuard.install(document);
    let top = navigator.top?.key;
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.top?.key === top) return;
      top = navigator.top?.key;
      holdForNextFrame(inputGuard);
    });
    return () => {
      unsubscribe();
      uninstall();
    };
  }, [inputGuard, navigator]);

  // On iOS a swipe from the left edge takes the page back, following the finger.
  const look = lookOf(services.platform.device.os);
  useEffect(() => {
    if (look !== 'cupertino') return undefined;
    return bindEdgeSwipeBack(document, {
      available: () => navigator.canPop(),
      subscribe: (listener) => navigator.subscribe(listener),
      pages: () => {
        const shown = stack.current?.querySelectorAll<HTMLElement>(':scope > .navigator-page');
        if (!navigator.canPop() || !shown || shown.length < 2) return null;
        return { top: shown[shown.length - 1]!, under: shown[shown.length - 2]! };
      },
      // Drawn already by the finger: the page's own transition would draw it a second time.
      goBack: () => withoutViewTransition(() => navigator.pop()),
    });
  }, [look, navigator]);

  // Presses on the toolkit's buttons draw the app's own ripple.
  useEffect(() => installTapRipple(document), []);

  // Before the first paint of the real screen, which has just replaced the page's copy of it. A
  // tap the copy took is carried out before that paint too, once the screen's tiles are laid out
  // (their sizes come in the layout effects' render, which ends before microtasks run): the copy
  // shows the tap taken until the screen it opens is drawn. A second tap, taken on the page's copy
  // of that screen, waits for the screen to draw its control and to take input.
  useLayoutEffect(() => {
    const taps = dropFirstScreenCopy(document);
    if (taps.length > 0) {
      queueMicrotask(() => replayFirstTaps(document, taps, () => !inputGuard.held));
    }
  }, [inputGuard]);

  useEffect(() => {
    document.title = config.appTitle;
  }, [config.appTitle]);

  return (
    <ServicesContext.Provider value={services}>
      <BannerRegistryContext.Provider value={services.bannerRegistry}>
        <NavigatorContext.Provider value={navigator}>
          <InputGuardContext.Provider value={inputGuard}>
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <RippleStylesAhead />
              <PageFocusContext.Provider value={pageFocus}>
                <div className="navigator" ref={stack}>
                  {pages.map((page, index) => {
                    const covered = index < pages.length - 1;
                    return (
                      <div
                        key={page.key}
                        ref={(element) => pageFocus.attach(page.key, element)}
                        className="navigator-page"
                        data-page-key={page.key}
                        data-route={page.name ?? ''}
                        inert={covered}
                        aria-hidden={covered || undefined}
                        style={{ zIndex: index, visibility: covered ? 'hidden' : 'visible' }}
                        onFocus={(e) => {
                          if (e.target instanceof HTMLElement)
                            pageFocus.focused(page.key, e.target);
                        }}
                      >
                        <PageKeyContext.Provider value={page.key}>
                          {page.screen}
                        </PageKeyContext.Provider>
                      </div>
                    );
                  })}
                </div>
              </PageFocusContext.Provider>
            </ThemeProvider>
          </InputGuardContext.Provider>
        </NavigatorContext.Provider>
      </BannerRegistryContext.Provider>
    </ServicesContext.Provider>
  );
}
