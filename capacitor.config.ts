// The native shell's settings. The app id and name are the build's own settings (VITE_PACKAGE_NAME,
// VITE_APP_TITLE), read with the loader the bundle build uses, so the stores' app and the bundle
// never disagree. Loaded by the Capacitor CLI, which compiles this file to CommonJS.
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { NATIVE_MODE, NATIVE_WEB_DIR } from './scripts/nativeShell.ts';

const env = loadEnv(NATIVE_MODE, process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_PACKAGE_NAME ?? '',
  appName: env.VITE_APP_TITLE ?? '',
  webDir: NATIVE_WEB_DIR,
};

export default config;
