// The app's own two plugins (native-plugins/): where no maintained plugin exists.
import { registerPlugin } from '@capacitor/core';

export interface WallpaperPlugin {
  /** Location 1 is the home screen, 2 the lock screen; `result` is the service's number. */
  setFromFile(options: { path: string; location: number }): Promise<{ result?: number | null }>;
}

/** Flurry's SDK, one method per call of the analytics service. */
export interface AnalyticsPlugin {
  start(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { on: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { on: boolean }): Promise<void>;
  setDataSaleOptOut(options: { on: boolean }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { name: string; parameters: Readonly<Record<string, string>> }): Promise<void>;
}

export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');
export const Analytics = registerPlugin<AnalyticsPlugin>('Analytics');
