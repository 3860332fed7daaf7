// Shared by vite.config.ts and capacitor.config.ts: the native shell's build mode and the folder
// its bundle is built into, which Capacitor copies into android/ and ios/.
export const NATIVE_MODE = 'native';
export const NATIVE_WEB_DIR = 'dist-native';
