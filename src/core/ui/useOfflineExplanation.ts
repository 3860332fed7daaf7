// When to say why pictures are missing (see OfflineNotice): only while the browser is offline,
// and only once something is missing or a refresh was asked for.
import { useCallback, useState } from 'react';
import { isBrowserOffline, useBrowserOffline } from './useBrowserOnline';

/**
 * Whether to say why the pictures are missing: the browser is offline and a picture failed, or
 * a refresh was asked for; `told` counts the refreshes asked for offline.
 */
export function useOfflineExplanation() {
  const offline = useBrowserOffline();
  const [missed, setMissed] = useState(false);
  const [told, setTold] = useState(0);
  const onPictureFailed = useCallback(() => {
    if (isBrowserOffline()) setMissed(true);
  }, []);
  const onRefreshAsked = useCallback(() => {
    if (isBrowserOffline()) setTold((n) => n + 1);
  }, []);
  if (!offline && (missed || told > 0)) {
    setMissed(false);
    setTold(0);
  }
  return { shown: offline && (missed || told > 0), told, onPictureFailed, onRefreshAsked };
}
