// A simulated native side for the native bundle in Chromium: what Capacitor's Android (or iOS)
// shell would put in the page before the app, and the plugins behind the bridge. It runs in the
// page as an init script, so it is one self-contained function. Every call the bridge carries is
// recorded; a fault makes a plugin, or one of its methods, answer as a failing native call does.

export interface NativeSideOptions {
  readonly platform: 'android' | 'ios';
  /** Android's SDK level, as the Device plugin reports it. */
  readonly sdk: number;
  /** Plugins ('Share') or methods ('AdMob.showInterstitial') whose calls fail. */
  readonly fail: readonly string[];
  /** What Google's consent service knows at start. */
  readonly consentStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  /** The iOS tracking decision; 'notDetermined' asks, and the user then allows. */
  readonly tracking: 'notDetermined' | 'authorized' | 'denied' | 'restricted';
  /** The number Android's wallpaper service answers. */
  readonly wallpaperResult: number;
}

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export interface NativeSide {
  readonly calls: NativeCall[];
  /** The files Filesystem holds, by path, as base64. */
  readonly files: Map<string, string>;
  /** Sends a plugin event to the listeners the app added. */
  emit(plugin: string, event: string, data?: unknown): void;
  /** Android's back button, with the web view's own answer to whether it can go back. */
  back(): void;
  exited: boolean;
}

