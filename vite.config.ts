/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { settingProblems } from './scripts/build-settings.ts';

// A build with a bad key or address must not happen at all, so the check runs before Vite starts.
function checkedSettings(mode: string): Plugin {
  return {
    name: 'checked-settings',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_') };
      const problems = settingProblems(env);
      if (problems.length > 0) {
        throw new Error(`Build-time settings are wrong:\n  ${problems.join('\n  ')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'test' ? [] : [checkedSettings(mode)])],
  define: {
    // The simulated phone is chosen at build time, so a production bundle never contains it.
    __SIMULATED_PHONE__: JSON.stringify(mode === 'simulated'),
  },
  build: {
    outDir: mode === 'simulated' ? 'dist-sim' : 'dist',
    sourcemap: true,
  },
  preview: { strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
  },
}));