interface BridgeCall {
  readonly type?: string;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

declare global {
  interface Window {
    nativeSide?: NativeSide;
  }
}

/** The app's cache directory on the simulated device, as Filesystem names it. */
export const NATIVE_CACHE = 'file:///data/user/0/com.korvane.wallpapers.demo/cache';

export function installNativeSide(options: NativeSideOptions): void {
  const CACHE = 'file:///data/user/0/com.korvane.wallpapers.demo/cache';
  const win = window as unknown as Record<string, unknown> & Window;
  const calls: NativeCall[] = [];
  const files = new Map<string, string>();
  const listeners = new Map<string, Set<string>>();
  let consentStatus: string = options.consentStatus;
  let tracking: string = options.tracking;

  const deliver = (result: BridgeResult): void => {
    const capacitor = win.Capacitor as { fromNative(result: BridgeResult): void };
    setTimeout(() => capacitor.fromNative(result), 0);
  };
  const emit = (plugin: string, event: string, data: unknown = {}): void => {
    for (const callbackId of listeners.get(`${plugin}.${event}`) ?? []) {
      deliver({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  };

  // What the shell's native views would draw over the web view.
  const overlay = (name: string, role: string, style: string, html: string): HTMLElement => {
    document.querySelector(`[data-native-view="${name}"]`)?.remove();
    const view = document.createElement('div');
    view.dataset.nativeView = name;
    view.setAttribute('role', role);
    view.setAttribute('aria-label', name);
    view.style.cssText = `position: fixed; z-index: 2147483647; ${style}`;
    view.innerHTML = html;
    document.documentElement.appendChild(view);
    return view;
  };
  const removeView = (name: string): void =>
    document.querySelector(`[data-native-view="${name}"]`)?.remove();
  const fullScreen =
    'inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; background: #263238; color: #fff; font: 16px sans-serif;';

  type Handler = (o: Record<string, unknown>) => unknown;
  const plugins: Record<string, Record<string, Handler>> = {
    AdMob: {
      initialize: () => ({}),
      requestConsentInfo: () => ({
        status: consentStatus,
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
      showConsentForm: () =>
        new Promise((resolve) => {
          const view = overlay(
            'Consent form',
            'dialog',
            fullScreen,
            '<p>Native consent form</p><button type="button">Consent</button>',
          );
          view.querySelector('button')!.addEventListener('click', () => {
            view.remove();
            consentStatus = 'OBTAINED';
            resolve({
              status: consentStatus,
              canRequestAds: true,
              privacyOptionsRequirementStatus: 'NOT_REQUIRED',
            });
          });
        }),
      trackingAuthorizationStatus: () => ({ status: tracking }),
      requestTrackingAuthorization: () => {
        if (tracking === 'notDetermined') tracking = 'authorized';
        return {};
      },
      prepareInterstitial: (o) => {
        emit('AdMob', 'interstitialAdLoaded', { adUnitId: o.adId });
        return { adUnitId: o.adId };
      },
      showInterstitial: () => {
        const view = overlay(
          'Test interstitial ad',
          'dialog',
          fullScreen,
          '<p>Native test interstitial</p><button type="button">Close ad</button>',
        );
        view.querySelector('button')!.addEventListener('click', () => {
          view.remove();
          emit('AdMob', 'interstitialAdDismissed');
        });
        emit('AdMob', 'interstitialAdShowed');
        return {};
      },
      showBanner: (o) => {
        const margin = Number(o.margin ?? 0);
        overlay(
          'Native test banner',
          'img',
          `bottom: ${margin}px; left: calc(50% - 160px); width: 320px; height: 50px; background: #fff; border: 1px solid #dadce0; box-sizing: border-box; font: 12px sans-serif;`,
          `Native banner ${String(o.adId)}`,
        );
        emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
        emit('AdMob', 'bannerAdLoaded');
        emit('AdMob', 'bannerAdImpression');
        return {};
      },
      hideBanner: () => removeView('Native test banner'),
      removeBanner: () => removeView('Native test banner'),
    },
    Device: {
      getInfo: () => ({
        platform: options.platform,
        operatingSystem: options.platform,
        model: options.platform === 'ios' ? 'iPhone' : 'Pixel 7',
        ...(options.platform === 'android' ? { androidSDKVersion: options.sdk } : {}),
        isVirtual: true,
      }),
      getId: () => ({ identifier: 'simulated-device' }),
    },
    App: {
      exitApp: () => {
        side.exited = true;
        return {};
      },
      minimizeApp: () => ({}),
      getState: () => ({ isActive: true }),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    Filesystem: {
      getUri: (o) => ({ uri: `${CACHE}/${typeof o.path === 'string' ? o.path : ''}` }),
      writeFile: (o) => {
        files.set(String(o.path), String(o.data));
        return { uri: o.path };
      },
      readFile: (o) => {
        const data = files.get(String(o.path));
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
    },
    Share: {
      share: () => ({ activityType: 'com.example.messages' }),
      canShare: () => ({ value: true }),
    },
    Browser: { open: () => ({}), close: () => ({}) },
    Wallpaper: {
      setFromFile: (o) => {
        if (!files.has(String(o.path))) throw new Error(`No such file: ${String(o.path)}`);
        return { result: options.wallpaperResult };
      },
    },
    Analytics: Object.fromEntries(
      [
        'start',
        'setReportLocation',
        'setIncludeBackgroundSessionsInMetrics',
        'setDataSaleOptOut',
        'setUserId',
        'setVersionName',
        'logEvent',
      ].map((method) => [method, () => ({})]),
    ),
  };

  const fails = (plugin: string, method: string): boolean =>
    options.fail.includes(plugin) || options.fail.includes(`${plugin}.${method}`);

  const receive = (call: BridgeCall): void => {
    // The iOS bridge also posts its console lines and errors; only plugin calls are answered.
    if (call.type !== undefined && call.type !== 'message') return;
    const { callbackId, pluginId, methodName } = call;
    const o = call.options ?? {};
    const copy = JSON.parse(JSON.stringify(o)) as Record<string, unknown>;
    calls.push({ plugin: pluginId, method: methodName, options: copy });
    const answer = { callbackId, pluginId, methodName };
    if (methodName === 'addListener') {
      const key = `${pluginId}.${String(o.eventName)}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)!.add(callbackId);
      return;
    }
    if (methodName === 'removeListener') {
      listeners.get(`${pluginId}.${String(o.eventName)}`)?.delete(String(o.callbackId));
      deliver({ ...answer, success: true, data: {} });
      return;
    }
    const handler = plugins[pluginId]?.[methodName];
    const failure = (message: string) =>
      deliver({ ...answer, success: false, error: { message, code: 'UNAVAILABLE' } });
    if (!handler) return failure(`${pluginId}.${methodName}() is not implemented here`);
    if (fails(pluginId, methodName)) {
      return failure(`${pluginId}.${methodName} failed (simulated native fault)`);
    }
    Promise.resolve()
      .then(() => handler(o))
      .then(
        (data) => deliver({ ...answer, success: true, data: data ?? {} }),
        (error: unknown) => failure(error instanceof Error ? error.message : String(error)),
      );
  };

  const side: NativeSide = {
    calls,
    files,
    emit,
    back: () => {
      const navigation = (win as { navigation?: { canGoBack: boolean } }).navigation;
      emit('App', 'backButton', { canGoBack: navigation?.canGoBack ?? history.length > 1 });
    },
    exited: false,
  };
  win.nativeSide = side;

  // What the shell injects ahead of its bridge code: the bridge's channel and Capacitor's globals.
  if (options.platform === 'android') {
    win.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json) as BridgeCall) };
  } else {
    win.webkit = {
      messageHandlers: { bridge: { postMessage: (call: BridgeCall) => receive(call) } },
    };
    // The iOS bridge asks synchronously, through prompt, whether its HTTP plugin is on.
    const prompt = win.prompt.bind(win);
    win.prompt = (text?: string) => (text?.includes('CapacitorHttp') ? 'false' : prompt(text));
  }
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = location.origin;
  win.nativeSidePluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
}

/** After the bridge code: the plugin headers the shell lists, which the bridge reads. */
export function installPluginHeaders(): void {
  const win = window as unknown as Record<string, unknown> & { Capacitor: Record<string, unknown> };
  win.Capacitor.PluginHeaders = win.nativeSidePluginHeaders;
}
